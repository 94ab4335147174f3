import { Controller } from '../../../core/state/controller';
import { isJsonObject, member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import type { Toasts } from '../../../core/widgets/toasts';

export const LOAD_FAILED = 'خطا در دریافت اعلان‌ها';
export const MARK_ALL_FAILED = 'خطا در علامت‌گذاری اعلان‌ها';
export const TICKET_REPLY_TYPE = 'ticket_reply';

const ICONS: Record<string, string> = {
  futures_liquidation: '⚠️',
  futures_margin_call_warning: '⚠️',
  futures_margin_call_critical: '🚨',
  futures_position_opened: '📈',
  futures_position_closed: '📉',
  futures_sl_triggered: '🛑',
  futures_tp_triggered: '🎯',
  ticket_reply: '💬',
  withdrawal_confirmed: '✅',
  withdrawal_rejected: '❌',
};
export const DEFAULT_ICON = '🔔';
export const ANNOUNCEMENT_ICON = '📢';

export function notificationIcon(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(ICONS, type) ? ICONS[type] : DEFAULT_ICON;
}

/** An announcement's identity on this device: the text of its "id", empty when it has none. */
export function announcementId(announcement: JsonRecord): string {
  const id = member(announcement, 'id');
  return id == null ? '' : textForm(id);
}

export interface NotificationsDeps {
  notifications: {
    list(): Promise<JsonRecord>;
    markRead(id: string): Promise<void>;
    markAllRead(): Promise<void>;
  };
  announcements: { getAnnouncements(): Promise<unknown[]> };
  dismissed: { readDismissed(): Promise<Set<string>>; dismiss(id: string): Promise<void> };
  toasts: Toasts;
  openTicket: (ticketId: string) => void;
  /** After a notification's read state changed on the server. */
  onReadChanged?: () => void;
  now?: () => Date;
}

function copies(list: unknown): JsonRecord[] {
  if (list == null) return [];
  if (!Array.isArray(list)) throw new TypeError('notifications "items": expected a list');
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('notification record: expected an object');
    return { ...item };
  });
}

interface LoadedPage {
  items: JsonRecord[];
  announcements: JsonRecord[];
  dismissedIds: ReadonlySet<string>;
}

/** The notifications page: undismissed announcements above the first page of personal notifications. */
export class NotificationsController extends Controller {
  private readonly page = this.slot<LoadedPage>({ items: [], announcements: [], dismissedIds: new Set() });
  /** A mark-all request is out: a second tap waits for it instead of sending another. */
  markingAll = false;
  // The notifications whose tap is still being handled: a double tap reads (and opens) once.
  private readonly tapping = new WeakSet<JsonRecord>();

  constructor(private readonly deps: NotificationsDeps) {
    super();
  }

  /** From creation until the first load answers, and during every load. */
  get loading(): boolean {
    return this.page.pending;
  }

  get error(): string | null {
    return this.page.error;
  }

  get items(): JsonRecord[] {
    return this.page.value.items;
  }

  get announcements(): JsonRecord[] {
    return this.page.value.announcements;
  }

  get dismissedIds(): ReadonlySet<string> {
    return this.page.value.dismissedIds;
  }

  get visibleAnnouncements(): JsonRecord[] {
    return this.announcements.filter((a) => !this.dismissedIds.has(announcementId(a)));
  }

  /** First show, pull to refresh and retry; one failing request of the three fails the load. */
  async load(): Promise<void> {
    await this.page.run(
      async () => {
        const [page, announcements, dismissedIds] = await Promise.all([
          this.deps.notifications.list(),
          this.deps.announcements.getAnnouncements(),
          this.deps.dismissed.readDismissed(),
        ]);
        return { items: copies(member(page, 'items')), announcements: copies(announcements), dismissedIds };
      },
      { fallback: LOAD_FAILED },
    );
  }

  /** Marks the tapped notification read (failures are silent), then opens its ticket if it has one. */
  async tapItem(item: JsonRecord): Promise<void> {
    if (this.tapping.has(item)) return;
    const id = member(item, 'id');
    if (member(item, 'read_at') == null && id != null) {
      this.tapping.add(item);
      try {
        await this.deps.notifications.markRead(textForm(id));
        if (!this.disposed) {
          item['read_at'] = this.nowIso();
          this.notify();
        }
        this.deps.onReadChanged?.();
      } catch {
        // Reading it still goes on; the next load shows the server's state.
      } finally {
        this.tapping.delete(item);
      }
    }
    const metadata = member(item, 'metadata');
    if (member(item, 'type') !== TICKET_REPLY_TYPE || !isJsonObject(metadata)) return;
    const ticketId = member(metadata, 'ticket_id');
    if (ticketId == null || this.disposed) return;
    this.deps.openTicket(textForm(ticketId));
  }

  /** Hides the card at once; the device remembers it across reloads and sign-ins. */
  async dismissAnnouncement(id: string): Promise<void> {
    this.page.edit((page) => ({ ...page, dismissedIds: new Set(page.dismissedIds).add(id) }));
    try {
      await this.deps.dismissed.dismiss(id);
    } catch {
      // Stays hidden until the page is left; it may come back on the next visit.
    }
  }

  async markAllRead(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    this.notify();
    try {
      await this.deps.notifications.markAllRead();
    } catch {
      if (!this.disposed) this.deps.toasts.info(MARK_ALL_FAILED);
      return;
    } finally {
      this.markingAll = false;
      this.notify();
    }
    this.deps.onReadChanged?.();
    if (this.disposed) return;
    const at = this.nowIso();
    for (const item of this.items) item['read_at'] = at;
    this.page.edit((page) => ({ ...page, items: [...page.items] }));
  }

  private nowIso(): string {
    return (this.deps.now?.() ?? new Date()).toISOString();
  }
}
