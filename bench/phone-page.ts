// What the browser benches share: a phone page at 4× CPU that records its long tasks, a scroll run
// one step per frame, and the time from a tab's click to the next frame.
import type { Browser, CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const LONG_TASK_MS = 50;
export const TAB_SWITCHES = 9;
const SCROLL_STEP_PX = 40;
const STEP_TIMEOUT_MS = 60_000;

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

// Long tasks from the moment the page starts, read back by the bench.
export const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** A 390×844 touch page with the CPU slowed; `metrics` turns on the CDP performance counters. */
export async function throttled(
  browser: Browser,
  options: { metrics?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.metrics) await cdp.send('Performance.enable');
  await page.addInitScript(WATCH_LONG_TASKS);
  return { page, cdp, close: () => context.close() };
}

export const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks.slice());

export interface ScrollRun {
  frames: number;
  fps: number;
  worstFrameMs: number;
  longTasks: number;
  worstLongTaskMs: number;
  /** Main-thread ms the scroll took, when the page's performance counters are on (`cdp`). */
  mainThreadMs?: number;
}

/** The page's main-thread time so far, in ms, from its performance counters (`Performance.enable`). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Scrolls `selector` from top to bottom, one step per animation frame, and times the frames. */
export async function scrollRun(page: Page, selector: string, cdp?: CDPSession): Promise<ScrollRun> {
  const before = (await longTasks(page)).length;
  const taskBefore = cdp ? await taskMs(cdp) : 0;
  // A string, not a function: tsx would wrap the inner helpers in a __name() the page lacks.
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
  const mainThreadMs = cdp ? (await taskMs(cdp)) - taskBefore : undefined;
  const tasks = (await longTasks(page)).slice(before).filter((t) => t.start >= run.start && t.start <= run.end && t.ms > LONG_TASK_MS);
  const frames = run.intervals.length;
  return {
    frames,
    fps: (frames / (run.end - run.start)) * 1000,
    worstFrameMs: Math.max(...run.intervals.slice(1)),
    longTasks: tasks.length,
    worstLongTaskMs: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
    mainThreadMs,
  };
}

/** Time from the tab's click to the next frame drawn after it, switching from `fromTab` each time. */
export async function tabSwitchMs(page: Page, fromTab: string, toTab: string): Promise<number[]> {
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
