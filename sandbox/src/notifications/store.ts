// The notification tables: every statement on notifications and announcements.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';

/**
 * A row as stored: metadata is still JSON text and both times are clock numbers. A null read_at
 * means unread, which the unread count and the mark-all update rely on.
 */
export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  metadata: string;
  read_at: number | null;
  created_at: number;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  message: string;
  created_at: number;
}

/** Adds a personal notification (metadata as JSON text); returns its id. */
export function insertNotification(
  db: Db,
  userId: number,
  n: { type: string; title: string; message: string; metadata: string },
  at: number,
): number {
  const result = prepared(
    db,
    'INSERT INTO notifications (user_id, type, title, message, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, n.type, n.title, n.message, n.metadata, at);
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

export function unreadCountOf(db: Db, userId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n;
}

export function notificationCountOf(db: Db, userId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** One page of the customer's notifications, newest first. */
export function notificationPage(db: Db, userId: number, limit: number, offset: number): NotificationRow[] {
  // Ordering by the unique id gives a fixed order even when two rows share a created_at. A
  // notification added between two page requests shifts later rows down by one, so one may appear
  // twice.
  return prepared(
    db,
    `SELECT id, type, title, message, metadata, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as NotificationRow[];
}

/**
 * The owner is part of the condition, so another customer's id gives undefined just like a missing
 * one.
 */
export function notificationOf(db: Db, userId: number, id: number): NotificationRow | undefined {
  return prepared(db, 'SELECT id, type, title, message, metadata, read_at, created_at FROM notifications WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  ) as NotificationRow | undefined;
}

/**
 * Checks neither the owner nor an earlier read time and would overwrite it; markRead does both
 * checks before calling.
 */
export function setReadAt(db: Db, id: number, at: number): void {
  prepared(db, 'UPDATE notifications SET read_at = ? WHERE id = ?').run(at, id);
}

/** Marks every unread notification of the customer read; returns how many. */
export function markAllReadOf(db: Db, userId: number, at: number): number {
  // The IS NULL condition keeps the times of notifications already read, so a repeated call with
  // nothing new returns 0.
  return prepared(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(at, userId).changes;
}

/**
 * Announcements belong to no user and are returned whole, newest first, without paging.
 */
export function allAnnouncements(db: Db): AnnouncementRow[] {
  return prepared(db, 'SELECT id, title, message, created_at FROM announcements ORDER BY id DESC').all() as AnnouncementRow[];
}

export function insertAnnouncement(db: Db, title: string, message: string, at: number): AnnouncementRow {
  const id = Number(
    prepared(db, 'INSERT INTO announcements (title, message, created_at) VALUES (?, ?, ?)').run(title, message, at).lastInsertRowid,
  );
  // Reads the row back so the caller gets it as stored, with its new id.
  return prepared(db, 'SELECT id, title, message, created_at FROM announcements WHERE id = ?').get(id) as AnnouncementRow;
}
