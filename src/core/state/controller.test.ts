/*
 * Runs a small controller under fake timers to check that a repeating timer reaches subscribers
 * through notify() and falls silent after dispose().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Controller } from './controller';

class Countdown extends Controller {
  seconds = 3;
  start(): void {
    const id = this.setRepeating(() => {
      this.seconds--;
      // The callback can use id because the interval first fires after setRepeating has returned.
      if (this.seconds === 0) this.cancelTimer(id);
      this.notify();
    }, 1000);
  }
}

describe('Controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('notifies subscribers on each change and stops after dispose', () => {
    const c = new Countdown();
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.seconds));
    c.start();
    vi.advanceTimersByTime(2000);
    c.dispose();
    vi.advanceTimersByTime(5000);
    // Two ticks take 3 to 2 and 1; dispose() clears the interval, so the further five seconds
    // never bring it to 0.
    expect(seen).toEqual([2, 1]);
    expect(c.seconds).toBe(1);
    expect(c.disposed).toBe(true);
  });

  test('version changes on notify so views re-render', () => {
    const c = new Countdown();
    const before = c.getVersion();
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.getVersion()).not.toBe(before);
  });
});
