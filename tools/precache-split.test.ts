// The service worker's precache in a real production build: the first screens and the five tabs
// (with the Persian face) within the data budget of a first visit, the rarely opened parts left to
// the cache-first route.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';
import { HASHED_ASSET } from './precache-split';

const PRECACHE_LIMIT_KIB = 300;
const BUILD_TIMEOUT_MS = 60_000;

/**
 * A fresh temporary directory keeps this build away from the project's own output; `afterAll`
 * deletes it. `emptyOutDir` is set explicitly because Vite does not empty a directory outside its
 * root by default.
 */
const outDir = mkdtempSync(join(tmpdir(), 'precache-'));
let precached: string[] = [];
/**
 * Source module id → built file name, so that the tests can name modules while the hashes in file
 * names change. Chunks without a facade module are not entered and cannot be looked up.
 */
const chunkOf = new Map<string, string>();
let sw = '';
let entry = '';

beforeAll(async () => {
  // The test runner sets NODE_ENV=test, under which Vite and Workbox build for development.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let output: Rolldown.RolldownOutput;
  try {
    output = (await build({ logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true } })) as Rolldown.RolldownOutput;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  for (const o of output.output) {
    if (o.type === 'chunk' && o.facadeModuleId) chunkOf.set(o.facadeModuleId, o.fileName);
    if (o.type === 'chunk' && o.isEntry) entry = o.fileName;
  }
  sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  // Read from the finished worker, not from the plugin's plan, so the tests see what Workbox
  // really wrote. The pattern relies on the minified form `url:"…"`.
  precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
}, BUILD_TIMEOUT_MS);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const chunk = (module: string) => {
  // Module ids are absolute paths, hence the match on the end.
  const found = [...chunkOf].find(([id]) => id.endsWith(module));
  // Throwing matters most for the tests of what is left out: with undefined for a renamed module,
  // `not.toContain` would pass without checking anything.
  if (!found) throw new Error(`no chunk for ${module}`);
  return found[1];
};

describe('the service worker precache', () => {
  test.each([
    ['the signed-in shell with the home tab', '/src/features/dashboard/index.ts'],
    ['the transfer tab', '/src/features/wallet/transfer/transfer-screen.tsx'],
    ['the quick-trade tab', '/src/features/trading/trading-screen/trading-screen.tsx'],
    ['the futures tab', '/src/features/futures/futures-screen/futures-screen.tsx'],
    ['the wallet tab', '/src/features/wallet/wallet-tab/wallet-tab-screen.tsx'],
    ['the one-time code screen', '/src/features/auth/otp-verification/otp-verification-screen.tsx'],
  ])('holds %s', (_what, module) => {
    expect(precached).toContain(chunk(module));
  });

  test('holds the page, the entry and the Persian face', () => {
    expect(precached).toContain('index.html');
    expect(precached).toContain(entry);
    // Exactly one: none would mean that the face is not kept, two that another file has come to
    // match the name.
    expect(precached.filter((url) => /vazirmatn-persian-.*\.woff2$/.test(url))).toHaveLength(1);
  });

  test.each([
    ['the financial report', '/src/features/wallet/financial-report/financial-report-screen.tsx'],
    ['the chart library', '/src/features/wallet/financial-report/chart/line-chart.ts'],
    ['the PDF writer', '/src/features/wallet/financial-report/pdf/export-pdf.ts'],
  ])('leaves out %s', (_what, module) => {
    expect(precached).not.toContain(chunk(module));
  });

  test('leaves out the Latin face and the PDF fonts', () => {
    expect(precached.filter((url) => /vazirmatn-latin-|\.ttf$/.test(url))).toEqual([]);
  });

  test(`costs at most ${PRECACHE_LIMIT_KIB} KiB on the wire, as the host sends each file`, () => {
    const wire = precached.reduce((sum, url) => {
      const file = join(outDir, url);
      // tools/precompress.ts puts a .br copy beside compressible files of 1024 bytes or more;
      // smaller files and formats such as WOFF2 have none and count at full size.
      return sum + statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
    }, 0);
    expect(wire / 1024).toBeLessThanOrEqual(PRECACHE_LIMIT_KIB);
  });

  test('stores what it left out on first use, and nothing of the API', () => {
    expect(sw).toMatch(/new \w+\.CacheFirst\(\{cacheName:"assets"/);
    // The names are samples of the build's pattern, a hyphen and eight characters before the
    // extension. The hash may itself contain `_` or `-`, as in `IqzsK_o8`.
    for (const url of ['/assets/export-pdf-ikXhAvUF.js', '/assets/vazirmatn-bold-DZVFM0On.ttf', '/assets/vazirmatn-latin-IqzsK_o8.woff2']) {
      expect(HASHED_ASSET.test(`https://app.example${url}`), url).toBe(true);
    }
    // The first has a well-formed hashed name but its assets folder is not directly below the
    // host, which keeps API responses out of the cache. The others lack the folder or the hash.
    for (const url of ['/Tolvin/backend/public/api/assets/x-12345678.js', '/index.html', '/sw.js', '/assets/logo.svg']) {
      expect(HASHED_ASSET.test(`https://app.example${url}`), url).toBe(false);
    }
  });
});
