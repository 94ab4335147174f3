/*
 * Drives the throttle in `follow` from a hand-fired source under a fake clock, which also moves
 * `Date.now()`, so the gap is checked to the millisecond.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { ResumeSignals } from './resume-signals';

afterEach(() => vi.useRealTimers());

test('events of the sources come one per 10 s at most; one held meanwhile comes at the gap’s end, once', () => {
  vi.useFakeTimers();
  const signals = new ResumeSignals();
  let fire: () => void = () => undefined;
  const stop = signals.follow((listener) => {
    fire = listener;
    return () => undefined;
  });
  let resumes = 0;
  signals.subscribe(() => resumes++);
  fire();
  expect(resumes).toBe(1);
  // A half-failed reload reports returns one after another: they wait, and count as one.
  vi.advanceTimersByTime(2_000);
  fire();
  fire();
  expect(resumes).toBe(1);
  // 2,000 + 7,999 = 9,999 ms since the first resume, one short of the gap.
  vi.advanceTimersByTime(7_999);
  expect(resumes).toBe(1);
  vi.advanceTimersByTime(1);
  expect([resumes, signals.epoch]).toEqual([2, 2]);
  vi.advanceTimersByTime(10_000);
  fire();
  expect(resumes).toBe(3);
  fire();
  // The event held just above must be dropped with the stop.
  stop();
  vi.advanceTimersByTime(20_000);
  expect(resumes).toBe(3);
});
