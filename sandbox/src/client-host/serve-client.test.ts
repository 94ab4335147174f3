/*
 * Builds throwaway client folders on disk, runs the real precompression over them and requests
 * files through Fastify's in-process `inject`, so no port is opened. The compressed siblings that
 * `precompressDir` writes are what `serveClient` later picks from, so the two are exercised
 * together. Each suite owns its temporary folder and removes it when done. The constants double as
 * fixtures and expected values: decoded bodies and the policy header are compared with them
 * exactly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, describe, expect, test } from 'vitest';
import { precompressDir } from '../../../tools/precompress';
import { API_PREFIX } from '../shared/paths';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE, serveClient } from './serve-client';

// A build as Vite leaves it: a shell, a hashed script big enough to compress, a tiny hashed style
// and an unhashed public file.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(40))});\n`.repeat(100);
const SHELL = `<!doctype html><title>shell</title>${'<meta name="pad">'.repeat(100)}`;
/**
 * Differs from the `meta` value written to csp.json, so the header assertions fail if the wrong
 * member of that file is sent.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; frame-ancestors 'none'";

/**
 * Compression has to come last, because it works on the files already in the folder. The caller
 * must delete the returned folder.
 */
function makeDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), SHELL);
  writeFileSync(join(dist, 'assets', 'index-B4x9Zq1a.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-Cc3dT0aa.css'), 'a{}');
  writeFileSync(join(dist, 'logo.svg'), '<svg/>');
  writeFileSync(join(dist, 'csp.json'), JSON.stringify({ header: POLICY, meta: "default-src 'self'" }));
  precompressDir(dist);
  return dist;
}

/**
 * `inject` hands back the body still encoded, so it is unpacked here according to the response's
 * own Content-Encoding; with no such header the bytes are read as plain UTF-8.
 */
function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('precompressDir', () => {
  const dist = makeDist();
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test.each([
    ['assets/index-B4x9Zq1a.js', true],
    ['index.html', true],
    ['assets/index-Cc3dT0aa.css', false], // too small to gain
    ['logo.svg', false],
  ])('%s compressed: %s', (file, compressed) => {
    expect(existsSync(join(dist, `${file}.br`))).toBe(compressed);
    expect(existsSync(join(dist, `${file}.gz`))).toBe(compressed);
  });
});

describe('serveClient', () => {
  const dist = makeDist();
  const app = Fastify();
  // The folder must be complete by now: `serveClient` looks for index.html and reads csp.json
  // during this call, not per request.
  serveClient(app, dist);
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Leaving out `acceptEncoding` sends no such header at all, a different case from an explicit
  // `identity`.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const res = await get('/assets/index-B4x9Zq1a.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT);
  });

  // The folder decides, not the size or encoding: the tiny style has no compressed sibling, yet
  // its path starts with `assets` and it gets the immutable value, while `logo.svg` at the root
  // must be revalidated.
  test.each([
    ['/assets/index-B4x9Zq1a.js', IMMUTABLE_CACHE],
    ['/assets/index-Cc3dT0aa.css', IMMUTABLE_CACHE],
    ['/', REVALIDATE_CACHE],
    ['/index.html', REVALIDATE_CACHE],
    ['/logo.svg', REVALIDATE_CACHE],
  ])('%s is sent with Cache-Control %s', async (url, cacheControl) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // No file matches this path, so the answer comes from the not-found handler, which sends
  // index.html with status 200.
  test('a client-side route gets the shell, compressed and revalidated', async () => {
    const res = await get('/profile/tickets', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe(SHELL);
  });

  test('a missing API path is still an envelope, not the shell', async () => {
    const res = await get(`${API_PREFIX}/missing`);
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });

  test.each(['/', '/index.html', '/profile/tickets', '/assets/index-B4x9Zq1a.js', '/logo.svg'])(
    '%s carries the build policy and the security headers',
    async (url) => {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe(POLICY);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=()');
    },
  );
});

test('a build without its policy file is refused, not served unprotected', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  // The shell must exist here: without index.html `serveClient` takes the folder as not built,
  // never reads the policy and would not throw.
  writeFileSync(join(dist, 'index.html'), SHELL);
  try {
    expect(() => serveClient(Fastify(), dist)).toThrow(/csp\.json is missing/);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
