// The financial report in the built app against the sandbox's seeded full account, in Chromium:
// - tap to bytes of a 180-day PDF export on a fresh page (the PDF code and fonts start loading as
//   the export sheet opens), at 1× and 4× CPU on loopback and at 4× CPU over Slow 4G, beside a
//   second export in the same page, when code and fonts are already there, and what the first
//   export fetched from the sheet's opening to the file (bytes on the wire);
// - the size of that PDF;
// - at 4× CPU, the time from the report's answer arriving to the first chart's first pixels.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { findChromium } from '../tools/chromium';
import { appBuilds } from './builds';

const RUNS = Number(process.env.REPORT_RUNS ?? 5);
// Lighthouse's mobile preset: Slow 4G is 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface Profile {
  name: string;
  rate: number;
  slow4g?: boolean;
}

const PROFILES: readonly Profile[] = [
  { name: '1×, loopback', rate: 1 },
  { name: '4×, loopback', rate: 4 },
  { name: '4×, Slow 4G', rate: 4, slow4g: true },
];
const GOAL_SLOW_EXPORT_MS = 3000;
const GOAL_SLOW_EXPORT_KIB = 300;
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
  fetchedBytes: number;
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

async function sample(browser: Browser, url: string, profile: Profile): Promise<Sample> {
  const rate = profile.rate;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    // A fresh page of the signed-in app, with the probe and nothing cached.
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.enable');
    let counting = false;
    let fetchedBytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      if (counting) fetchedBytes += event.encodedDataLength;
    });
    await page.goto(url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (profile.slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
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
    // The hidden tabs are built and fetched after the first paint; a customer reads the report a
    // moment before exporting, so the export's bytes are counted once that has settled.
    await page.waitForLoadState('networkidle');
    counting = true;
    await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
    await page.getByRole('button', { name: '۱۸۰ روز' }).click();
    await page.getByRole('button', { name: 'ساخت و اشتراک‌گذاری PDF' }).click();
    await page.waitForFunction(() => (window as unknown as { __probe: { bytes: number } }).__probe.bytes > 0, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    counting = false;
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
    return { exportMs: probe.bytes - probe.tap, warmMs: warm.bytes - warm.tap, pdfBytes: probe.size, chartMs, fetchedBytes };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'report-bench-'));
  const sandboxes: ReturnType<typeof buildApp>[] = [];
  let browser: Browser | null = null;
  try {
    const targets: { name: string; url: string; runs: Sample[][] }[] = [];
    for (const app of await appBuilds(work)) {
      const sandbox = buildApp({ db: openDatabase(MEMORY_DB), freezePrices: true, distDir: app.dist });
      sandboxes.push(sandbox);
      await sandbox.listen({ host: '127.0.0.1', port: 0 });
      targets.push({
        name: app.name,
        url: `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`,
        runs: PROFILES.map(() => []),
      });
    }
    browser = await chromium.launch({ executablePath: findChromium() });
    await sample(browser, targets[0].url, PROFILES[0]); // warm-up: Chromium's own start-up is not a sample
    // Taken in turn so a busy moment of the shared machine falls on every build and profile alike.
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets)
        for (const [n, profile] of PROFILES.entries()) target.runs[n].push(await sample(browser, target.url, profile));
    }

    console.log(`180-day export of ${MOBILE}, fresh page, cache off, median (range) of ${RUNS}`);
    console.log(
      `${'build, CPU, network'.padEnd(34)}tap → bytes             second export   fetched from the sheet   PDF size   data → first chart`,
    );
    const span = (xs: number[], f: (x: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
    for (const target of targets) {
      for (const [n, profile] of PROFILES.entries()) {
        const s = target.runs[n];
        console.log(
          `${`${target.name}, ${profile.name}`.padEnd(34)}${span(
            s.map((x) => x.exportMs),
            (ms) => ms.toFixed(0),
          ).padEnd(24)}${`${median(s.map((x) => x.warmMs)).toFixed(0)} ms`.padStart(10)}   ${span(
            s.map((x) => x.fetchedBytes / 1024),
            (k) => k.toFixed(0),
          ).padEnd(16)} KiB ${(median(s.map((x) => x.pdfBytes)) / 1024).toFixed(1).padStart(7)} KiB ${median(s.map((x) => x.chartMs))
            .toFixed(0)
            .padStart(10)} ms`,
        );
      }
    }
    const mine = targets[0].runs;
    const one = median(mine[0].map((x) => x.exportMs));
    const size = median(mine[0].map((x) => x.pdfBytes)) / 1024;
    const chart4 = median(mine[1].map((x) => x.chartMs));
    const slow = median(mine[2].map((x) => x.exportMs));
    const slowKib = median(mine[2].map((x) => x.fetchedBytes)) / 1024;
    console.log(
      `goals  export at 1× ≤ ${GOAL_EXPORT_MS} ms: ${one <= GOAL_EXPORT_MS ? 'met' : 'MISSED'}   PDF ≤ ${GOAL_PDF_KIB} KiB: ${size <= GOAL_PDF_KIB ? 'met' : 'MISSED'}   first chart at 4× ≤ ${GOAL_FIRST_CHART_MS} ms: ${chart4 <= GOAL_FIRST_CHART_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `       Slow 4G at 4× ≤ ${GOAL_SLOW_EXPORT_MS} ms: ${slow <= GOAL_SLOW_EXPORT_MS ? 'met' : 'MISSED'}   fetched ≤ ${GOAL_SLOW_EXPORT_KIB} KiB: ${slowKib <= GOAL_SLOW_EXPORT_KIB ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser?.close();
    for (const sandbox of sandboxes) await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}
