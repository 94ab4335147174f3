// Database files made by earlier versions of the sandbox keep working: their ISO-text times become
// epoch milliseconds, nothing is seeded twice, and a module added later seeds into the file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { MODULES } from './modules';
import { EPOCH_MS_MIGRATION, openDatabase, runMigrations, type Db } from './shared/db';
import { hashPassword } from './shared/passwords';
import { SEED_MOBILES } from './shared/seed-accounts';
import { createTestSandbox } from './testing/harness';

/**
 * One directory serves the whole file, and each test uses its own file name in it, so neither sees
 * the other's data.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-upgrade-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Distinct times, so that a mix-up between columns shows. They are written in the exact form
 * toISOString gives, which lets them be compared as text after the round trip, and the .250 in
 * CLOSED catches a conversion that drops milliseconds.
 */
const OPENED = '2025-03-01T08:30:00.000Z';
const CLOSED = '2025-03-02T10:15:30.250Z';
const READ = '2025-03-03T12:00:00.000Z';

/** The schema every module had before the time migration, with rows as that version wrote them. */
function legacyFile(name: string): string {
  const file = join(dir, name);
  const db = openDatabase(file);
  // Applies every migration but the time one, which therefore remains pending when the app later
  // opens the file.
  runMigrations(
    db,
    MODULES.map((m) => ({ name: m.name, migrations: m.migrations.filter((x) => x.id !== EPOCH_MS_MIGRATION) })),
  );
  // The id is set to 1 because the rows below refer to that user.
  db.prepare(
    `INSERT INTO users (id, uuid, mobile, password_hash, first_name, last_name, national_id, kyc_status, level, created_at)
     VALUES (1, 'u-1', ?, ?, 'علی', 'رضایی', '0012345679', 'verified', 2, ?)`,
  ).run(SEED_MOBILES.full, hashPassword('demo1234'), OPENED);
  db.prepare("INSERT INTO sms_outbox (mobile, purpose, code, text, created_at) VALUES (?, 'login', '123456', 'کد', ?)").run(
    SEED_MOBILES.full,
    OPENED,
  );
  db.prepare(
    "INSERT INTO notifications (user_id, type, title, message, read_at, created_at) VALUES (1, 'general', 'عنوان', 'متن', ?, ?)",
  ).run(READ, OPENED);
  db.prepare("INSERT INTO announcements (title, message, created_at) VALUES ('اطلاعیه', 'متن', ?)").run(OPENED);
  // updated_at and the message below both carry CLOSED, so the API's last_message_at can be told
  // apart from the ticket's opening time.
  db.prepare(
    "INSERT INTO tickets (id, user_id, ticket_number, subject, status, created_at, updated_at) VALUES (1, 1, '100001', 'موضوع', 'open', ?, ?)",
  ).run(OPENED, CLOSED);
  db.prepare("INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (1, 'user', 'سلام', ?)").run(CLOSED);
  db.prepare(
    `INSERT INTO futures_markets (symbol, base_asset, rank, index_price, mark_price, anchor_price, open_24h, high_24h, low_24h, turnover_24h, updated_at)
     VALUES ('BTCUSDT', 'BTC', 1, 9000000000000, 9000000000000, 9000000000000, 9000000000000, 9000000000000, 9000000000000, 1, ?)`,
  ).run(OPENED);
  db.prepare("INSERT INTO futures_watchlist (user_id, symbol, added_at) VALUES (1, 'BTCUSDT', ?)").run(OPENED);
  // The figures agree with each other: a notional of 100,000,000,000 at leverage 10 gives a margin
  // of 10,000,000,000, and a price result of 0 less two fees of 50,000,000 gives a realized_pnl of
  // -100,000,000.
  db.prepare(
    `INSERT INTO futures_positions (user_id, symbol, side, margin_mode, leverage, entry_price, notional, margin, open_fee, status,
       opened_at, closed_at, exit_price, price_pnl, close_fee, realized_pnl, closed_reason)
     VALUES (1, 'BTCUSDT', 'LONG', 'cross', 10, 9000000000000, 100000000000, 10000000000, 50000000, 'closed', ?, ?, 9000000000000, 0, 50000000, -100000000, 'manual')`,
  ).run(OPENED, CLOSED);
  db.prepare(
    "INSERT INTO futures_transfers (user_id, type, currency, currency_amount, amount, rate, created_at) VALUES (1, 'deposit', 'TOMAN', 1000000, 990000000, 101000, ?)",
  ).run(OPENED);
  // That version recorded one flag for the whole seed.
  db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(OPENED);
  // Closed here so that the test opens the file afresh, as a restarted app would.
  db.close();
  return file;
}

/**
 * Each column listed needs a value from legacyFile: an empty table yields no type at all and a
 * NULL yields 'null', and either fails the check for 'integer'. A new time column should be added
 * in both places.
 */
const TIME_COLUMNS: ReadonlyArray<[string, string]> = [
  ['users', 'created_at'],
  ['sms_outbox', 'created_at'],
  ['notifications', 'read_at'],
  ['notifications', 'created_at'],
  ['announcements', 'created_at'],
  ['tickets', 'created_at'],
  ['tickets', 'updated_at'],
  ['ticket_messages', 'created_at'],
  ['futures_markets', 'updated_at'],
  ['futures_watchlist', 'added_at'],
  ['futures_positions', 'opened_at'],
  ['futures_positions', 'closed_at'],
  ['futures_transfers', 'created_at'],
];

/**
 * SQLite's typeof gives the type of the stored value, not the declared type of the column, so
 * leftover text is seen. DISTINCT makes a half-converted column return two types. Names cannot be
 * bound as parameters, so they are put into the SQL and must come from constants.
 */
const typesOf = (db: Db, table: string, column: string): string[] =>
  (db.prepare(`SELECT DISTINCT typeof(${column}) AS t FROM ${table}`).all() as { t: string }[]).map((r) => r.t);

describe('a file database of the earlier schema', () => {
  test('its ISO-text times become epoch ms and every answer shows the same times', async () => {
    const file = legacyFile('legacy.sqlite');
    // Starting the sandbox on the old file is what runs the pending migration; the test does not
    // call it directly.
    const sb = await createTestSandbox({ db: openDatabase(file) });
    try {
      // The label names the column in the failure message, as the loop would otherwise hide which
      // one failed.
      for (const [table, column] of TIME_COLUMNS) expect(typesOf(sb.ctx.db, table, column), `${table}.${column}`).toEqual(['integer']);
      const at = (sql: string) => (sb.ctx.db.prepare(sql).get() as { v: number }).v;
      // Type alone would not show a wrong value, so two columns are also compared with the exact
      // instant.
      expect(at('SELECT created_at AS v FROM users WHERE id = 1')).toBe(Date.parse(OPENED));
      expect(at('SELECT closed_at AS v FROM futures_positions')).toBe(Date.parse(CLOSED));

      // Not seeded again: the file's one customer is still the only one.
      expect(at('SELECT COUNT(*) AS v FROM users')).toBe(1);
      expect(at('SELECT COUNT(*) AS v FROM ledger_entries')).toBe(0); // the invitation reward is not paid again

      // From here on the same rows are read through the API, which must still answer in ISO text
      // although the file now holds integers.
      const token = await sb.signIn(SEED_MOBILES.full);
      const profile = await sb.api('GET', '/profile', { token });
      expect(profile.body.data.created_at).toBe(OPENED);
      const notifications = await sb.api('GET', '/notifications', { token });
      expect(notifications.body.data.items[0]).toMatchObject({ created_at: OPENED, read_at: READ });
      const ticket = await sb.api('GET', '/tickets/1', { token });
      expect(ticket.body.data).toMatchObject({ created_at: OPENED, updated_at: CLOSED, last_message_at: CLOSED });
      expect(ticket.body.data.messages[0].created_at).toBe(CLOSED);
      const closed = await sb.api('GET', '/futures/history/positions', { token });
      expect(closed.body.data.items[0]).toMatchObject({ opened_at: OPENED, closed_at: CLOSED });
      const sms = await sb.control('GET', `/sms?mobile=${SEED_MOBILES.full}`);
      // Takes the last message, so any others listed ahead of the one written by legacyFile do not
      // matter.
      expect(sms.body.messages.at(-1).created_at).toBe(OPENED);
    } finally {
      // Runs even when an expectation fails, so the file is not left open when afterAll removes
      // the directory.
      await sb.close();
    }
  });
});

describe('a module added later', () => {
  test('seeds into an existing file without a reset, and the others are not seeded again', async () => {
    const file = join(dir, 'grown.sqlite');
    // Stands for an app that did not have the futures module yet: the first start creates and
    // seeds the file without its tables.
    const withoutFutures = MODULES.filter((m) => m.name !== 'futures');
    const first = buildApp({ db: openDatabase(file), modules: withoutFutures, distDir: '/x' });
    await first.ready();
    // A change made while the file had no futures module must survive its arrival.
    first.sandbox.db.prepare("UPDATE users SET first_name = 'نوشته' WHERE id = 2").run();
    // Counted before closing, to compare with the same table after the second start.
    const historyBefore = (first.sandbox.db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions').get() as { n: number }).n;
    await first.close();

    // The same file with the full module list; only futures is new to it.
    const second = buildApp({ db: openDatabase(file), modules: MODULES, distDir: '/x' });
    await second.ready();
    try {
      const db = second.sandbox.db;
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(count('SELECT COUNT(*) AS n FROM futures_markets')).toBeGreaterThan(0);
      // The futures seed also has to reach a customer who was already in the file.
      expect(count("SELECT COUNT(*) AS n FROM futures_positions WHERE user_id = 1 AND status = 'open'")).toBeGreaterThan(0);
      // The five customers come from the first start; seeding users again must not add to them.
      expect(count('SELECT COUNT(*) AS n FROM users')).toBe(5);
      // A lower bound, so rows added on the second start are allowed while lost history fails.
      expect(count('SELECT COUNT(*) AS n FROM wallet_transactions')).toBeGreaterThanOrEqual(historyBefore);
      // Exactly one row: the renamed customer, whose name a repeated seed could have put back.
      expect(count("SELECT COUNT(*) AS n FROM users WHERE first_name = 'نوشته'")).toBe(1);
    } finally {
      await second.close();
    }
  });
});
