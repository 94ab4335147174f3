// ApiClient.get against a bare fetch of the same loopback URL: what our headers, token read,
// time-out guards, chunked body reading and envelope rules cost per request.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../src/core/api/api-client';

/**
 * Odd, so the middle of the sorted rounds is a real measurement: with 5, index 5 >> 1 = 2.
 */
const ROUNDS = 5;
const SEQUENTIAL_REQUESTS = 400;
const CONCURRENT_BATCHES = 40;
const CONCURRENCY = 16;

/**
 * Serialised once, so both contenders receive identical bytes and the server does no JSON work
 * while the clock runs.
 */
const BODY = JSON.stringify({
  success: true,
  data: {
    items: Array.from({ length: 20 }, (_, i) => ({ id: i, currency: 'TRX', amount: 1234.5 + i, created_at: '2024-03-20T10:00:00Z' })),
  },
});

/**
 * Each request waits for the one before, so this rate reflects latency: 400 requests in 200 ms
 * give 2000 req/s.
 */
async function sequential(op: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < SEQUENTIAL_REQUESTS; i++) await op();
  return (SEQUENTIAL_REQUESTS * 1000) / (performance.now() - start);
}

/**
 * A batch ends with its slowest request, and only then does the next 16 start; 40 batches make 640
 * requests.
 */
async function concurrent(op: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let b = 0; b < CONCURRENT_BATCHES; b++) await Promise.all(Array.from({ length: CONCURRENCY }, op));
  return (CONCURRENT_BATCHES * CONCURRENCY * 1000) / (performance.now() - start);
}

async function compare(
  label: string,
  mode: (op: () => Promise<unknown>) => Promise<number>,
  ours: () => Promise<unknown>,
  bare: () => Promise<unknown>,
): Promise<void> {
  // These two passes go unrecorded, so JIT compilation and opening connections do not weigh on the
  // first round. The timed rounds then alternate, which spreads machine drift over both.
  await mode(ours);
  await mode(bare);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await mode(ours));
    b.push(await mode(bare));
  }
  const median = (xs: number[]): number => xs.sort((x, y) => x - y)[xs.length >> 1];
  const [ma, mb] = [median(a), median(b)];
  const f = (n: number): string => Math.round(n).toLocaleString('en-US').padStart(8);
  // Bare over ours, so a higher figure means a costlier client: 5000 bare against 4000 ours prints
  // 1.25×.
  console.log(`${label.padEnd(12)} ApiClient.get ${f(ma)} req/s   bare fetch ${f(mb)} req/s   overhead ${(mb / ma).toFixed(2)}×`);
}

export async function run(): Promise<void> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(BODY) });
    res.end(BODY);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Tolvin/backend/public/api`;
  const url = `${base}/wallets?page=1`;
  const client = ApiClient.create({ baseUrl: base, tokens: { readToken: async () => 'bench-token' } });

  const ours = (): Promise<unknown> => client.get('/wallets', { page: 1 });
  // The bare request carries the same headers and reads the same JSON, minus our guards and rules.
  const bare = async (): Promise<unknown> => {
    const res = await fetch(url, { headers: { Accept: 'application/json', Authorization: 'Bearer bench-token' } });
    return ((await res.json()) as { data: unknown }).data;
  };
  try {
    await compare('sequential', sequential, ours, bare);
    await compare(`${CONCURRENCY} at once`, concurrent, ours, bare);
  } finally {
    // Fetch keeps its sockets alive for reuse; dropping them first keeps close from waiting on
    // them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
