/*
 * Reads and updates customers' notifications and the shared announcements directly in the sandbox
 * database. Rows keep times as epoch milliseconds and metadata as JSON text; the two view helpers
 * turn them into the API shape on the way out. Notification functions take the caller's user id
 * and filter by it, while announcements belong to no one. Time comes from ctx.clock, so read marks
 * follow the sandbox clock.
 */
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { notFound } from '../shared/errors';

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  metadata: string;
  read_at: number | null;
  created_at: number;
}

/**
 * The spread comes first so that the parsed metadata and formatted times replace the raw columns.
 * A null read_at stays null, which is how a client sees "unread".
 */
function view(row: NotificationRow) {
  return {
    ...row,
    metadata: JSON.parse(row.metadata) as Record<string, unknown>,
    read_at: row.read_at === null ? null : isoAt(row.read_at),
    created_at: isoAt(row.created_at),
  };
}

interface AnnouncementRow {
  id: number;
  title: string;
  message: string;
  created_at: number;
}

const announcementView = (row: AnnouncementRow) => ({ ...row, created_at: isoAt(row.created_at) });

export function unreadCount(ctx: SandboxContext, userId: number): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number };
  return row.n;
}

export function listNotifications(ctx: SandboxContext, userId: number, page: number, perPage: number) {
  const { n: total } = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number };
  // Ordering by id puts the row inserted last on top. Page 3 with 20 per page skips (3 - 1) * 20 =
  // 40 rows; a page past the end gives an empty list, not an error.
  const rows = ctx.db
    .prepare(
      `SELECT id, type, title, message, metadata, read_at, created_at FROM notifications
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as NotificationRow[];
  // 41 rows at 20 per page give last_page 3, and an empty list still gives 1. unread_count covers
  // the whole list, not just this page.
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
  // A null id, an unknown id and another customer's id all end as no row, so the caller gets the
  // same not-found error and cannot tell them apart.
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare('SELECT id, type, title, message, metadata, read_at, created_at FROM notifications WHERE id = ? AND user_id = ?')
          .get(id, userId) as NotificationRow | undefined);
  if (!row) throw notFound('اعلان یافت نشد.');
  // The row in memory is changed along with the table, so the view below shows the new time
  // without a second read.
  if (row.read_at === null) {
    row.read_at = ctx.clock.now();
    ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(row.read_at, row.id);
  }
  return view(row);
}

/**
 * Returns how many were unread before the call; the IS NULL filter keeps the times of those
 * already read.
 */
export function markAllRead(ctx: SandboxContext, userId: number): number {
  return ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(ctx.clock.now(), userId).changes;
}

export function listAnnouncements(ctx: SandboxContext) {
  return (ctx.db.prepare('SELECT id, title, message, created_at FROM announcements ORDER BY id DESC').all() as AnnouncementRow[]).map(
    announcementView,
  );
}

export function addAnnouncement(ctx: SandboxContext, title: string, message: string) {
  // lastInsertRowid can be a number or a bigint, hence the Number().
  const id = Number(
    ctx.db.prepare('INSERT INTO announcements (title, message, created_at) VALUES (?, ?, ?)').run(title, message, ctx.clock.now())
      .lastInsertRowid,
  );
  return announcementView(
    ctx.db.prepare('SELECT id, title, message, created_at FROM announcements WHERE id = ?').get(id) as AnnouncementRow,
  );
}
