/*
 * Creates the ledger's tables in one migration: accounts carrying a running balance, entries, and
 * the postings that link each entry to the accounts it changed.
 */
import type { Migration } from '../shared/db';

/**
 * An account has either a user or a system name, never both. SQLite treats NULLs as distinct in
 * UNIQUE, so the empty column does not make accounts collide. The last CHECK keeps only user
 * balances from going negative.
 */
export const ledgerMigrations: Migration[] = [
  {
    id: '001-ledger',
    sql: `
      CREATE TABLE ledger_accounts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        system_name TEXT,
        currency TEXT NOT NULL,
        balance INTEGER NOT NULL DEFAULT 0,
        UNIQUE (user_id, currency),
        UNIQUE (system_name, currency),
        CHECK ((user_id IS NULL) <> (system_name IS NULL)),
        CHECK (user_id IS NULL OR balance >= 0)
      );
      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        ref TEXT,
        currency TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE ledger_postings (
        id INTEGER PRIMARY KEY,
        entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
        account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
        amount INTEGER NOT NULL
      );
      CREATE INDEX ledger_postings_account ON ledger_postings(account_id, entry_id);
      CREATE INDEX ledger_entries_ref ON ledger_entries(kind, ref);
    `,
  },
];
