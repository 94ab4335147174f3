// GET /wallets and POST /wallets/transfer under loopback load, next to a bare Fastify route in
// the same run, so the ratio says what the sandbox's own work costs.
import type autocannon from 'autocannon';
import Fastify from 'fastify';
import { load, measured, overRuns, type LoadFigures } from './load';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { API_PREFIX } from '../sandbox/src/shared/paths';
import { hashPassword } from '../sandbox/src/shared/passwords';
import { createSession } from '../sandbox/src/shared/sessions';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
// Unmeasured load first, so JIT, statement caches and sockets are warm for every route alike.
const WARMUP_S = 2;
// The bare route and GET /wallets take turns this many times; a busy machine then skews both alike.
const ROUNDS = 2;
const CONNECTIONS = 64;
// Transfers running beside the GET load in the mixed run: a few customers confirming at once.
const MIXED_TRANSFER_CONNECTIONS = 8;
const GOAL_THROUGHPUT_RATIO = 0.4;
const GOAL_P99_MS = 20;

type LoadOptions = Partial<autocannon.Options>;

const run1 = (url: string, opts: LoadOptions = {}) => load({ url, connections: CONNECTIONS, ...opts }, DURATION_S);
const measure = (url: string, opts: LoadOptions = {}) => measured({ url, connections: CONNECTIONS, ...opts }, WARMUP_S, DURATION_S);

const row = (name: string, f: LoadFigures, bare: LoadFigures) =>
  `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${f.p99.toFixed(0).padStart(4)} ms   ratio ${(f.rps / bare.rps).toFixed(2)}` +
  (f.failed ? `   (${f.failed} failed)` : '');

export async function run(): Promise<void> {
  const bare = Fastify();
  bare.get('/ping', async () => ({ success: true, data: { ok: true } }));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const app = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: '/nonexistent' });
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })) + API_PREFIX;
  const { db, clock } = app.sandbox;
  // The full account asks for an SMS code per transfer; the benchmark uses the plain account with
  // a withdrawal password, so each transfer still pays the scrypt check a real one pays.
  db.prepare("UPDATE users SET withdraw_password_hash = ? WHERE mobile = '09122222222'").run(hashPassword('pw123456'));
  const full = createSession(db, clock, { userId: 1, mobile: '09121111111', openedBy: 'password' });
  const plain = createSession(db, clock, { userId: 2, mobile: '09122222222', openedBy: 'password' });

  const walletsLoad: LoadOptions = { headers: { authorization: `Bearer ${full}` } };
  const transferLoad: LoadOptions = {
    method: 'POST',
    headers: { authorization: `Bearer ${plain}`, 'content-type': 'application/json' },
    body: JSON.stringify({ to_mobile: '09123333333', currency: 'IRT', amount: 1, withdraw_password: 'pw123456' }),
  };

  try {
    const bareRuns: LoadFigures[] = [];
    const walletRuns: LoadFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRuns.push(await measure(`${bareUrl}/ping`));
      walletRuns.push(await measure(`${base}/wallets`, walletsLoad));
    }
    const bareFigures = overRuns(bareRuns);
    const wallets = overRuns(walletRuns);
    const transfer = await measure(`${base}/wallets/transfer`, transferLoad);
    // Password checks must not hold up everyone else's reads.
    const [walletsBeside] = await Promise.all([
      run1(`${base}/wallets`, walletsLoad),
      run1(`${base}/wallets/transfer`, { ...transferLoad, connections: MIXED_TRANSFER_CONNECTIONS }),
    ]);
    console.log(`loopback, ${CONNECTIONS} connections, ${WARMUP_S} s warm-up + ${DURATION_S} s each, mean of ${ROUNDS} rounds`);
    console.log(row('bare Fastify GET /ping', bareFigures, bareFigures));
    console.log(row('GET /wallets', wallets, bareFigures));
    console.log(row('POST /wallets/transfer', transfer, bareFigures));
    console.log(row(`GET /wallets beside ${MIXED_TRANSFER_CONNECTIONS} transferring`, walletsBeside, bareFigures));
    const okThroughput = wallets.rps / bareFigures.rps >= GOAL_THROUGHPUT_RATIO;
    const okLatency = wallets.p99 <= GOAL_P99_MS;
    console.log(
      `goal GET /wallets ≥ ${GOAL_THROUGHPUT_RATIO * 100} % of bare and p99 ≤ ${GOAL_P99_MS} ms: ` +
        `${okThroughput && okLatency ? 'met' : 'missed'}`,
    );
  } finally {
    await app.close();
    await bare.close();
  }
}
