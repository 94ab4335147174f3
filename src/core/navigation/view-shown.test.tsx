/*
 * Checks which reason `useAutoRefresh` gives its target as a view is shown, hidden and resumed.
 * `mount` renders a screen under a `ViewShownContext` and returns a fresh signal source, the log
 * of reasons, and a function that switches visibility. With no page route around the screen, that
 * context value alone decides whether it is shown.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { ResumeSignals, type RefreshReason } from '../state/resume-signals';
import { ViewShownContext, useAutoRefresh } from './view-shown';

afterEach(() => cleanup());

function Screen({ target, signals }: { target: { autoRefresh(reason: RefreshReason): void }; signals: ResumeSignals }) {
  useAutoRefresh(target, signals);
  return null;
}

async function mount(shown: boolean) {
  const signals = new ResumeSignals();
  const asked: RefreshReason[] = [];
  const target = { autoRefresh: (reason: RefreshReason) => void asked.push(reason) };
  // Both values yield the same element structure, so a rerender keeps the screen mounted along
  // with the refs that remember the mount and the last seen epoch.
  const tree = (inSight: boolean) => (
    <ViewShownContext.Provider value={inSight}>
      <Screen target={target} signals={signals} />
    </ViewShownContext.Provider>
  );
  const view = await render(tree(shown));
  return { signals, asked, show: (inSight: boolean) => view.rerender(tree(inSight)) };
}

describe('useAutoRefresh', () => {
  test('mounted in sight it asks nothing (the screen loads itself); each resume while shown asks at once', async () => {
    const { signals, asked } = await mount(true);
    expect(asked).toEqual([]);
    signals.resume();
    signals.resume();
    expect(asked).toEqual(['resume', 'resume']);
  });

  test('back in sight it asks by age; a resume missed while hidden is caught up then, once', async () => {
    const { signals, asked, show } = await mount(true);
    await show(false);
    await show(true);
    expect(asked).toEqual(['shown']);
    await show(false);
    // While hidden the hook has no subscription, so neither resume is logged. Coming back only
    // compares epochs, so two missed resumes make one 'resume'.
    signals.resume();
    signals.resume();
    expect(asked).toEqual(['shown']);
    await show(true);
    expect(asked).toEqual(['shown', 'resume']);
    await show(false);
    await show(true);
    // The catch-up stored the current epoch, so the next return finds nothing missed and asks with
    // 'shown'.
    expect(asked).toEqual(['shown', 'resume', 'shown']);
  });

  test('built out of sight, its first sight asks by age', async () => {
    const { asked, show } = await mount(false);
    expect(asked).toEqual([]);
    // The hidden first effect run already used up the mounting flag, so this counts as a return to
    // sight.
    await show(true);
    expect(asked).toEqual(['shown']);
  });
});
