// The home tab on a slow phone (CPU slowed 4×), beside baselines taken in the same run:
// - DOM elements on the whole page, per tab, and the recent-activity tiles drawn of the records held,
//   after sign-in and again with the futures markets page open (all five tabs stay mounted);
// - scrolling the home tab from top to bottom one step per frame (the median of 5 runs), beside a
//   plain page holding every record as a static row;
// - switching back to the home tab from the futures tab, beside switching to the wallet tab;
// each for this build and, with BENCH_BASELINE (bench/builds.ts), the previous one.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';
import { appBuilds } from './builds';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  TAB_SWITCHES,
  WATCH_LONG_TASKS,
  median,
  scrollRun,
  tabSwitchMs,
  throttled,
  type ScrollRun,
} from './phone-page';

const DOM_GOAL = 800;
const SCROLL_RUNS = 5;

/**
 * The result of COUNT_DOM is cast to this shape without a check, so its fields and the object
 * built in that string must change together.
 */
interface DomCount {
  page: number;
  tabs: string;
  home: number;
  tilesDrawn: number;
  /**
   * Read from aria-setsize on the first drawn tile, so it gives the full length of the list
   * however few tiles are mounted. With no tile drawn it is 0.
   */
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

/** Every record as a static row with the tile's own structure before it was virtualised (13 elements). */
async function plainListPage(browser: Browser, rows: number) {
  const { page, cdp, close } = await throttled(browser, { metrics: true });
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
  return { page, cdp, close };
}

/**
 * Matches on the presence of aria-busy, whether its value is true or false, so the selector holds
 * during and after loading.
 */
const HOME_SCROLLER = '[role="tabpanel"][aria-label="خانه"] [aria-busy]';

interface BuildFigures {
  signedIn: DomCount;
  withMarkets: DomCount;
  homeSwitch: number[];
  walletSwitch: number[];
  scroll: ScrollRun;
  scrolled: DomCount;
}

/** Signs in to one build on a sandbox of its own, opens the futures markets, switches tabs and scrolls the home tab. */
async function measureBuild(browser: Browser, dist: string): Promise<BuildFigures> {
  const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: dist });
  const app = await throttled(browser, { metrics: true });
  try {
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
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

    const homeSwitch = await tabSwitchMs(page, 'فیوچرز', 'خانه');
    const walletSwitch = await tabSwitchMs(page, 'فیوچرز', 'کیف پول');
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.waitForTimeout(300);
    // The list is short (a few seconds of scrolling): the run with the median main-thread time of several.
    const runs: ScrollRun[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scrollRun(page, HOME_SCROLLER, app.cdp));
    const scroll = runs.sort((x, y) => x.mainThreadMs! - y.mainThreadMs!)[Math.floor(SCROLL_RUNS / 2)];
    const scrolled = (await page.evaluate(COUNT_DOM)) as DomCount;
    return { signedIn, withMarkets, homeSwitch, walletSwitch, scroll, scrolled };
  } finally {
    await app.close();
    await sandbox.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'home-bench-'));
  let browser: Browser | null = null;
  try {
    const builds = await appBuilds(work);
    browser = await chromium.launch({ executablePath: findChromium() });
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, 390×844 touch, seeded account with its full history`);
    const figures: BuildFigures[] = [];
    for (const b of builds) figures.push(await measureBuild(browser, b.dist));
    const records = figures[0].signedIn.records;
    const plain = await plainListPage(browser, records);
    const plainDom = await plain.page.evaluate(() => document.querySelectorAll('*').length);
    const plainScroll = await scrollRun(plain.page, '#list', plain.cdp);
    await plain.close();

    for (const [i, b] of builds.entries()) {
      const { signedIn, withMarkets, homeSwitch, walletSwitch, scroll, scrolled } = figures[i];
      console.log(`
--- ${b.name}`);
      console.log('DOM elements                       whole page   home tab   tiles drawn / records');
      for (const [name, c] of [
        ['after sign-in', signedIn],
        ['futures markets page open', withMarkets],
      ] as const) {
        console.log(`${name.padEnd(34)} ${String(c.page).padStart(10)} ${String(c.home).padStart(10)}   ${c.tilesDrawn} / ${c.records}`);
        console.log(`  per tab: ${c.tabs}`);
      }
      console.log(`goal  ≤ ${DOM_GOAL} on the whole page with the markets open: ${withMarkets.page <= DOM_GOAL ? 'met' : 'MISSED'}`);
      console.log(
        `tab switch from futures to the next frame (median of ${TAB_SWITCHES})   home ${median(homeSwitch).toFixed(1)} ms   wallet ${median(walletSwitch).toFixed(1)} ms   ratio ${(median(homeSwitch) / median(walletSwitch)).toFixed(2)}×`,
      );

      console.log(`home tab scrolled top to bottom     app (virtual)   plain static rows   ratio`);
      const line = (name: string, a: number, p: number, digits = 1) =>
        console.log(
          `${name.padEnd(36)}${a.toFixed(digits).padStart(9)}   ${p.toFixed(digits).padStart(13)}     ${(a / Math.max(p, 1e-9)).toFixed(2)}×`,
        );
      line('frames per second', scroll.fps, plainScroll.fps);
      line('worst frame (ms)', scroll.worstFrameMs, plainScroll.worstFrameMs);
      line('main-thread ms, whole scroll', scroll.mainThreadMs!, plainScroll.mainThreadMs!);
      console.log(
        `${`long tasks > ${LONG_TASK_MS} ms`.padEnd(36)}${String(scroll.longTasks).padStart(9)}   ${String(plainScroll.longTasks).padStart(13)}`,
      );
      console.log(
        `  ${scroll.frames} frames app, ${plainScroll.frames} plain; at the bottom the home tab holds ${scrolled.home} elements (${scrolled.tilesDrawn} tiles), the plain page ${plainDom} for ${records} rows`,
      );
    }
    if (figures.length > 1) {
      const [now, before] = [figures[0].scroll, figures[1].scroll];
      console.log(
        `\nhome tab scroll, this build / ${builds[1].name}: frames per second ${(now.fps / before.fps).toFixed(2)}×, worst frame ${(now.worstFrameMs / before.worstFrameMs).toFixed(2)}×, main-thread ms ${(now.mainThreadMs! / before.mainThreadMs!).toFixed(2)}×`,
      );
    }
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
