/*
 * Checks when `loadUntilLoaded` calls its loader again. Each test passes its own `Signal` as the
 * connection source, so nothing depends on the app's network state. Fake timers let the waits be
 * stepped to the millisecond, and real ones are restored in `finally` so a failed assertion cannot
 * leave them faked for later tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { Signal } from '../state/signal';
import { CODE_RETRY_FIRST_MS, CODE_RETRY_MAX_MS, loadUntilLoaded } from './load-until-loaded';

/** A load that fails `failures` times, then gives `'code'`; counts its calls. */
function flakyLoad(failures: number) {
  // The mock records a call before running its body, so the length includes the current call: with
  // `failures` at 1, call 1 rejects (1 <= 1) and call 2 resolves.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve('code'),
  );
  return load;
}

describe('loadUntilLoaded', () => {
  test('a load that succeeds is made once', async () => {
    const load = flakyLoad(0);
    await expect(loadUntilLoaded(load, new Signal().on)).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is made again as soon as the connection is back, and only then', async () => {
    vi.useFakeTimers();
    try {
      const back = new Signal();
      const load = flakyLoad(1);
      const code = loadUntilLoaded(load, back.on);
      // Stops 1 ms before the timer would fire. The async advance also lets the rejection handler
      // run, so the retry is listening by the time the signal is emitted.
      await vi.advanceTimersByTimeAsync(CODE_RETRY_FIRST_MS - 1);
      expect(load).toHaveBeenCalledTimes(1);
      back.emit();
      await expect(code).resolves.toBe('code');
      expect(load).toHaveBeenCalledTimes(2);
      // Neither the connection's return nor the timer starts another fetch after success.
      back.emit();
      await vi.advanceTimersByTimeAsync(CODE_RETRY_MAX_MS);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('with no sign of the connection it tries again after a wait that doubles up to the most', async () => {
    vi.useFakeTimers();
    try {
      const load = flakyLoad(6);
      const code = loadUntilLoaded(load, new Signal().on);
      const tries: number[] = [];
      // Doubling 16,000 gives 32,000, which is capped at 30,000.
      for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        // Counted 1 ms before each wait ends, which proves the retry is not early; the next
        // millisecond fires it. The sixth retry is call 7, the first to succeed.
        tries.push(load.mock.calls.length);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(tries).toEqual([1, 2, 3, 4, 5, 6]);
      await expect(code).resolves.toBe('code');
      expect(load).toHaveBeenCalledTimes(7);
    } finally {
      vi.useRealTimers();
    }
  });
});
