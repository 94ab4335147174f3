// A process killed between a keyed move's commit and its answer: the client never hears back,
// sends the same request again to the restarted sandbox, and gets the first answer; the money
// moved once. Runs the real entry point as a child process on a database file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_WITHDRAW_PASSWORD, SEED_MOBILES } from './seed-accounts';

/**
 * Three levels up from `sandbox/src/shared/` is the repository root, which the child needs as its
 * working directory because its entry point is given as the relative path `sandbox/src/main.ts`.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const API = '/Tolvin/backend/public/api';
/**
 * A fresh directory for each run, so the first sandbox starts on a file that does not exist yet
 * and the second one finds exactly what the first left there.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-crash-'));
const dbFile = join(dir, 'sandbox.sqlite');
const children: ChildProcess[] = [];

afterAll(() => {
  // A running child has neither an exit code nor a signal. One ended by a signal keeps `exitCode`
  // null, so both fields are needed to tell it from a live one. Children go first, then the
  // directory they hold open.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  origin: string;
  exited: Promise<NodeJS.Signals | number | null>;
}

/** Starts `sandbox/src/main.ts` on the test's file and waits until it says where it listens. */
function startSandbox(env: Record<string, string> = {}): Promise<Running> {
  // Node itself with tsx's loader, so the signal that ends the sandbox is the child's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SANDBOX_DB: dbFile, SANDBOX_FREEZE_PRICES: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Node passes a null code when a signal ended the process, so this yields 'SIGKILL' for a kill
  // and a number for an ordinary exit. The listener is attached right after the spawn, so an early
  // exit is not missed.
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) => child.on('exit', (code, signal) => resolve(signal ?? code)));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces that split the line, so the pattern runs over everything
      // received so far. With `PORT` set to 0 the system picks a free port, and this line is where
      // the test learns it.
      out += chunk.toString();
      const found = /exchange on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve({ child, origin: found[1], exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Once the promise has resolved this rejection has no effect, so the crash the test provokes
    // later does not surface here.
    child.on('exit', () => reject(new Error(`the sandbox exited before listening:\n${out}\n${err}`)));
  });
}

async function call(origin: string, method: string, path: string, init: { token?: string; body?: unknown; key?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.key) headers['idempotency-key'] = init.key;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(origin + path, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: res.status, headers: res.headers, body: (await res.json()) as { success: boolean; data?: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- read freely
}

/**
 * Opens its own read-only connection for each read. The sandbox's file is in WAL mode, so this can
 * read beside a running process without blocking its writes.
 */
function onFile<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const recipientBalance = (db: Database.Database): number =>
  db
    .prepare(`SELECT a.balance FROM ledger_accounts a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND a.currency = 'IRT'`)
    .pluck()
    .get(SEED_MOBILES.recipient) as number;

describe('a crash between the commit and the answer', () => {
  // Two full process starts do not fit the runner's default time limit, hence the minute given at
  // the end.
  test('the restarted sandbox answers the same key with the first answer, and the money moved once', async () => {
    // Test only: the first process kills itself right after the keyed move commits.
    const first = await startSandbox({ SANDBOX_TEST_CRASH_AFTER_KEYED_COMMIT: '1' });
    const login = await call(first.origin, 'POST', `${API}/auth/login`, { body: { mobile: SEED_MOBILES.full, password: DEMO_PASSWORD } });
    expect(login.status).toBe(200);
    const token = login.body.data.token as string;
    expect((await call(first.origin, 'POST', `${API}/withdraw-security/send-otp`, { token })).status).toBe(200);
    const sms = await call(first.origin, 'GET', `/__sandbox/sms?mobile=${SEED_MOBILES.full}`);
    const code = (sms.body as unknown as { messages: { code: string; purpose: string }[] }).messages.find(
      (m) => m.purpose === 'withdraw',
    )!.code;
    // Both baselines are read after the login and the SMS code, so only the keyed transfer lies
    // between them and the later counts.
    const balanceBefore = onFile(recipientBalance);
    const transfersBefore = onFile((db) => db.prepare('SELECT COUNT(*) FROM transfers').pluck().get() as number);

    const key = 'crash-test-key-0000000001';
    const body = {
      to_mobile: SEED_MOBILES.recipient,
      currency: 'IRT',
      amount: 10_000,
      withdraw_password: DEMO_WITHDRAW_PASSWORD,
      otp_code: code,
    };
    // The socket closes without a response, so `fetch` itself rejects; an error status would have
    // resolved instead.
    await expect(call(first.origin, 'POST', `${API}/wallets/transfer`, { token, body, key })).rejects.toThrow();
    // SIGKILL cannot be caught, so no shutdown code ran and the file holds only what had been
    // committed.
    expect(await first.exited).toBe('SIGKILL');

    // What the dead process left on the file: the move and its key, together.
    const left = onFile((db) => ({
      transfers: db.prepare('SELECT COUNT(*) FROM transfers').pluck().get() as number,
      keys: db.prepare('SELECT status, answer FROM idempotency_keys WHERE key = ?').all(key) as { status: number; answer: string }[],
    }));
    expect(left.transfers).toBe(transfersBefore + 1);
    expect(left.keys).toHaveLength(1);

    // Started without the crash variable. The token from the first process still works because
    // sessions live in the same file.
    const second = await startSandbox();
    const again = await call(second.origin, 'POST', `${API}/wallets/transfer`, { token, body, key });
    expect(again.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // The key's row stores the whole envelope as JSON, so the replay is compared with what was
    // committed before the kill.
    expect(again.body).toEqual(JSON.parse(left.keys[0].answer));
    expect(again.body.data).toMatchObject({ status: 'completed', amount: 10_000, to_mobile: SEED_MOBILES.recipient });

    second.child.kill('SIGTERM');
    // Waiting for the exit makes the last reads final: nothing can write after them. A second move
    // would show as 20,000 more instead of 10,000.
    await second.exited;
    onFile((db) => {
      expect(db.prepare('SELECT COUNT(*) FROM transfers').pluck().get()).toBe(transfersBefore + 1);
      expect(recipientBalance(db)).toBe(balanceBefore + 10_000);
    });
  }, 60_000);
});
