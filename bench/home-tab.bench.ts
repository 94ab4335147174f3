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
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES } from '../sandbox/src/shared/seed-accounts';
import { findChromium } from '../tools/chromium';
import { CPU_SLOWDOWN, LONG_TASK_MS, TAB_SWITCHES, WATCH_LONG_TASKS, median, scrollRun, tabSwitchMs, throttled } from './phone-page';

/**
 * Compared only with the whole-page count taken while the futures markets are open. A miss prints
 * MISSED and the run carries on.
 */
const DOM_GOAL = 800;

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
  const { page, close } = await throttled(browser);
  // The 13 elements are the li, the button, two svg icons with three paths between them, the bdi
  // and five spans. The page adds six of its own (html, head, body, div, ul, style), so 100
  // records come to 1306 elements.
  const row =
    '<li class="t"><button><span class="i"><svg width="18" height="18"><path d="M12 5v14"/><path d="m19 12-7 7-7-7"/></svg></span>' +
    '<span class="x"><span>واریز</span><span>۲۹ آذر - ۱۷:۰۶</span></span><bdi><span>۶۰۰,۰۰۰ تومان</span></bdi>' +
    '<svg width="16" height="16"><path d="m15 18-6-6 6-6"/></svg></button></li>';
  // The fixed height with overflow makes #list the scrolling element, which is the selector handed
  // to scrollRun later.
  await page.setContent(
    `<!doctype html><html dir="rtl"><body style="margin:0"><div id="list" style="height:844px;overflow-y:auto"><ul style="margin:0;padding:0 16px">${row.repeat(rows)}</ul></div>` +
      `<style>.t{list-style:none;border-top:1px solid #333}.t button{display:flex;align-items:center;gap:12px;width:100%;padding:12px 0;border:0;background:none}` +
      `.i{width:38px;height:38px;border-radius:12px;display:grid;place-items:center;background:#233}.x{flex:1;display:flex;flex-direction:column}</style></body></html>`,
  );
  // The watcher is started before the page is returned, so it is in place when the caller begins
  // to scroll.
  await page.evaluate(WATCH_LONG_TASKS);
  return { page, close };
}

/**
 * Matches on the presence of aria-busy, whether its value is true or false, so the selector holds
 * during and after loading.
 */
const HOME_SCROLLER = '[role="tabpanel"][aria-label="خانه"] [aria-busy]';

/**
 * One signed-in page carries its state through every app measurement: count, open the markets,
 * count again, time the switches, scroll. Reordering these steps changes what the later figures
 * describe.
 */
export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const appDist = join(work, 'app');
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let browser: Browser | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
    // Frozen prices keep price movement out of the counts and timings, and the in-memory database
    // gives each run freshly opened data.
    sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: appDist });
    // Port 0 lets the system pick a free port, so the origin can only be read once listen has
    // resolved.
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
    // COUNT_DOM needs at least one tile to learn the number of records, and the plain page is
    // sized from that number.
    await page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first().waitFor();
    // The first tile can appear while the rest of the page is still rendering; the pause lets the
    // count settle.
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

    // Both runs start from the futures tab with its markets page still open, so they differ only
    // in the tab they switch to.
    const homeSwitch = await tabSwitchMs(page, 'فیوچرز', 'خانه');
    const walletSwitch = await tabSwitchMs(page, 'فیوچرز', 'کیف پول');
    console.log(
      `\ntab switch from futures to the next frame (median of ${TAB_SWITCHES})   home ${median(homeSwitch).toFixed(1)} ms   wallet ${median(walletSwitch).toFixed(1)} ms   ratio ${(median(homeSwitch) / median(walletSwitch)).toFixed(2)}×`,
    );

    // The switch runs end away from the home tab, so it is selected again before its list is
    // scrolled.
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.waitForTimeout(300);
    const appScroll = await scrollRun(page, HOME_SCROLLER);
    // Taken at the end of the scroll and before the page closes, to show how many tiles stay
    // mounted at the bottom.
    const scrolled = (await page.evaluate(COUNT_DOM)) as DomCount;
    // Closed before the plain page opens, so the app's own work does not compete with the baseline
    // scroll.
    await app.close();
    const plain = await plainListPage(browser, signedIn.records);
    const plainDom = await plain.page.evaluate(() => document.querySelectorAll('*').length);
    const plainScroll = await scrollRun(plain.page, '#list');
    await plain.close();

    console.log(`\nhome tab scrolled top to bottom     app (virtual)   plain static rows   ratio`);
    // The ratio is app over plain: 60 against 40 prints 1.50×. That is good for frames per second
    // and bad for the worst frame. The tiny floor keeps a baseline of 0 from dividing by zero.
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
    // The browser goes first, then the server it was talking to, then the folder that server was
    // serving. The optional calls cover a failure before either one was created.
    await browser?.close();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
