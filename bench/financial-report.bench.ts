// The financial report in the built app against the sandbox's seeded full account, in Chromium:
// - tap to bytes of a 180-day PDF export on a fresh page (the PDF code and fonts start loading as
//   the export sheet opens), at 1× and 4× CPU, beside a second export in the same page, when code
//   and fonts are already there;
// - the size of that PDF;
// - at 4× CPU, the time from the report's answer arriving to the first chart's first pixels.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { findChromium } from '../tools/chromium';

const RUNS = 5;
const STEP_TIMEOUT_MS = 30_000;
const MOBILE = '09121111111';
const PASSWORD = 'demo1234';
const GOAL_EXPORT_MS = 1000;
const GOAL_PDF_KIB = 60;
const GOAL_FIRST_CHART_MS = 500;

interface Sample {
  exportMs: number;
  warmMs: number;
  pdfBytes: number;
  chartMs: number;
}

// Runs in the page before the app: stamps the tap, the blob of the finished PDF, and the first
// frame in which a report chart has pixels.
const PROBE = `
window.__probe = { tap: 0, bytes: 0, size: 0, chart: 0 };
document.addEventListener('click', (e) => {
  const b = e.target instanceof Element && e.target.closest('button');
  if (b && b.textContent.includes('ساخت و اشتراک')) window.__probe.tap = performance.now();
}, true);
const create = URL.createObjectURL;
URL.createObjectURL = (blob) => {
  if (blob && blob.type === 'application/pdf') { window.__probe.bytes = performance.now(); window.__probe.size = blob.size; }
  return create.call(URL, blob);
};
HTMLAnchorElement.prototype.click = function () {};
const watch = () => {
  const c = document.querySelector('canvas[data-testid="report-chart"]');
  if (c && c.width > 0) {
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < d.length; i += 64) if (d[i]) { window.__probe.chart = performance.now(); return; }
  }
  requestAnimationFrame(watch);
};
requestAnimationFrame(watch);
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('شماره موبایل').fill(MOBILE);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'خانه' }).getByRole('button', { name: 'گزارش مالی' }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function sample(browser: Browser, url: string, rate: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    // A fresh page of the signed-in app, with the probe and nothing cached.
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByRole('tabpanel', { name: 'خانه' }).getByRole('button', { name: 'گزارش مالی' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as { __probe: { chart: number } }).__probe.chart > 0, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const chartMs = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/wallets/financial-report')) as PerformanceResourceTiming;
      return (window as unknown as { __probe: { chart: number } }).__probe.chart - answer.responseEnd;
    });
    await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
    await page.getByRole('button', { name: '۱۸۰ روز' }).click();
    await page.getByRole('button', { name: 'ساخت و اشتراک‌گذاری PDF' }).click();
    await page.waitForFunction(() => (window as unknown as { __probe: { bytes: number } }).__probe.bytes > 0, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const probe = await page.evaluate(() => ({
      ...(window as unknown as { __probe: { tap: number; bytes: number; size: number } }).__probe,
    }));
    await page.evaluate(() => {
      (window as unknown as { __probe: { bytes: number } }).__probe.bytes = 0;
    });
    await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
    await page.getByRole('button', { name: '۱۸۰ روز' }).click();
    await page.getByRole('button', { name: 'ساخت و اشتراک‌گذاری PDF' }).click();
    await page.waitForFunction(() => (window as unknown as { __probe: { bytes: number } }).__probe.bytes > 0, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const warm = await page.evaluate(() => (window as unknown as { __probe: { tap: number; bytes: number } }).__probe);
    return { exportMs: probe.bytes - probe.tap, warmMs: warm.bytes - warm.tap, pdfBytes: probe.size, chartMs };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'report-bench-'));
  let sandbox: ReturnType<typeof buildApp> | null = null;
  let browser: Browser | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir: join(work, 'app'), emptyOutDir: true } });
    sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: join(work, 'app') });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: findChromium() });
    await sample(browser, url, 1); // warm-up: Chromium's own start-up is not a sample
    const runs: Record<number, Sample[]> = { 1: [], 4: [] };
    // Taken in turn so a busy moment of the shared machine falls on both rates alike.
    for (let i = 0; i < RUNS; i++) for (const rate of [1, 4]) runs[rate].push(await sample(browser, url, rate));

    console.log(`180-day export of ${MOBILE}, fresh page, cache off, loopback, median of ${RUNS}`);
    console.log('CPU    tap → bytes   second export   ratio   PDF size   data → first chart');
    for (const rate of [1, 4]) {
      const s = runs[rate];
      const exportMs = median(s.map((x) => x.exportMs));
      const warmMs = median(s.map((x) => x.warmMs));
      const kib = median(s.map((x) => x.pdfBytes)) / 1024;
      const chart = median(s.map((x) => x.chartMs));
      console.log(
        `${`${rate}×`.padEnd(5)}${exportMs.toFixed(0).padStart(8)} ms ${warmMs.toFixed(0).padStart(10)} ms ${(exportMs / warmMs).toFixed(1).padStart(6)}× ${kib.toFixed(1).padStart(7)} KiB ${chart.toFixed(0).padStart(12)} ms`,
      );
    }
    const one = median(runs[1].map((x) => x.exportMs));
    const size = median(runs[1].map((x) => x.pdfBytes)) / 1024;
    const chart4 = median(runs[4].map((x) => x.chartMs));
    console.log(
      `goals  export at 1× ≤ ${GOAL_EXPORT_MS} ms: ${one <= GOAL_EXPORT_MS ? 'met' : 'MISSED'}   PDF ≤ ${GOAL_PDF_KIB} KiB: ${size <= GOAL_PDF_KIB ? 'met' : 'MISSED'}   first chart at 4× ≤ ${GOAL_FIRST_CHART_MS} ms: ${chart4 <= GOAL_FIRST_CHART_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser?.close();
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
