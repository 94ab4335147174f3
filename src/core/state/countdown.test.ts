/*
 * Exercises the countdown alone, then as owned by a controller, then the formatting of its
 * seconds. Fake timers replace the real clock for every test, so advancing the time runs the due
 * ticks synchronously and the pending timers can be counted. The helper records the remaining
 * figure at each report, which lets a test check both the values and how many reports were made.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Controller } from './controller';
import { Countdown, formatCountdown, type CountdownOptions } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watched(options: CountdownOptions = {}) {
  const seen: number[] = [];
  // The callback reads the countdown it is being passed to, which works because the constructor
  // never reports; the first report comes from start() or reset().
  const countdown: Countdown = new Countdown(() => seen.push(countdown.remaining), options);
  return { countdown, seen };
}

describe('Countdown', () => {
  test('counts down once a second, reports each change, stops at zero and calls onDone once', () => {
    const done = vi.fn();
    const { countdown, seen } = watched({ onDone: done });
    countdown.start(3);
    expect(countdown.running).toBe(true);
    // One millisecond short of the third tick: start() reported 3 at once, and the ticks at 1000
    // and 2000 ms reported 2 and 1.
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([3, 2, 1]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('onDone comes before the last change is reported', () => {
    const order: string[] = [];
    const countdown: Countdown = new Countdown(() => order.push(`changed ${countdown.remaining}`), {
      onDone: () => order.push('done'),
    });
    countdown.start(1);
    vi.advanceTimersByTime(1000);
    // The tick sets the figure to 0 and clears the timer before onDone runs, so the callback
    // already sees a stopped countdown although the 0 is reported after it.
    expect(order).toEqual(['changed 1', 'done', 'changed 0']);
  });

  test('shows its initial value until started; start(0) does not run', () => {
    const { countdown, seen } = watched({ initial: 120 });
    expect(countdown.remaining).toBe(120);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(countdown.remaining).toBe(120);
    countdown.start(0);
    expect(countdown.running).toBe(false);
    // start(0) sets no timer but still reports, replacing the initial 120 with 0; onDone belongs
    // to the tick and is not called on this path.
    expect(seen).toEqual([0]);
  });

  test('a second start begins again from its own figure, with one timer', () => {
    const { countdown, seen } = watched();
    countdown.start(5);
    vi.advanceTimersByTime(2500);
    countdown.start(5);
    vi.advanceTimersByTime(1000);
    // Ticks at 1000 and 2000 ms give 4 and 3; the second start drops the half second already
    // elapsed, so its 4 comes a full second later.
    expect(seen).toEqual([5, 4, 3, 5, 4]);
    expect(vi.getTimerCount()).toBe(1);
  });

  test('reset holds a figure without counting, reset() clears it; stop keeps the figure', () => {
    const { countdown } = watched();
    countdown.reset(120);
    vi.advanceTimersByTime(5000);
    expect([countdown.remaining, countdown.running]).toEqual([120, false]);
    countdown.start(10);
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    // Three ticks take 10 to 7, and stop() clears the timer without touching the figure.
    expect([countdown.remaining, countdown.running]).toEqual([7, false]);
    countdown.reset();
    expect(countdown.remaining).toBe(0);
  });

  test('a false shouldContinue stops it where it stands, without a report', () => {
    let shown = true;
    const { countdown, seen } = watched({ shouldContinue: () => shown });
    countdown.start(6);
    vi.advanceTimersByTime(2000);
    shown = false;
    vi.advanceTimersByTime(10_000);
    // The condition is asked only when a tick fires, so the tick at 3000 ms clears the timer
    // before subtracting and 4 remains the last figure.
    expect(seen).toEqual([6, 5, 4]);
    expect(countdown.running).toBe(false);
  });

  test('an injected tick sets its pace', () => {
    const { countdown } = watched({ tickMs: 10 });
    countdown.start(3);
    vi.advanceTimersByTime(20);
    expect(countdown.remaining).toBe(1);
  });

  test('after dispose it neither ticks nor starts again', () => {
    const { countdown, seen } = watched();
    countdown.start(3);
    countdown.dispose();
    countdown.start(3);
    // After dispose both start() and reset() return before changing or reporting anything, so the
    // 3 from the first start stays the only entry.
    countdown.reset(9);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Controller.countdownTimer', () => {
  class CodeScreen extends Controller {
    readonly wait = this.countdownTimer({ initial: 120 });
  }

  test('notifies the screen on each change and stops when the screen is disposed', () => {
    const c = new CodeScreen();
    let notified = 0;
    c.subscribe(() => notified++);
    c.wait.start(3);
    vi.advanceTimersByTime(1000);
    // Two notifications: start() reports 3 and the first tick reports 2.
    expect([c.wait.remaining, notified]).toEqual([2, 2]);
    c.dispose();
    vi.advanceTimersByTime(5000);
    c.wait.start(3);
    // Disposing the controller disposes its countdown too, so the later start(3) is ignored and
    // the figure stays at 2 with no timer left.
    expect([c.wait.remaining, notified, vi.getTimerCount()]).toEqual([2, 2, 0]);
  });
});

describe('formatCountdown', () => {
  test.each([
    [120, '2:00'],
    [119, '1:59'],
    [65, '1:05'],
    [60, '1:00'],
    [5, '0:05'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));
});
