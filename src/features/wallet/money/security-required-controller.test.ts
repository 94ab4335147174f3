/*
 * Runs the security-required countdown on a fake clock, with a list that records the dialog's
 * close and the move to security in the order they happen. setup() starts the countdown at once,
 * so it must run after beforeEach has faked the timers. Most tests then advance well past six
 * seconds, to show that nothing more is called later.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SecurityRequiredController } from './security-required-controller';

function setup() {
  const calls: string[] = [];
  const dialog = { shown: true };
  const c = new SecurityRequiredController({
    isShown: () => dialog.shown,
    close: () => calls.push('close'),
    openSecurity: () => calls.push('security'),
  });
  c.start();
  return { c, calls, dialog };
}

describe('SecurityRequiredController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('counts 6 down to 1, then closes and opens the security settings at six seconds', () => {
    const { c, calls } = setup();
    // The 6 is read by hand, because subscribers hear only of later changes; five ticks then add 5
    // to 1.
    const seen = [c.secondsLeft];
    c.subscribe(() => seen.push(c.secondsLeft));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([6, 5, 4, 3, 2, 1]);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['close', 'security']);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['close', 'security']);
  });

  test('"later" after three seconds closes the dialog and nothing happens afterwards', () => {
    const { c, calls } = setup();
    vi.advanceTimersByTime(3000);
    c.cancel();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['close']);
  });

  test('the main button moves at once, only once', () => {
    const { c, calls } = setup();
    vi.advanceTimersByTime(1000);
    c.goToSecurity();
    c.goToSecurity();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['close', 'security']);
  });

  test.each([
    ['closed from outside while its exit animation still runs', (s: ReturnType<typeof setup>) => (s.dialog.shown = false)],
    ['unmounted', (s: ReturnType<typeof setup>) => s.c.dispose()],
  ])('a dialog %s never moves', (_name, closeIt) => {
    const s = setup();
    vi.advanceTimersByTime(2000);
    closeIt(s);
    vi.advanceTimersByTime(10_000);
    // A late press must not even close: isShown() is false in the first case and the controller is
    // disposed in the second, so goToSecurity() returns before its first action.
    s.c.goToSecurity();
    expect(s.calls).toEqual([]);
  });
});
