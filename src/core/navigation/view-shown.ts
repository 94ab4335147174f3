/**
 * Whether a view is what the customer sees: its page is on top of the stack and, inside the main
 * shell, its tab is the selected one (the shell sets `ViewShownContext` around each tab).
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { resumeSignals as appResumeSignals, type AutoRefreshing, type ResumeSignals } from '../state/resume-signals';
import { usePageRoute } from './navigator-context';

export const ViewShownContext = createContext(true);

export function useViewShown(): boolean {
  const inSight = useContext(ViewShownContext);
  const route = usePageRoute();
  return inSight && (route?.isTop ?? true);
}

/**
 * Keeps `target`'s figures up to date while the calling view lives: a resume while it is shown
 * reloads them at once, one that came while it was hidden when it is shown again, and coming into
 * sight reloads what has grown old. A view mounted in sight asks nothing then: its start loads.
 */
export function useAutoRefresh(target: AutoRefreshing, signals: ResumeSignals = appResumeSignals): void {
  const shown = useViewShown();
  const seenEpoch = useRef(signals.epoch);
  const mounting = useRef(true);
  useEffect(() => {
    const onMount = mounting.current;
    mounting.current = false;
    if (!shown) return;
    if (!onMount) {
      const missed = seenEpoch.current !== signals.epoch;
      seenEpoch.current = signals.epoch;
      target.autoRefresh(missed ? 'resume' : 'shown');
    }
    seenEpoch.current = signals.epoch;
    return signals.subscribe(() => {
      seenEpoch.current = signals.epoch;
      target.autoRefresh('resume');
    });
  }, [shown, target, signals]);
}

/**
 * `useAutoRefresh` as an element of its own: placed inside a screen, only this empty element
 * redraws when the tab is switched, not the screen around it.
 */
export function AutoRefresh({ target }: { target: AutoRefreshing }): null {
  useAutoRefresh(target);
  return null;
}
