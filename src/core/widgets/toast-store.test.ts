/*
 * Checks the toast slot's timing and replacement rules on fake timers, so the last millisecond
 * before a toast goes can be tested exactly and without waiting. Each test builds its own store
 * between faking and restoring the timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TOAST_DURATION_MS, ToastStore } from './toast-store';

describe('ToastStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a toast disappears after four seconds', () => {
    const store = new ToastStore();
    store.show('کد ارسال شد');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(store.current?.content).toBe('کد ارسال شد');
    vi.advanceTimersByTime(1);
    expect(store.current).toBeNull();
    expect(TOAST_DURATION_MS).toBe(4000);
  });

  test('a second toast replaces the first and still stays its full four seconds', () => {
    const store = new ToastStore();
    store.show({ content: 'اول' });
    vi.advanceTimersByTime(3000);
    store.show({ content: 'دوم', backgroundColor: '#16C784' });
    expect(store.current).toMatchObject({ content: 'دوم', backgroundColor: '#16C784' });
    // The first toast was due to go 1000 ms into this wait, so its timeout must not take the
    // second one with it.
    vi.advanceTimersByTime(3999);
    expect(store.current?.content).toBe('دوم');
    vi.advanceTimersByTime(1);
    expect(store.current).toBeNull();
  });

  test("dismissing an old toast's id leaves the newer one", () => {
    const store = new ToastStore();
    store.show('اول');
    // The id has to be read now: after the next show, `current` is already the newer entry.
    const oldId = store.current!.id;
    store.show('دوم');
    store.dismiss(oldId);
    expect(store.current?.content).toBe('دوم');
    store.dismiss(store.current!.id);
    expect(store.current).toBeNull();
  });
});
