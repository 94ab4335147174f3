/*
 * Feeds `AppForeground` states directly through `setInBackground`, without calling `start`, so no
 * page or phone events are involved.
 */
import { expect, test } from 'vitest';
import { AppForeground } from './app-foreground';

test('a return reported by both the page and the phone shell reaches the listeners once', () => {
  const foreground = new AppForeground();
  let returns = 0;
  const stop = foreground.onForeground(() => returns++);
  // Starting in the foreground is no return.
  foreground.setInBackground(false);
  expect(returns).toBe(0);
  // Only the first `true` and the first `false` change the state; each repeat equals the stored
  // value and is dropped, leaving one return.
  for (const inBackground of [true, true, false, false]) foreground.setInBackground(inBackground);
  expect(returns).toBe(1);
  stop();
  foreground.setInBackground(true);
  foreground.setInBackground(false);
  expect(returns).toBe(1);
});

test('each move between foreground and background is told with the new state, once', () => {
  const foreground = new AppForeground();
  const told: boolean[] = [];
  foreground.onChange((inBackground) => told.push(inBackground));
  // Six reports, two of them repeats (the second and the last), give four notifications.
  for (const inBackground of [true, true, false, true, false, false]) foreground.setInBackground(inBackground);
  expect(told).toEqual([true, false, true, false]);
  expect(foreground.inBackground).toBe(false);
});
