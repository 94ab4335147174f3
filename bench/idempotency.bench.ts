// What an Idempotency-Key costs: transfers and withdrawals (and a move without a password check)
// with a new key on every request against the same requests without one, taking turns in one run; then the key table's size after 100,000
// keyed moves, and after the 24-hour window has passed.
import type autocannon from 'autocannon';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../sandbox/src/app';
import { measured, overRuns, type LoadFigures } from './load';
import { post } from '../sandbox/src/ledger/ledger';
import { DAY_MS, manualClock } from '../sandbox/src/shared/clock';
import { MEMORY_DB, openDatabase, type Db } from '../sandbox/src/shared/db';
import { API_PREFIX } from '../sandbox/src/shared/paths';
import { hashPassword } from '../sandbox/src/shared/passwords';
import { createSession } from '../sandbox/src/shared/sessions';

/**
 * With the defaults this makes 12 measured runs (three routes, two rounds, two sides) of 5 s, plus
 * a second of warm-up before each.
 */
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARMUP_S = 1;
// Keyed and plain runs take turns this many times; a busy machine then skews both alike.
const ROUNDS = 2;
const CONNECTIONS = 32;
/**
 * Keyed req/s divided by plain req/s, so 0.9 lets a key cost at most a tenth of the throughput.
 */
const GOAL_RATIO = 0.9;
const TABLE_MOVES = 100_000;
/**
 * The load runs in autocannon's worker threads, which cannot be handed a function, so each request
 * hook is passed as the path of a module.
 */
const FRESH_KEY = fileURLToPath(new URL('./fresh-key.cjs', import.meta.url));
const FRESH_ID = fileURLToPath(new URL('./fresh-request-id.cjs', import.meta.url));
const PLAIN_ID = 2;

/**
 * The two legs must cancel out: crediting 1e14 posts -1e14 to the world account and +1e14 to the
 * user. Amounts are plain numbers, so they stay exact only below 2^53, about 9e15.
 */
function credit(ctx: Parameters<typeof post>[0], userId: number, currency: 'IRT' | 'TRX', minor: number): void {
  post(ctx, {
    kind: 'bench_credit',
    currency,
    legs: [
      { account: { system: 'world' }, amount: -minor },
      { account: { user: userId }, amount: minor },
    ],
  });
}

const keyRows = (db: Db): number => db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get() as number;

async function throughput(): Promise<void> {
  const app = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: '/nonexistent' });
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })) + API_PREFIX;
  const { db, clock } = app.sandbox;
  // The plain account with a withdrawal password: every move pays the scrypt check a real one pays.
  db.prepare('UPDATE users SET withdraw_password_hash = ? WHERE id = ?').run(hashPassword('pw123456'), PLAIN_ID);
  // Posted once and drawn on by every run below, so the balances have to outlast all of them; a
  // move answered with other than 2xx is counted as failed.
  credit(app.sandbox, PLAIN_ID, 'IRT', 1e14);
  credit(app.sandbox, PLAIN_ID, 'TRX', 1e15);
  const token = createSession(db, clock, { userId: PLAIN_ID, mobile: '09122222222', openedBy: 'password' });
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  // The last item of each entry only decides whether the ratio is held against the goal when
  // printed; it does not change the request.
  const routes = [
    ['POST /wallets/transfer', { to_mobile: '09123333333', currency: 'IRT', amount: 1, withdraw_password: 'pw123456' }, true],
    [
      'POST /wallets/withdraw',
      { currency: 'TRX', network: 'TRC20', amount: 25, address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', withdraw_password: 'pw123456' },
      true,
    ],
    // No password check: the key's own cost is not hidden behind scrypt's.
    ['POST /futures/wallet/deposit', { currency: 'TOMAN', amount: 101_000 }, false],
  ] as const;
  try {
    console.log(
      `loopback, ${CONNECTIONS} connections, ${WARMUP_S} s warm-up + ${DURATION_S} s each, keyed and plain in turn (ABBA), ${ROUNDS} rounds`,
    );
    for (const [name, body, checksPassword] of routes) {
      // The label doubles as the path: without its leading 'POST ', 'POST /wallets/transfer'
      // leaves '/wallets/transfer' to append to the base.
      const opts: autocannon.Options = {
        url: base + name.slice('POST '.length),
        connections: CONNECTIONS,
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      };
      const plain: LoadFigures[] = [];
      const keyed: LoadFigures[] = [];
      // The database is shared by all three routes, so only the difference belongs to this one. It
      // includes keys written during warm-ups.
      const keysBefore = keyRows(db);
      // Plain, keyed, keyed, plain, …: the tables grow through the run, and each side gets early and late turns alike.
      for (let round = 0; round < ROUNDS; round++) {
        // Functions rather than started promises, so no load begins until its turn is called. Both
        // sides run a per-request hook, which keeps that client work out of the comparison.
        const turns = [
          async () => plain.push(await measured({ ...opts, requests: [{ setupRequest: FRESH_ID }] }, WARMUP_S, DURATION_S)),
          async () => keyed.push(await measured({ ...opts, requests: [{ setupRequest: FRESH_KEY }] }, WARMUP_S, DURATION_S)),
        ];
        // The array is built anew each round, so reversing it in place does not carry over. Early
        // and late turns balance only while ROUNDS is even.
        if (round % 2 === 1) turns.reverse();
        for (const turn of turns) await turn();
      }
      const p = overRuns(plain);
      const k = overRuns(keyed);
      const ratio = k.rps / p.rps;
      const line = (label: string, f: LoadFigures) =>
        `  ${label.padEnd(12)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${f.p99.toFixed(0).padStart(4)} ms` +
        (f.failed ? `   (${f.failed} failed)` : '');
      console.log(name);
      console.log(line('without key', p));
      console.log(line('with key', k));
      // The unrounded ratio is judged: 0.896 prints as 0.90 and still misses.
      const goal = checksPassword
        ? ` (goal ≥ ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'missed'})`
        : ' (no goal: the key beside a bare move)';
      console.log(`  ratio ${ratio.toFixed(2)}${goal}, ${keyRows(db) - keysBefore} keys written`);
    }
  } finally {
    await app.close();
  }
}

/**
 * Requests are injected in-process, one at a time, and time moves only when the manual clock is
 * advanced, so a day passes in however long the moves take.
 */
async function tableSize(): Promise<void> {
  const clock = manualClock();
  const app = buildApp({ db: openDatabase(MEMORY_DB), clock, freezePrices: true, distDir: '/nonexistent' });
  await app.ready();
  const { db } = app.sandbox;
  credit(app.sandbox, PLAIN_ID, 'IRT', 1e14);
  const token = createSession(db, clock, { userId: PLAIN_ID, mobile: '09122222222', openedBy: 'password' });
  // Padding keeps each key at 28 characters, so i = 7 and i = 99999 take the same room in the
  // table.
  const move = (i: number) =>
    app.inject({
      method: 'POST',
      url: `${API_PREFIX}/futures/wallet/deposit`,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `bench-table-key-${String(i).padStart(12, '0')}` },
      payload: { currency: 'TOMAN', amount: 101_000 },
    });
  // dbstat has a row per page, so this sums whole pages, unused space included. Matching on
  // tbl_name brings in the table's indexes as well as the table.
  const bytes = () =>
    db
      .prepare(
        "SELECT COALESCE(SUM(pgsize), 0) FROM dbstat WHERE name IN (SELECT name FROM sqlite_master WHERE tbl_name = 'idempotency_keys')",
      )
      .pluck()
      .get() as number;
  const started = performance.now();
  let answerBytes = 0;
  try {
    // Each move advances the clock by 864 - 1 = 863 ms, so the loop ends 100 s short of a day and
    // the first key is still inside its window when the size is read.
    for (let i = 0; i < TABLE_MOVES; i++) {
      const res = await move(i);
      if (res.statusCode !== 200) throw new Error(`keyed move ${i} answered ${res.statusCode}: ${res.body}`);
      answerBytes += res.body.length;
      // Spread over a day, as a day's moves would be.
      clock.advance(Math.floor(DAY_MS / TABLE_MOVES) - 1);
    }
    const seconds = (performance.now() - started) / 1000;
    const full = bytes();
    console.log(
      `key table after ${TABLE_MOVES.toLocaleString('en-US')} keyed moves (in-process, futures wallet deposits, ${seconds.toFixed(1)} s):`,
    );
    console.log(
      `  ${keyRows(db).toLocaleString('en-US')} rows, ${(full / 1024 / 1024).toFixed(1)} MiB with its indexes, ` +
        `${(full / TABLE_MOVES).toFixed(0)} bytes a key (answers average ${(answerBytes / TABLE_MOVES).toFixed(0)} bytes)`,
    );
    // A full day on top puts even the last key past the window. The next move uses index 100,000,
    // which the loop never reached, so it writes a new key and sets off the deletion.
    clock.advance(DAY_MS);
    await move(TABLE_MOVES);
    console.log(
      `  a day later, after the next keyed move: ${keyRows(db).toLocaleString('en-US')} row(s); expired keys are deleted as new ones are written`,
    );
  } finally {
    await app.close();
  }
}

export async function run(): Promise<void> {
  await throughput();
  await tableSize();
}
