/*
 * Checks the tab controller alone, without React: the starting index, one accepted switch, and the
 * indexes it must ignore. Haptics and redraws are counted through plain callbacks.
 */
import { describe, expect, test } from 'vitest';
import { MainShellController } from './main-shell-controller';

function shell() {
  let clicks = 0;
  const controller = new MainShellController(() => clicks++);
  let notified = 0;
  controller.subscribe(() => notified++);
  // The counters are returned as functions, because plain numbers would stay at 0 after the
  // switch.
  return { controller, clicks: () => clicks, notified: () => notified };
}

describe('MainShellController.switchTab', () => {
  test('starts on the dashboard tab', () => {
    expect(shell().controller.currentIndex).toBe(0);
  });

  test('selects another tab with one selection click', () => {
    const s = shell();
    s.controller.switchTab(4);
    expect(s.controller.currentIndex).toBe(4);
    expect(s.clicks()).toBe(1);
    expect(s.notified()).toBe(1);
  });

  // With tabs 0 to 4, 5 is the first index past the end. 1.5 and NaN slip through the range
  // comparisons, so the whole-number check has to stop them.
  test.each([
    ['the selected tab again', 0],
    ['an index below 0', -1],
    ['an index past the last tab', 5],
    ['a fractional index', 1.5],
    ['NaN', Number.NaN],
  ])('ignores %s without haptics or redraw', (_name, index) => {
    const s = shell();
    s.controller.switchTab(index);
    expect(s.controller.currentIndex).toBe(0);
    expect(s.clicks()).toBe(0);
    expect(s.notified()).toBe(0);
  });
});
