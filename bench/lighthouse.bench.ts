// Lighthouse (mobile preset: simulated Slow 4G and a 4× slower CPU) on the production build served
// by the sandbox over HTTP/1.1 and, through an HTTP/2 proxy with TLS in front of it, as a production
// host serves it: the phone screen on a first visit and the signed-in dashboard on a cold start
// (only the stored session kept), LIGHTHOUSE_RUNS times (3) in turn, with the previous build's
// beside them when BENCH_BASELINE names it (bench/builds.ts); then once, on this build, the phone
// screen on a repeat visit with the service worker warm.
// The first visit is also run with the same throttling applied to the page
// (devtools) rather than simulated: the simulation replays a trace taken on loopback, where the
// entry script lands before the HTML's first frame, and so counts the script's download against
// a paint that on a slow link comes before the script arrives. (Not the dashboard: its prices are
// asked every 5 s, so the page never goes quiet and the observed run has no interactive time.)
// The dashboard's cold start is timed under the same throttling by the page itself instead
// (FIGURE_RUNS, 5, every build and protocol in turn): until the total shows its figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';
import { appBuilds } from './builds';
import { CHROMIUM_TLS_FLAGS, startH2Proxy, type H2Proxy } from './h2-proxy';
import { CPU_SLOWDOWN } from './phone-page';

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

function report(name: string, lhr: Result, brief = false): void {
  // LIGHTHOUSE_JSON_DIR keeps each run's full result, to read what its paints waited for.
  const keep = process.env.LIGHTHOUSE_JSON_DIR;
  if (keep) writeFileSync(join(keep, `${name.replace(/[^a-z0-9]+/gi, '-')}.json`), JSON.stringify(lhr));
  const perf = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const lcpMs = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const largest = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {}).match(/"snippet":"((?:[^"\\]|\\.)*)"/);
  if (brief) {
    console.log(`  ${name}: performance ${perf} · largest paint ${(lcpMs / 1000).toFixed(2)} s · ${largest?.[1].slice(0, 70) ?? ''}`);
    return;
  }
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

/** Nothing of the origin kept (Lighthouse's own reset leaves the stored session in place). */
async function signedOut(browser: Browser, url: string): Promise<void> {
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function signIn(browser: Browser, url: string): Promise<void> {
  const page = await browser.contexts()[0].newPage();
  await page.goto(url);
  await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByTestId('dashboard-total').waitFor({ timeout: SIGN_IN_TIMEOUT_MS });
  await page.close();
}

// Lighthouse's Slow 4G as DevTools applies it to the page (its devtools throttling), and 4× CPU.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const FIGURE_RUNS = Number(process.env.FIGURE_RUNS ?? 5);

/**
 * A signed-in cold start with the throttling applied to the page: ms from navigation until the
 * total shows its figure. The largest paint does not see it: the shell's first frame draws the
 * card's heading with "—" where no balance is known yet.
 */
async function figureShown(browser: Browser, url: string): Promise<number> {
  const page = await browser.contexts()[0].newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const w = window as unknown as { figureAt?: number };
      new MutationObserver((_changes, observer) => {
        const text = document.querySelector('[data-testid="dashboard-total"]')?.textContent ?? '';
        if (/[۰-۹]/.test(text)) {
          w.figureAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { figureAt?: number }).figureAt !== undefined, null, {
      timeout: SIGN_IN_TIMEOUT_MS,
    });
    return await page.evaluate(() => (window as unknown as { figureAt: number }).figureAt);
  } finally {
    await page.close();
  }
}

interface Target {
  name: string;
  url: string;
  runs: { first: Result[]; dashboard: Result[] };
  figureMs: number[];
}

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// LIGHTHOUSE_PAGES=dashboard (or phone) runs only that page, to compare variants of it sooner.
const PAGES = new Set((process.env.LIGHTHOUSE_PAGES ?? 'phone,dashboard').split(','));
const lcpOf = (r: Result) => r.audits['largest-contentful-paint']?.numericValue ?? NaN;
const perfOf = (r: Result) => Math.round((r.categories.performance?.score ?? 0) * 100);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[], digits: number, scale = 1) =>
  `${(Math.min(...xs) / scale).toFixed(digits)}–${(Math.max(...xs) / scale).toFixed(digits)}`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const sandboxes: ReturnType<typeof buildApp>[] = [];
  const proxies: H2Proxy[] = [];
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  let browser: Browser | null = null;
  try {
    const targets: Target[] = [];
    for (const app of await appBuilds(work)) {
      const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: app.dist });
      sandboxes.push(sandbox);
      await sandbox.listen({ host: '127.0.0.1', port: 0 });
      const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;
      const proxy = await startH2Proxy(url);
      proxies.push(proxy);
      targets.push({ name: `${app.name}, HTTP/1.1`, url, runs: { first: [], dashboard: [] }, figureMs: [] });
      targets.push({ name: `${app.name}, HTTP/2 + TLS`, url: proxy.url, runs: { first: [], dashboard: [] }, figureMs: [] });
    }

    const asRoot = process.getuid?.() === 0;
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', ...CHROMIUM_TLS_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    });
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);

    // Taken in turn, so a busy moment of the shared machine falls on every build and protocol alike.
    for (let i = 0; i < RUNS; i++) {
      console.log(`\nrun ${i + 1} of ${RUNS}`);
      for (const target of targets) {
        await signedOut(browser, target.url);
        if (PAGES.has('phone')) {
          const first = (await lighthouse(target.url, flags))!.lhr;
          target.runs.first.push(first);
          report(`${target.name}, phone screen, first visit`, first, i > 0);
        }
        if (!PAGES.has('dashboard')) continue;
        // The first visit's storage reset signed nothing in; sign in, then keep only the session.
        await signIn(browser, target.url);
        await coldStart(browser, target.url);
        const dashboard = (await lighthouse(target.url, { ...flags, disableStorageReset: true }))!.lhr;
        target.runs.dashboard.push(dashboard);
        report(`${target.name}, signed-in dashboard, cold start with the stored session`, dashboard, i > 0);
      }
    }

    console.log(`\nLighthouse mobile, median (range) of ${RUNS} runs taken in turn`);
    console.log(`${''.padEnd(34)}${'phone screen LCP'.padEnd(22)}${'score'.padEnd(14)}${'dashboard LCP'.padEnd(22)}score`);
    for (const t of targets) {
      const cell = (list: Result[]) => {
        if (list.length === 0) return '—'.padEnd(32);
        const lcp = list.map(lcpOf);
        const perf = list.map(perfOf);
        return (
          `${(median(lcp) / 1000).toFixed(2)} s (${range(lcp, 2, 1000)})`.padEnd(22) + `${median(perf)} (${range(perf, 0)})`.padEnd(10)
        );
      };
      console.log(`${t.name.padEnd(34)}${cell(t.runs.first)}${cell(t.runs.dashboard)}`);
    }
    for (const t of targets) {
      // Lighthouse shows 1.2 s up to 1.25 s; the slow runs read 1.4–1.6 s.
      const slow = t.runs.first.map(lcpOf).filter((ms) => ms >= 1250).length;
      console.log(`  ${t.name}: phone screen over 1.2 s in ${slow} of ${RUNS} runs`);
    }

    for (let i = 0; i < FIGURE_RUNS; i++) {
      for (const target of targets) {
        await signedOut(browser, target.url);
        await signIn(browser, target.url);
        await coldStart(browser, target.url);
        target.figureMs.push(await figureShown(browser, target.url));
      }
    }
    if (FIGURE_RUNS > 0) {
      console.log(
        `\nSigned-in cold start, Slow 4G and 4× CPU applied to the page: the total's figure shown, median (range) of ${FIGURE_RUNS}`,
      );
      for (const t of targets) {
        console.log(`${t.name.padEnd(34)}${(median(t.figureMs) / 1000).toFixed(2)} s (${range(t.figureMs, 2, 1000)})`);
      }
      const [h1, h2] = targets;
      for (const [i, t] of targets.slice(2).entries()) {
        const mine = i % 2 === 0 ? h1 : h2;
        console.log(`  ${mine.name} against ${t.name}: ${(median(mine.figureMs) / median(t.figureMs)).toFixed(2)}×`);
      }
    }

    // This build only, once: the throttling applied to the page, and a repeat visit with the worker warm.
    const mine = PAGES.has('phone') ? targets.slice(0, 2) : [];
    for (const target of mine) {
      await signedOut(browser, target.url);
      report(
        `${target.name}, phone screen, first visit, throttling applied (devtools)`,
        (await lighthouse(target.url, { ...flags, throttlingMethod: 'devtools' }))!.lhr,
      );
      const page = await browser.contexts()[0].newPage();
      await page.goto(target.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      report(
        `${target.name}, phone screen, repeat visit (service worker warm)`,
        (await lighthouse(target.url, { ...flags, disableStorageReset: true }))!.lhr,
      );
    }
  } finally {
    await browser?.close();
    await chrome?.kill();
    for (const proxy of proxies) await proxy.close();
    for (const sandbox of sandboxes) await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}
