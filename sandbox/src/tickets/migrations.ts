/*
 * Creates the ticket tables, then converts their time columns. The order of the entries matters:
 * the second works on columns the first creates as TEXT, and the domain code reads and writes
 * those columns as numbers. A time column added as ISO text would need converting too.
 */
import { EPOCH_MS_MIGRATION, isoColumnsToEpochMs, type Migration } from '../shared/db';

export const ticketMigrations: Migration[] = [
  {
    id: '001-tickets',
    sql: `
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        ticket_number TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX tickets_user ON tickets(user_id, id);
      CREATE TABLE ticket_messages (
        id INTEGER PRIMARY KEY,
        ticket_id INTEGER NOT NULL REFERENCES tickets(id),
        sender_type TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);
    `,
  },
  {
    id: EPOCH_MS_MIGRATION,
    sql: isoColumnsToEpochMs('tickets', ['created_at', 'updated_at']) + isoColumnsToEpochMs('ticket_messages', ['created_at']),
  },
];
