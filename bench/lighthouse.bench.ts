// Lighthouse (mobile preset: simulated Slow 4G and a 4× slower CPU) on the production build served
// by the sandbox: the phone screen on a first visit, the same screen on a repeat visit with the
// service worker warm, and the signed-in dashboard on a cold start (only the stored session kept).
// The first visit is also run with the same throttling applied to the page
// (devtools) rather than simulated: the simulation replays a trace taken on loopback, where the
// entry script lands before the HTML's first frame, and so counts the script's download against
// a paint that on a slow link comes before the script arrives. (Not the dashboard: its prices are
// asked every 5 s, so the page never goes quiet and the observed run has no interactive time.)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const PAINTS = [
  ['first-contentful-paint', 'first paint'],
  ['largest-contentful-paint', 'largest paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'blocking'],
  ['interactive', 'interactive'],
] as const;
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100, largestPaintMs: 1500 };
const SIGN_IN_TIMEOUT_MS = 20_000;

function report(name: string, lhr: Result): void {
  // LIGHTHOUSE_JSON_DIR keeps each run's full result, to read what its paints waited for.
  const keep = process.env.LIGHTHOUSE_JSON_DIR;
  if (keep) writeFileSync(join(keep, `${name.replace(/[^a-z0-9]+/gi, '-')}.json`), JSON.stringify(lhr));
  const scores = CATEGORIES.map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`).join(' · ');
  const paints = PAINTS.map(([id, label]) => `${label} ${((lhr.audits[id]?.numericValue ?? NaN) / 1000).toFixed(2)} s`).join(' · ');
  console.log(
    `\n${name}\n  ${scores}\n  ${paints} · layout shift ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`,
  );
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? Infinity;
  const element = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {}).match(/"snippet":"((?:[^"\\]|\\.)*)"/);
  if (element) console.log(`  largest paint: ${element[1].slice(0, 120)}`);
  const met = [
    (lhr.categories.performance?.score ?? 0) * 100 >= GOALS.performance,
    (lhr.categories.accessibility?.score ?? 0) * 100 >= GOALS.accessibility,
    (lhr.categories['best-practices']?.score ?? 0) * 100 >= GOALS['best-practices'],
    lcp <= GOALS.largestPaintMs,
  ];
  console.log(
    `  goals ≥ ${GOALS.performance} / ${GOALS.accessibility} / ${GOALS['best-practices']}, largest paint ≤ ${GOALS.largestPaintMs / 1000} s: ${met.every(Boolean) ? 'met' : 'MISSED'}`,
  );
  // What keeps a category below 100, so a figure comes with its reason.
  for (const c of CATEGORIES) {
    const failing = (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => `${ref.id} (${lhr.audits[ref.id]?.displayValue ?? lhr.audits[ref.id]?.score})`);
    if (failing.length) console.log(`  ${c} below par: ${failing.join(', ')}`);
  }
  // Where the text too small to read sits, so the fix can be aimed.
  const small = (lhr.audits['font-size']?.details as { items?: { selector?: unknown; fontSize?: string }[] } | undefined)?.items ?? [];
  for (const item of small.slice(0, 6)) {
    const selector = typeof item.selector === 'string' ? item.selector : JSON.stringify(item.selector ?? '').slice(0, 100);
    if (item.fontSize) console.log(`    small text: ${selector} (${item.fontSize})`);
  }
}

/** A cold start but for the stored session: no worker, no cached file. */
async function coldStart(browser: Browser, url: string): Promise<void> {
  const page = await browser.contexts()[0].newPage();
  // A file of the origin rather than the app, which would register its worker again.
  await page.goto(new URL('manifest.webmanifest', url).href);
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const dist = join(work, 'app');
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: dist });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;

    const asRoot = process.getuid?.() === 0;
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : [])],
    });
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };

    const first = await lighthouse(url, flags);
    report('phone screen, first visit', first!.lhr);
    const firstObserved = await lighthouse(url, { ...flags, throttlingMethod: 'devtools' });
    report('phone screen, first visit, throttling applied (devtools)', firstObserved!.lhr);

    // Sign in (and let the worker install) through the same browser, then keep its storage.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const repeat = await lighthouse(url, { ...flags, disableStorageReset: true });
    report('phone screen, repeat visit (service worker warm)', repeat!.lhr);

    const signIn = await browser.contexts()[0].newPage();
    await signIn.goto(url);
    await signIn.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
    await signIn.getByRole('button', { name: 'ورود' }).click();
    await signIn.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
    await signIn.getByRole('button', { name: 'ورود', exact: true }).click();
    await signIn.getByTestId('dashboard-total').waitFor({ timeout: SIGN_IN_TIMEOUT_MS });
    await signIn.close();
    await coldStart(browser, url);
    const dashboard = await lighthouse(url, { ...flags, disableStorageReset: true });
    const landed = dashboard!.lhr.audits['final-screenshot'];
    report('signed-in dashboard, cold start with the stored session', dashboard!.lhr);
    if (!landed) console.log('  (no final screenshot)');
    await browser.close();
  } finally {
    await chrome?.kill();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
