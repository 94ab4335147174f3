import { expect, test } from 'vitest';
import { AppForeground } from './app-foreground';

test('a return reported by both the page and the phone shell reaches the listeners once', () => {
  const foreground = new AppForeground();
  let returns = 0;
  const stop = foreground.onForeground(() => returns++);
  // Starting in the foreground is no return.
  foreground.setInBackground(false);
  expect(returns).toBe(0);
  for (const inBackground of [true, true, false, false]) foreground.setInBackground(inBackground);
  expect(returns).toBe(1);
  stop();
  foreground.setInBackground(true);
  foreground.setInBackground(false);
  expect(returns).toBe(1);
});
