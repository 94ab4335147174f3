// The futures tab on a slow phone (CPU slowed 4×), each figure beside a baseline taken in the same run:
// - the markets page with all 460 markets (virtual list): DOM elements, and a scroll from top to
//   bottom one step per frame, beside a plain page of 460 static rows scrolled the same way;
// - live updates: main-thread time per 5-second period and long tasks with updates on, beside the
//   same page whose live requests are held unanswered (the poller never overlaps, so it stops);
// - JS heap after a forced GC at the start and the end of the polling run, on and off;
// - switching to the futures tab once loaded, beside switching to the wallet tab;
// - beside the update figure: the three requests of one update sent bare (fetch, body read,
//   JSON.parse, no app code) from a page of their own and from a worker (as the app sends its
//   live reads), each beside the same page idle.
// With BENCH_BASELINE (bench/builds.ts), the previous build's markets page is scrolled the same way first.
// FUTURES_BENCH_MINUTES shortens the polling run (default 10; its first 2 minutes give the CPU figures).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  TAB_SWITCHES,
  WATCH_LONG_TASKS,
  longTasks,
  median,
  scrollRun,
  tabSwitchMs,
  taskMs,
  throttled,
  type ScrollRun,
} from './phone-page';
import { appBuilds } from './builds';
import { API_PATH } from '../src/core/api/base-url';

const LIVE_PERIOD_MS = 5000;
const CPU_WINDOW_MIN = 2;
const POLL_MINUTES = Number(process.env.FUTURES_BENCH_MINUTES ?? 10);
const OFF_MINUTES = Math.min(CPU_WINDOW_MIN, POLL_MINUTES);
const GOALS = { domElements: 800, longTaskMs: 50, updateMedianMs: 8, heapGrowthMiB: 1, tabSwitchMs: 100 };
const FLOOR_BURSTS = 20;
const FLOOR_GAP_MS = 100;
/** What one live update asks (the market list rides along only every third). */
const UPDATE_PATHS = ['/futures/markets/symbol/BTCUSDT', '/futures/wallet/balance', '/futures/positions'];

const mib = (bytes: number) => bytes / 1024 / 1024;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function signInToFutures(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('tab', { name: 'فیوچرز' }).click();
  const tab = page.getByRole('tabpanel', { name: 'فیوچرز' });
  await tab.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
  await tab.getByText('جزئیات کلی').waitFor();
}

async function openAllMarkets(page: Page): Promise<void> {
  const tab = page.getByRole('tabpanel', { name: 'فیوچرز' });
  await tab.getByRole('button', { name: 'بازارها' }).click();
  await tab.getByText('460 مارکت موجود').waitFor();
  await tab.getByTestId('market-list').waitFor();
}

async function plainListPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { page, cdp, close } = await throttled(browser, { metrics: true });
  const rows = Array.from({ length: 460 }, (_, i) => `<div class="r"><b>M${i}USDT</b><span>${(i * 1.5).toFixed(2)}</span></div>`).join('');
  await page.setContent(
    `<!doctype html><html dir="rtl"><body style="margin:0"><div id="list" style="height:700px;overflow-y:auto">${rows}</div>` +
      `<style>.r{height:68px;display:flex;justify-content:space-between;align-items:center;padding:0 16px}</style></body></html>`,
  );
  await page.evaluate(WATCH_LONG_TASKS);
  return { page, cdp, close };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface PollingRun {
  /** Main-thread ms in each live period of the first CPU window. */
  periodMs: number[];
  longTasks: number;
  worstLongTaskMs: number;
  heapStart: number;
  heapEnd: number;
  minutes: number;
}

/** Polls with the markets page open for `minutes`; `updatesOff` holds every live request unanswered. */
async function pollingRun(browser: Browser, origin: string, minutes: number, updatesOff: boolean): Promise<PollingRun> {
  const { page, cdp, close } = await throttled(browser, { metrics: true });
  try {
    await signInToFutures(page, origin);
    await openAllMarkets(page);
    if (updatesOff) await page.route('**/futures/**', () => undefined); // never answered
    // Let the first held or answered tick pass before counting.
    await page.waitForTimeout(LIVE_PERIOD_MS + 500);
    const heapStart = await heapAfterGc(cdp);
    const tasksBefore = (await longTasks(page)).length;
    const periods: number[] = [];
    const periodsInWindow = Math.round((Math.min(minutes, CPU_WINDOW_MIN) * 60_000) / LIVE_PERIOD_MS);
    let previous = await taskMs(cdp);
    for (let i = 0; i < periodsInWindow; i++) {
      await page.waitForTimeout(LIVE_PERIOD_MS);
      const now = await taskMs(cdp);
      periods.push(now - previous);
      previous = now;
    }
    const tasks = (await longTasks(page)).slice(tasksBefore);
    const rest = minutes * 60_000 - periodsInWindow * LIVE_PERIOD_MS;
    if (rest > 0) await page.waitForTimeout(rest);
    const heapEnd = await heapAfterGc(cdp);
    return {
      periodMs: periods,
      longTasks: tasks.filter((t) => t.ms > LONG_TASK_MS).length,
      worstLongTaskMs: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
      heapStart,
      heapEnd,
      minutes,
    };
  } finally {
    await close();
  }
}

/** One bare request as the client sends it: a time-out timer, the body read chunk by chunk. */
const BARE_FETCH = `async (url) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 30000);
  const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: abort.signal, cache: 'no-store' });
  clearTimeout(timer);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) { const { done, value } = await reader.read(); if (done) break; text += decoder.decode(value, { stream: true }); }
  return { status: response.status, text };
}`;

interface RequestFloor {
  /** Main-thread ms of one update's three requests sent from the page. */
  onPage: number[];
  /** The same three sent from a worker: the page only posts the URLs and parses the texts it gets back. */
  fromWorker: number[];
}

/**
 * Main-thread ms of the three requests of one update sent bare (fetch, body, JSON.parse, no app
 * code), from the page and from a worker, each minus the same loop without requests. Signed out,
 * so each answer is a short refusal; the browser's own work per request is the same.
 */
async function requestFloorMs(browser: Browser, origin: string): Promise<RequestFloor> {
  const { page, cdp, close } = await throttled(browser, { metrics: true });
  try {
    // The worker's script from the app's own origin: the page's policy (worker-src 'self') refuses a blob: worker.
    await page.route(`${origin}/__floor-worker.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `const send = ${BARE_FETCH}; onmessage = async (e) => postMessage(await Promise.all(e.data.map(send)));`,
      }),
    );
    await page.goto(origin + '/');
    await page.getByLabel('شماره موبایل').waitFor();
    await page.evaluate(`(() => {
      const worker = new Worker('/__floor-worker.js');
      window.__fromWorker = (urls) => new Promise((resolve) => { worker.onmessage = (e) => resolve(e.data); worker.postMessage(urls); });
    })()`);
    const urls = JSON.stringify(UPDATE_PATHS.map((p) => origin + API_PATH + p));
    const loop = (mode: 'page' | 'worker' | 'idle') => `(async () => {
      const send = ${BARE_FETCH};
      for (let i = 0; i < ${FLOOR_BURSTS}; i++) {
        ${mode === 'page' ? `(await Promise.all(${urls}.map(send))).map((a) => JSON.parse(a.text));` : ''}
        ${mode === 'worker' ? `(await window.__fromWorker(${urls})).map((a) => JSON.parse(a.text));` : ''}
        await new Promise((r) => setTimeout(r, ${FLOOR_GAP_MS}));
      }
    })()`;
    const perBurst = async (code: string) => {
      const before = await taskMs(cdp);
      await page.evaluate(code);
      return ((await taskMs(cdp)) - before) / FLOOR_BURSTS;
    };
    // Warm-up: the first requests of a page (and of a worker) cost more.
    await perBurst(loop('page'));
    await perBurst(loop('worker'));
    const floor: RequestFloor = { onPage: [], fromWorker: [] };
    for (let round = 0; round < 3; round++) {
      const idle = await perBurst(loop('idle'));
      floor.onPage.push((await perBurst(loop('page'))) - idle);
      floor.fromWorker.push((await perBurst(loop('worker'))) - idle);
    }
    return floor;
  } finally {
    await close();
  }
}

/** The markets page of another build scrolled as this one's is, on a sandbox of its own. */
async function baselineScroll(browser: Browser, dist: string): Promise<ScrollRun> {
  const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: false, distDir: dist });
  const app = await throttled(browser, { metrics: true });
  try {
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    await signInToFutures(app.page, `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`);
    await openAllMarkets(app.page);
    return await scrollRun(app.page, '[data-testid="market-list"]', app.cdp);
  } finally {
    await app.close();
    await sandbox.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'futures-bench-'));
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let browser: Browser | null = null;
  try {
    const builds = await appBuilds(work);
    const appDist = builds[0].dist;
    // Prices walk on their own (every 2 s), as on a live exchange.
    sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: false, distDir: appDist });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium() });
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, 390×844 touch, sandbox prices walking`);

    // Markets page: DOM size and scrolling.
    if (!process.env.FUTURES_BENCH_SKIP_LIST) {
      for (const previous of builds.slice(1)) {
        const scroll = await baselineScroll(browser, previous.dist);
        console.log(
          `\nmarkets page scrolled, ${previous.name}: ${scroll.fps.toFixed(1)} frames per second, worst frame ${scroll.worstFrameMs.toFixed(1)} ms, main-thread ${scroll.mainThreadMs!.toFixed(0)} ms, ${scroll.longTasks} long tasks (${scroll.frames} frames)`,
        );
      }
      const app = await throttled(browser, { metrics: true });
      await signInToFutures(app.page, origin);
      await openAllMarkets(app.page);
      const dom = await app.page.evaluate(() => ({
        page: document.querySelectorAll('*').length,
        list: document.querySelector('[data-testid="market-list"]')!.querySelectorAll('*').length,
        tabs: [...document.querySelectorAll('[role="tabpanel"]')]
          .map((t) => `${t.getAttribute('aria-label')} ${t.querySelectorAll('*').length}`)
          .join(', '),
      }));
      const appScroll = await scrollRun(app.page, '[data-testid="market-list"]', app.cdp);
      const plain = await plainListPage(browser);
      const plainDom = await plain.page.evaluate(() => document.querySelectorAll('*').length);
      const plainScroll = await scrollRun(plain.page, '#list', plain.cdp);
      await plain.close();

      console.log('\nmarkets page, 460 markets        app (virtual)   plain static rows   ratio');
      console.log(
        `DOM elements on the page           ${String(dom.page).padStart(9)}   ${String(plainDom).padStart(13)}     ${(dom.page / plainDom).toFixed(2)}×   (list alone: ${dom.list})`,
      );
      const line = (name: string, a: number, b: number, digits = 1) =>
        console.log(
          `${name.padEnd(34)}${a.toFixed(digits).padStart(9)}   ${b.toFixed(digits).padStart(13)}     ${(a / Math.max(b, 1e-9)).toFixed(2)}×`,
        );
      line('scroll: frames per second', appScroll.fps, plainScroll.fps);
      line('scroll: worst frame (ms)', appScroll.worstFrameMs, plainScroll.worstFrameMs);
      line('scroll: main-thread ms', appScroll.mainThreadMs!, plainScroll.mainThreadMs!, 0);
      console.log(
        `scroll: long tasks (worst ms)      ${`${appScroll.longTasks} (${appScroll.worstLongTaskMs.toFixed(0)})`.padStart(9)}   ${`${plainScroll.longTasks} (${plainScroll.worstLongTaskMs.toFixed(0)})`.padStart(13)}`,
      );
      console.log(`  frames scrolled: ${appScroll.frames} app, ${plainScroll.frames} plain; elements per tab: ${dom.tabs}`);
      const futuresTab = Number(/فیوچرز (\d+)/.exec(dom.tabs)?.[1] ?? NaN);
      console.log(
        `goals  ≤ ${GOALS.domElements} DOM elements: whole page ${met(dom.page <= GOALS.domElements)}, futures tab ${met(futuresTab <= GOALS.domElements)}   60 fps: ${met(appScroll.fps >= 58)}   no long task > ${GOALS.longTaskMs} ms: ${met(appScroll.longTasks === 0)}`,
      );

      // Tab switch, on the same loaded page.
      await app.page.getByRole('tabpanel', { name: 'فیوچرز' }).getByRole('button', { name: 'بازارها' }).click();
      const futures = await tabSwitchMs(app.page, 'خانه', 'فیوچرز');
      const wallet = await tabSwitchMs(app.page, 'خانه', 'کیف پول');
      console.log(
        `\ntab switch to the next frame (median of ${TAB_SWITCHES})   futures ${median(futures).toFixed(1)} ms   wallet ${median(wallet).toFixed(1)} ms   ratio ${(median(futures) / median(wallet)).toFixed(2)}×`,
      );
      console.log(
        `  futures range ${Math.min(...futures).toFixed(1)}–${Math.max(...futures).toFixed(1)} ms; goal ≤ ${GOALS.tabSwitchMs} ms: ${met(median(futures) <= GOALS.tabSwitchMs)}`,
      );
      await app.close();
    }

    // Live updates, on and off, then memory.
    const on = await pollingRun(browser, origin, POLL_MINUTES, false);
    const off = await pollingRun(browser, origin, OFF_MINUTES, true);
    const onMedian = median(on.periodMs);
    const offMedian = median(off.periodMs);
    console.log(`\nlive updates, markets page open, ${OFF_MINUTES} min     updates on   updates off   difference`);
    console.log(
      `main-thread ms per 5 s period (median) ${onMedian.toFixed(1).padStart(9)}   ${offMedian.toFixed(1).padStart(11)}   ${(onMedian - offMedian).toFixed(1).padStart(8)} ms per update`,
    );
    console.log(
      `  per-period range: on ${Math.min(...on.periodMs).toFixed(1)}–${Math.max(...on.periodMs).toFixed(1)} ms, off ${Math.min(...off.periodMs).toFixed(1)}–${Math.max(...off.periodMs).toFixed(1)} ms`,
    );
    console.log(
      `long tasks > ${LONG_TASK_MS} ms (worst ms)          ${`${on.longTasks} (${on.worstLongTaskMs.toFixed(0)})`.padStart(9)}   ${`${off.longTasks} (${off.worstLongTaskMs.toFixed(0)})`.padStart(11)}`,
    );
    console.log(
      `goals  update work ≤ ${GOALS.updateMedianMs} ms at the median: ${met(onMedian - offMedian <= GOALS.updateMedianMs)}   no long task from an update: ${met(on.longTasks <= off.longTasks)}`,
    );
    const floor = await requestFloorMs(browser, origin);
    const rounds = (xs: number[]) => xs.map((f) => f.toFixed(1)).join(', ');
    console.log(
      `  the update's three requests sent bare, main-thread ms: from the page ${median(floor.onPage).toFixed(1)} (rounds ${rounds(floor.onPage)}), from a worker ${median(floor.fromWorker).toFixed(1)} (rounds ${rounds(floor.fromWorker)}); page / worker ${(median(floor.onPage) / median(floor.fromWorker)).toFixed(2)}×`,
    );
    const growth = (r: PollingRun) => mib(r.heapEnd - r.heapStart);
    const perHour = (r: PollingRun) => (growth(r) / r.minutes) * 60;
    console.log(`\nJS heap after GC          start       end    growth   per hour`);
    for (const [name, r] of [
      [`on, ${on.minutes} min`, on],
      [`off, ${off.minutes} min`, off],
    ] as const) {
      console.log(
        `${name.padEnd(22)}${mib(r.heapStart).toFixed(2).padStart(8)} MiB${mib(r.heapEnd).toFixed(2).padStart(7)} MiB${growth(r).toFixed(3).padStart(8)} MiB${perHour(r).toFixed(2).padStart(7)} MiB/h`,
      );
    }
    console.log(
      `goal  ≤ ${GOALS.heapGrowthMiB} MiB over 10 min of polling (${(perHour(on) / 6).toFixed(3)} MiB per 10 min): ${met(perHour(on) / 6 <= GOALS.heapGrowthMiB)}`,
    );
  } finally {
    await browser?.close();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
