// The home tab on a slow phone (CPU slowed 4×), beside baselines taken in the same run:
// - DOM elements on the whole page, per tab, and the recent-activity tiles drawn of the records held,
//   after sign-in and again with the futures markets page open (all five tabs stay mounted);
// - scrolling the home tab from top to bottom one step per frame, beside a plain page holding every
//   record as a static row;
// - switching back to the home tab from the futures tab, beside switching to the wallet tab.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';

const CPU_SLOWDOWN = 4;
const SCROLL_STEP_PX = 40;
const TAB_SWITCHES = 9;
const LONG_TASK_MS = 50;
const DOM_GOAL = 800;
const STEP_TIMEOUT_MS = 60_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
})();`;

async function throttled(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_LONG_TASKS);
  return { page, close: () => context.close() };
}

interface DomCount {
  page: number;
  tabs: string;
  home: number;
  tilesDrawn: number;
  records: number;
}

// Strings, not functions: tsx would wrap inner helpers in a __name() the page lacks.
const COUNT_DOM = `(() => {
  const home = document.querySelector('[role="tabpanel"][aria-label="خانه"]');
  const tiles = home.querySelectorAll('li[aria-setsize]');
  return {
    page: document.querySelectorAll('*').length,
    tabs: [...document.querySelectorAll('[role="tabpanel"]')].map((t) => t.getAttribute('aria-label') + ' ' + t.querySelectorAll('*').length).join(', '),
    home: home.querySelectorAll('*').length,
    tilesDrawn: tiles.length,
    records: tiles.length ? Number(tiles[0].getAttribute('aria-setsize')) : 0,
  };
})()`;

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks.slice());

async function scrollRun(page: Page, selector: string) {
  const before = (await longTasks(page)).length;
  const run = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    el.scrollTop = 0;
    const intervals = [];
    let last = performance.now();
    const start = last;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ intervals, start, end: now });
      el.scrollTop += ${SCROLL_STEP_PX};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as { intervals: number[]; start: number; end: number };
  const tasks = (await longTasks(page)).slice(before).filter((t) => t.start >= run.start && t.start <= run.end);
  return {
    frames: run.intervals.length,
    fps: (run.intervals.length / (run.end - run.start)) * 1000,
    worstFrameMs: Math.max(...run.intervals.slice(1)),
    longTasks: tasks.filter((t) => t.ms > LONG_TASK_MS).length,
  };
}

/** Every record as a static row with the tile's own structure before it was virtualised (13 elements). */
async function plainListPage(browser: Browser, rows: number) {
  const { page, close } = await throttled(browser);
  const row =
    '<li class="t"><button><span class="i"><svg width="18" height="18"><path d="M12 5v14"/><path d="m19 12-7 7-7-7"/></svg></span>' +
    '<span class="x"><span>واریز</span><span>۲۹ آذر - ۱۷:۰۶</span></span><bdi><span>۶۰۰,۰۰۰ تومان</span></bdi>' +
    '<svg width="16" height="16"><path d="m15 18-6-6 6-6"/></svg></button></li>';
  await page.setContent(
    `<!doctype html><html dir="rtl"><body style="margin:0"><div id="list" style="height:844px;overflow-y:auto"><ul style="margin:0;padding:0 16px">${row.repeat(rows)}</ul></div>` +
      `<style>.t{list-style:none;border-top:1px solid #333}.t button{display:flex;align-items:center;gap:12px;width:100%;padding:12px 0;border:0;background:none}` +
      `.i{width:38px;height:38px;border-radius:12px;display:grid;place-items:center;background:#233}.x{flex:1;display:flex;flex-direction:column}</style></body></html>`,
  );
  await page.evaluate(WATCH_LONG_TASKS);
  return { page, close };
}

/** Time from the tab's click to the next frame drawn after it, switching from `fromTab` each time. */
async function tabSwitchMs(page: Page, fromTab: string, toTab: string): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < TAB_SWITCHES; i++) {
    await page.getByRole('tab', { name: fromTab }).click();
    await page.waitForTimeout(300);
    await page.evaluate((name) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.getAttribute('aria-label') === name)!;
      tab.addEventListener(
        'click',
        (event) => {
          const at = event.timeStamp;
          requestAnimationFrame(() =>
            setTimeout(() => ((window as unknown as { __switchMs: number }).__switchMs = performance.now() - at)),
          );
        },
        { once: true, capture: true },
      );
      (window as unknown as { __switchMs: number | null }).__switchMs = null;
    }, toTab);
    await page.getByRole('tab', { name: toTab }).click();
    await page.waitForFunction(() => (window as unknown as { __switchMs: number | null }).__switchMs !== null);
    samples.push(await page.evaluate(() => (window as unknown as { __switchMs: number }).__switchMs));
  }
  return samples;
}

const HOME_SCROLLER = '[role="tabpanel"][aria-label="خانه"] [aria-busy]';

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const appDist = join(work, 'app');
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let browser: Browser | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
    sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: appDist });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium() });
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, 390×844 touch, seeded account with its full history`);

    const app = await throttled(browser);
    const { page } = app;
    await page.goto(origin + '/');
    await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
    await page.getByRole('button', { name: 'ورود' }).click();
    await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);
    const signedIn = (await page.evaluate(COUNT_DOM)) as DomCount;

    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
    await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
    await futures.getByText('جزئیات کلی').waitFor();
    await futures.getByRole('button', { name: 'بازارها' }).click();
    await futures.getByTestId('market-list').waitFor();
    await page.waitForTimeout(1000);
    const withMarkets = (await page.evaluate(COUNT_DOM)) as DomCount;

    console.log('\nDOM elements                       whole page   home tab   tiles drawn / records');
    for (const [name, c] of [
      ['after sign-in', signedIn],
      ['futures markets page open', withMarkets],
    ] as const) {
      console.log(`${name.padEnd(34)} ${String(c.page).padStart(10)} ${String(c.home).padStart(10)}   ${c.tilesDrawn} / ${c.records}`);
      console.log(`  per tab: ${c.tabs}`);
    }
    console.log(`goal  ≤ ${DOM_GOAL} on the whole page with the markets open: ${withMarkets.page <= DOM_GOAL ? 'met' : 'MISSED'}`);

    const homeSwitch = await tabSwitchMs(page, 'فیوچرز', 'خانه');
    const walletSwitch = await tabSwitchMs(page, 'فیوچرز', 'کیف پول');
    console.log(
      `\ntab switch from futures to the next frame (median of ${TAB_SWITCHES})   home ${median(homeSwitch).toFixed(1)} ms   wallet ${median(walletSwitch).toFixed(1)} ms   ratio ${(median(homeSwitch) / median(walletSwitch)).toFixed(2)}×`,
    );

    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.waitForTimeout(300);
    const appScroll = await scrollRun(page, HOME_SCROLLER);
    const scrolled = (await page.evaluate(COUNT_DOM)) as DomCount;
    await app.close();
    const plain = await plainListPage(browser, signedIn.records);
    const plainDom = await plain.page.evaluate(() => document.querySelectorAll('*').length);
    const plainScroll = await scrollRun(plain.page, '#list');
    await plain.close();

    console.log(`\nhome tab scrolled top to bottom     app (virtual)   plain static rows   ratio`);
    const line = (name: string, a: number, b: number, digits = 1) =>
      console.log(
        `${name.padEnd(36)}${a.toFixed(digits).padStart(9)}   ${b.toFixed(digits).padStart(13)}     ${(a / Math.max(b, 1e-9)).toFixed(2)}×`,
      );
    line('frames per second', appScroll.fps, plainScroll.fps);
    line('worst frame (ms)', appScroll.worstFrameMs, plainScroll.worstFrameMs);
    console.log(
      `${`long tasks > ${LONG_TASK_MS} ms`.padEnd(36)}${String(appScroll.longTasks).padStart(9)}   ${String(plainScroll.longTasks).padStart(13)}`,
    );
    console.log(
      `  ${appScroll.frames} frames app, ${plainScroll.frames} plain; at the bottom the home tab holds ${scrolled.home} elements (${scrolled.tilesDrawn} tiles), the plain page ${plainDom} for ${signedIn.records} rows`,
    );
  } finally {
    await browser?.close();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
