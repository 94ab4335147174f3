/*
 * Creates the notifications and announcements tables, then turns their text time columns into
 * epoch milliseconds. Both steps are needed in this order, since the queries of this area read and
 * write times as numbers.
 */
import { EPOCH_MS_MIGRATION, isoColumnsToEpochMs, type Migration } from '../shared/db';

/**
 * The (user_id, id) index fits the list query, which filters by customer and sorts by id.
 */
export const notificationMigrations: Migration[] = [
  {
    id: '001-notifications-announcements',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        metadata TEXT NOT NULL DEFAULT '{}',
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id, id);
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    id: EPOCH_MS_MIGRATION,
    sql: isoColumnsToEpochMs('notifications', ['read_at', 'created_at']) + isoColumnsToEpochMs('announcements', ['created_at']),
  },
];
