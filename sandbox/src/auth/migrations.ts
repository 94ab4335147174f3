/*
 * Defines the tables behind accounts, sessions, SMS codes, attempt locks and sign-up progress, as
 * an ordered list of SQL steps. Later entries alter tables that the first one creates, so their
 * position in the list matters. Progress made before registration is kept in a row per mobile
 * number, and a session carries its own mobile and may have no user, so a number can be worked
 * with before an account exists for it. The last entry gets its id and its SQL from the shared
 * database module and covers two created_at columns that the first entry declares as text.
 */
import { EPOCH_MS_MIGRATION, isoColumnsToEpochMs, type Migration } from '../shared/db';

/**
 * In the unique-ID step the UPDATE has to come before the unique index, because SQLite refuses to
 * build one over duplicate values. The old index is dropped first since the new one reuses its
 * name. "Earliest" means the smallest id, not created_at: with ids 100 and 101 sharing an ID, 100
 * keeps it and 101 is cleared. The lowest id of a group is never cleared, so a third holder still
 * finds an earlier row whatever order the rows are updated in. The migration test builds its old
 * file from the first entry alone, so that entry must stay first.
 */
export const authMigrations: Migration[] = [
  {
    id: '001-users-sessions-codes',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        mobile TEXT NOT NULL UNIQUE,
        email TEXT,
        password_hash TEXT,
        first_name TEXT,
        last_name TEXT,
        national_id TEXT,
        birth_date TEXT,
        status TEXT NOT NULL DEFAULT 'active',
        kyc_status TEXT NOT NULL DEFAULT 'none',
        level INTEGER NOT NULL DEFAULT 1,
        referral_code TEXT UNIQUE,
        referred_by INTEGER REFERENCES users(id),
        withdraw_locked INTEGER NOT NULL DEFAULT 0,
        withdraw_password_hash TEXT,
        sms_withdraw_enabled INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX users_national_id ON users(national_id);
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        user_id INTEGER REFERENCES users(id),
        mobile TEXT NOT NULL,
        opened_by TEXT NOT NULL,
        code_grant_until INTEGER,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_mobile ON sessions(mobile);
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        consumed_at INTEGER,
        voided_at INTEGER
      );
      CREATE INDEX otp_codes_lookup ON otp_codes(mobile, purpose);
      -- the simulated phone network: what each number has received
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile);
      CREATE TABLE attempt_failures (scope TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX attempt_failures_key ON attempt_failures(scope, key, at);
      CREATE TABLE locks (scope TEXT NOT NULL, key TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (scope, key));
      -- sign-up and first-setup progress per mobile number, before (or without) a password
      CREATE TABLE verifications (
        mobile TEXT PRIMARY KEY,
        referral_code TEXT,
        national_id TEXT,
        national_verified_at INTEGER,
        mobile_verified_at INTEGER,
        first_name TEXT,
        last_name TEXT,
        birth_date TEXT,
        identity_verified_at INTEGER
      );
    `,
  },
  {
    // One national ID, one account. Databases written before this rule may already hold a shared
    // ID: the earliest account keeps it, any later one loses its identity and must verify again
    // (where it meets the duplicate refusal).
    id: '002-unique-national-id',
    sql: `
      UPDATE users SET national_id = NULL, kyc_status = 'none'
        WHERE national_id IS NOT NULL
          AND EXISTS (SELECT 1 FROM users AS earlier WHERE earlier.national_id = users.national_id AND earlier.id < users.id);
      DROP INDEX IF EXISTS users_national_id;
      CREATE UNIQUE INDEX users_national_id ON users(national_id) WHERE national_id IS NOT NULL;
    `,
  },
  {
    id: EPOCH_MS_MIGRATION,
    sql: isoColumnsToEpochMs('users', ['created_at']) + isoColumnsToEpochMs('sms_outbox', ['created_at']),
  },
];
