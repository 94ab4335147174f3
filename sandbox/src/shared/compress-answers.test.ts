/*
 * Checks which answers leave the API compressed, and in which encoding. A probe module adds one
 * long and one short public route to the real modules, and requests are injected into the app with
 * different Accept-Encoding headers. Compressed bodies are decoded and compared with the plain
 * answer; one test goes through a real socket, and the last table calls pickEncoding directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../app';
import { MODULES } from '../modules';
import type { SandboxModule } from './context';
import { MEMORY_DB, openDatabase } from './db';
import { ok } from './envelope';
import { API_PREFIX } from './paths';
import { pickEncoding } from './compress-answers';

/**
 * About 9 KB of repetitive JSON, well over COMPRESS_MIN_BYTES and easy to shrink below a quarter.
 */
const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, symbol: `COIN${i}USDT`, price: 1000 + i }));
const probe: SandboxModule = {
  name: 'compress-probe',
  migrations: [],
  routes: (app) => {
    // Marked public so that authHook lets the request through without a token.
    app.get('/probe/long', { config: { public: true } }, async (_req, reply) => ok(reply, rows));
    app.get('/probe/short', { config: { public: true } }, async (_req, reply) => ok(reply, { id: 1 }));
  },
};

describe('API answers are compressed for a client that accepts it', () => {
  const app = buildApp({ db: openDatabase(MEMORY_DB), modules: [...MODULES, probe], distDir: '/nonexistent' });
  beforeAll(() => app.ready());
  afterAll(() => app.close());
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url: `${API_PREFIX}${url}`,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // "br;q=0" refuses brotli, leaving gzip at 0.5. "*" gives both encodings weight 1, and brotli is
  // tried first.
  test.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('Accept-Encoding "%s" gets %s, the same answer, several times smaller', async (accept, encoding, decode) => {
    const plain = await get('/probe/long');
    const res = await get('/probe/long', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  test.each([
    ['no Accept-Encoding', '/probe/long', undefined],
    ['only encodings it does not make', '/probe/long', 'deflate, identity'],
    ['every one refused', '/probe/long', 'br;q=0, gzip;q=0, *;q=0'],
    ['an answer under a kilobyte', '/probe/short', 'br, gzip'],
  ])('%s: sent as it is', async (_name, url, accept) => {
    // The short answer is returned before the header is even read; the other rows get null from
    // pickEncoding.
    const res = await get(url, accept);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ success: true });
  });

  test('over a real connection, fetch reads the compressed answer as the plain one', async () => {
    const server = buildApp({ db: openDatabase(MEMORY_DB), modules: [...MODULES, probe], distDir: '/nonexistent' });
    const base = await server.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await fetch(`${base}${API_PREFIX}/probe/long`, { headers: { 'accept-encoding': 'br' } });
      expect(res.headers.get('content-encoding')).toBe('br');
      // fetch decompresses the body itself but leaves the content-encoding header readable.
      expect(((await res.json()) as { data: unknown }).data).toEqual(rows);
    } finally {
      await server.close();
    }
  });
});

// In "gzip; q=oops" the weight is not a number and becomes 0, which refuses gzip. Names are
// lower-cased first, so "BR" matches.
test.each([
  [undefined, null],
  ['', null],
  ['BR', 'br'],
  ['gzip;q=1.0, br;q=0.0', 'gzip'],
  ['gzip; q=oops', null],
])('pickEncoding(%j) is %j', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});
