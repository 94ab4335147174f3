/*
 * Runs a `Poller` on Vitest's fake clock, so each test moves time by an exact number of
 * milliseconds and counts the task's calls. The async form of the advance also lets promises
 * settle between timers, which matters because a run ends in a promise callback. The cases cover a
 * slow task, nested pauses, skipped ticks and a rejecting task.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Poller } from './poller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Poller', () => {
  test('ticks once a period and never overlaps a slow task', async () => {
    let running = 0;
    let maxRunning = 0;
    let calls = 0;
    // Runs start at 5 s, 20 s and 35 s: the first lasts until 17 s, the second until 32 s, so the
    // ticks at 25 s and 30 s are skipped too.
    const poller = new Poller(
      async () => {
        calls++;
        running++;
        maxRunning = Math.max(maxRunning, running);
        await new Promise((r) => setTimeout(r, 12_000));
        running--;
      },
      { periodMs: 5000 },
    );
    poller.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(maxRunning).toBe(1);
    // Ticks at 10 s and 15 s fall inside the first 12 s run and are skipped.
    expect(calls).toBe(3);
    poller.stop();
  });

  test('pause holds the ticks, resume starts them again, pauses nest', async () => {
    const task = vi.fn();
    const poller = new Poller(task, { periodMs: 1000 });
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
    poller.pause();
    poller.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
    // Two pauses are open, so this resume leaves one and sets no timer; the second resume then
    // waits a whole new period.
    poller.resume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
    poller.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a failing task keeps the polling going; shouldRun skips ticks', async () => {
    let online = false;
    const task = vi.fn().mockRejectedValue(new Error('down'));
    const poller = new Poller(task, { periodMs: 1000, shouldRun: () => online });
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).not.toHaveBeenCalled();
    online = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(3);
    // Ticks refused by `shouldRun` don't use up a number: three were skipped while offline, yet
    // the first run still gets 0.
    expect(task.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    poller.stop();
  });
});
