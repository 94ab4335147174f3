// Announcement ids the user closed on this device; kept across restarts and sign-outs, never sent.
import { capacitorPreferences, type PreferencesStore } from './preferences-store';

export const DISMISSED_ANNOUNCEMENTS_KEY = 'dismissed_announcement_ids';

export class DismissedAnnouncementsStorage {
  private static shared: DismissedAnnouncementsStorage | null = null;

  static get instance(): DismissedAnnouncementsStorage {
    return (DismissedAnnouncementsStorage.shared ??= new DismissedAnnouncementsStorage(capacitorPreferences));
  }

  // Dismissals run one after another: two quick taps would otherwise both read the old list and the
  // second write would drop the first id.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesStore) {}

  /** The dismissed ids; none stored (or an unreadable entry) counts as none dismissed. */
  async readDismissed(): Promise<Set<string>> {
    return new Set(await this.readList());
  }

  /** Adds `id`, keeping first-dismissed order and no duplicates; resolves once written. */
  dismiss(id: string): Promise<void> {
    const run = this.queue.then(async () => {
      const ids = new Set(await this.readList());
      if (ids.has(id)) return;
      ids.add(id);
      await this.preferences.set(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify([...ids]));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readList(): Promise<string[]> {
    const text = await this.preferences.get(DISMISSED_ANNOUNCEMENTS_KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }
}
