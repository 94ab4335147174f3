// GET /wallets and POST /wallets/transfer under loopback load, next to a bare Fastify route in
// the same run, so the ratio says what the sandbox's own work costs.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { API_PREFIX } from '../sandbox/src/shared/paths';
import { hashPassword } from '../sandbox/src/shared/passwords';
import { createSession } from '../sandbox/src/shared/sessions';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const CONNECTIONS = 64;
const LOAD_WORKERS = 2;
const GOAL_THROUGHPUT_RATIO = 0.4;
const GOAL_P99_MS = 20;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, opts: Partial<autocannon.Options> = {}): Promise<Figures> {
  // Load generated in worker threads, so the servers keep this thread to themselves.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, workers: LOAD_WORKERS, ...opts });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors, non2xx: result.non2xx };
}

const row = (name: string, f: Figures, bare: Figures) =>
  `${name.padEnd(26)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(4)} ms   ratio ${(f.rps / bare.rps).toFixed(2)}` +
  (f.errors || f.non2xx ? `   (errors ${f.errors}, non-2xx ${f.non2xx})` : '');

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

  try {
    const bareFigures = await load(`${bareUrl}/ping`);
    const wallets = await load(`${base}/wallets`, { headers: { authorization: `Bearer ${full}` } });
    const transfer = await load(`${base}/wallets/transfer`, {
      method: 'POST',
      headers: { authorization: `Bearer ${plain}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to_mobile: '09123333333', currency: 'IRT', amount: 1, withdraw_password: 'pw123456' }),
    });
    console.log(`loopback, ${CONNECTIONS} connections, ${DURATION_S} s each`);
    console.log(row('bare Fastify GET /ping', bareFigures, bareFigures));
    console.log(row('GET /wallets', wallets, bareFigures));
    console.log(row('POST /wallets/transfer', transfer, bareFigures));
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
