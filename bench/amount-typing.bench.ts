// Typing into the toman amount field of the real withdraw page (grouping formatter, amount in Persian
// words, fee and net line, the page redrawn by its controller) with the CPU slowed 4×, beside a
// plain React input on the same page: the median time from a key press to the next frame, 50 presses.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tools/chromium';

const CPU_SLOWDOWN = 4;
const PRESSES = 50;
/** Presses before measuring, so the first JIT and layout work is not counted. */
const WARM_UP_PRESSES = 12;
const GOAL_MS = 16;
const GOAL_RATIO = 2;
const AMOUNT_FIELD = 'input[name="withdraw-amount"]';
const PLAIN_FIELD = 'input[name="plain"]';
const PRESS_TIMEOUT_MS = 10_000;

/** Seven digits then five deletions: the field grows and shrinks like a sum being corrected. */
function keySequence(count: number): string[] {
  const digits = '1250000';
  const keys: string[] = [];
  for (let i = 0; keys.length < count; i++) {
    const step = i % 12;
    keys.push(step < 7 ? digits[step] : 'Backspace');
  }
  return keys;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

function serveStatic(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(join(root, new URL(req.url ?? '/', 'http://x').pathname));
    const file = path.startsWith(root) && existsSync(path) && extname(path) ? path : join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Chromium's Event Timing (what INP is built on): each keydown's time to the next paint, in steps of
 * 8 ms. It reports only durations of 16 ms and more; a press it leaves out took less than 16 ms.
 */
const EVENT_TIMING = `(() => {
  window.__keydownDurations = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'keydown' || !e.target) continue;
      (window.__keydownDurations[e.target.name] ??= []).push(e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
})();`;
const EVENT_TIMING_SETTLE_MS = 1000;
const UNREPORTED_BELOW_MS = 16;

/** Median of the reported durations, the presses left out counted as under 16 ms. */
function eventTimingMedian(reported: number[] | undefined): string {
  const all = [...(reported ?? [])];
  while (all.length < PRESSES) all.push(0);
  const m = median(all);
  return m < UNREPORTED_BELOW_MS ? `< ${UNREPORTED_BELOW_MS}` : String(m);
}

// A string, not a function: tsx would wrap a function's inner helpers in a __name() the page lacks.
// From the key's own time stamp (when the browser received it) to a task after the next frame.
const PROBE = `(() => {
  for (const sel of ${JSON.stringify([AMOUNT_FIELD, PLAIN_FIELD])}) {
    const field = document.querySelector(sel);
    let pressedAt = 0;
    field.addEventListener('keydown', (e) => { pressedAt = e.timeStamp; }, true);
    field.addEventListener('input', () => {
      requestAnimationFrame(() => setTimeout(() => window.__typed(performance.now() - pressedAt)));
    });
  }
})();`;

async function press(page: Page, selector: string, key: string, results: { next: ((ms: number) => void) | null }): Promise<number> {
  await page.focus(selector);
  const measured = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no frame after ${key} in ${selector}`)), PRESS_TIMEOUT_MS);
    results.next = (ms) => {
      clearTimeout(timer);
      resolve(ms);
    };
  });
  await page.keyboard.press(key);
  return measured;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Figures {
  amount: number[];
  plain: number[];
  timing: Record<string, number[]>;
}

/** A fresh page at the given CPU slowdown: warm-up presses, then the measured ones. */
async function typeAt(browser: Browser, url: string, rate: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const results: { next: ((ms: number) => void) | null } = { next: null };
  await page.exposeFunction('__typed', (ms: number) => results.next?.(ms));
  await page.goto(url);
  await page.waitForSelector(AMOUNT_FIELD);
  await page.evaluate(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const key of keySequence(WARM_UP_PRESSES)) {
    await press(page, AMOUNT_FIELD, key, results);
    await press(page, PLAIN_FIELD, key, results);
  }
  await page.evaluate(EVENT_TIMING);
  const amount: number[] = [];
  const plain: number[] = [];
  // Each key goes to both fields in turn, so a busy moment of the machine hits them alike.
  for (const key of keySequence(PRESSES)) {
    amount.push(await press(page, AMOUNT_FIELD, key, results));
    plain.push(await press(page, PLAIN_FIELD, key, results));
  }
  // The browser's own Event Timing entries land after the frame; give the last ones time to arrive.
  await page.waitForTimeout(EVENT_TIMING_SETTLE_MS);
  const timing = (await page.evaluate('window.__keydownDurations')) as Record<string, number[]>;
  await context.close();
  return { amount, plain, timing };
}

const p90 = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length * 0.9)];

export async function run(): Promise<void> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const out = mkdtempSync(join(process.cwd(), 'node_modules', '.cache', 'amount-typing-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      root: join(here, 'typing-page'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      // A test page, not shipped: its chunk sizes are no concern.
      build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    server = await serveStatic(out);
    browser = await chromium.launch({ executablePath: findChromium() });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    console.log(`${PRESSES} key presses into each field, median (p90) from key press to the next frame; Event Timing to next paint`);
    console.log('CPU      withdraw page, toman amount      plain input, same page      ratio   Event Timing amount / plain');
    let goal: Figures | null = null;
    // The goal is set at 4×; the unslowed run beside it shows how much of the time is the machine's.
    for (const rate of [CPU_SLOWDOWN, 1]) {
      const f = await typeAt(browser, url, rate);
      if (rate === CPU_SLOWDOWN) goal = f;
      const a = median(f.amount);
      const p = median(f.plain);
      console.log(
        `${`${rate}×`.padEnd(9)}${`${a.toFixed(1)} ms (${p90(f.amount).toFixed(1)})`.padEnd(33)}${`${p.toFixed(1)} ms (${p90(f.plain).toFixed(1)})`.padEnd(28)}${`${(a / p).toFixed(2)}×`.padEnd(8)}${eventTimingMedian(f.timing['withdraw-amount'])} / ${eventTimingMedian(f.timing.plain)} ms`,
      );
    }
    if (goal) {
      const a = median(goal.amount);
      const ratio = a / median(goal.plain);
      console.log(
        `goals at ${CPU_SLOWDOWN}×  ≤ ${GOAL_MS} ms: ${a <= GOAL_MS ? 'met' : 'MISSED'}   ≤ ${GOAL_RATIO}× plain: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(out, { recursive: true, force: true });
  }
}
