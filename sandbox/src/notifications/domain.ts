/*
 * Turns stored notification and announcement rows into the shapes that clients receive, and stamps
 * read times. Rows come from the store with numeric times and metadata as JSON text; the view
 * helpers convert both on the way out. Times written here are taken from the context's clock, and
 * each notification call is scoped to one user id.
 */
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { notFound } from '../shared/errors';
import {
  allAnnouncements,
  insertAnnouncement,
  markAllReadOf,
  notificationCountOf,
  notificationOf,
  notificationPage,
  setReadAt,
  unreadCountOf,
  type AnnouncementRow,
  type NotificationRow,
} from './store';

/**
 * Metadata must hold valid JSON: a broken row makes JSON.parse throw and fails the whole page.
 */
function view(row: NotificationRow) {
  return {
    ...row,
    metadata: JSON.parse(row.metadata) as Record<string, unknown>,
    read_at: row.read_at === null ? null : isoAt(row.read_at),
    created_at: isoAt(row.created_at),
  };
}

const announcementView = (row: AnnouncementRow) => ({ ...row, created_at: isoAt(row.created_at) });

export function unreadCount(ctx: SandboxContext, userId: number): number {
  return unreadCountOf(ctx.db, userId);
}

export function listNotifications(ctx: SandboxContext, userId: number, page: number, perPage: number) {
  const total = notificationCountOf(ctx.db, userId);
  // Pages count from 1: page 3 at 20 per page skips 40 rows.
  const rows = notificationPage(ctx.db, userId, perPage, (page - 1) * perPage);
  return {
    items: rows.map(view),
    page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    unread_count: unreadCount(ctx, userId),
  };
}

/** Marks the caller's own notification read; a second call keeps the first time. */
export function markRead(ctx: SandboxContext, userId: number, id: number | null) {
  // A null id, an unknown id and another customer's id all end in the same refusal.
  const row = id === null ? undefined : notificationOf(ctx.db, userId, id);
  if (!row) throw notFound('اعلان یافت نشد.');
  if (row.read_at === null) {
    // The row is updated in memory too, so the returned view shows the new time without a second
    // read.
    row.read_at = ctx.clock.now();
    setReadAt(ctx.db, row.id, row.read_at);
  }
  return view(row);
}

export function markAllRead(ctx: SandboxContext, userId: number): number {
  return markAllReadOf(ctx.db, userId, ctx.clock.now());
}

export function listAnnouncements(ctx: SandboxContext) {
  return allAnnouncements(ctx.db).map(announcementView);
}

export function addAnnouncement(ctx: SandboxContext, title: string, message: string) {
  return announcementView(insertAnnouncement(ctx.db, title, message, ctx.clock.now()));
}
