/**
 * What brings the figures on screen up to date without a touch. A screen that shows figures from
 * the server (balances, prices, positions) implements `AutoRefreshing`; `useAutoRefresh` calls it:
 *
 * - `'resume'`: the connection came back or the app returned to the foreground, while the screen
 *   was shown, or since it was last shown (a hidden tab catches up when it is shown again);
 * - `'shown'`: the screen came into sight (its tab selected, the page above it closed); it reloads
 *   only what is older than `FIGURES_MAX_AGE_MS`.
 */
import { Observable } from './observable';

export const FIGURES_MAX_AGE_MS = 30_000;
/** The least time between two resumes told to the screens. */
export const RESUME_MIN_GAP_MS = 10_000;

export type RefreshReason = 'resume' | 'shown';

export interface AutoRefreshing {
  autoRefresh(reason: RefreshReason): void;
}

/** The age and state of one kind of figures (a `RequestSlot`, the wallet's balances). */
export interface FiguresAge {
  readonly loading: boolean;
  /** True when no load has succeeded yet, or the last success is `ms` or more ago. */
  olderThan(ms: number): boolean;
}

/** Whether figures should reload for `reason`: not while a load is out; on a resume always, else by age. */
export function refreshDue(reason: RefreshReason, figures: FiguresAge): boolean {
  if (figures.loading) return false;
  return reason === 'resume' || figures.olderThan(FIGURES_MAX_AGE_MS);
}

export class ResumeSignals extends Observable {
  /** Counts the resumes so far; a screen hidden meanwhile sees it has missed one. */
  get epoch(): number {
    return this.getVersion();
  }

  resume(): void {
    this.notify();
  }

  /**
   * Resumes on each of the sources' events; once, from the app frame. Returns the stop. Resumes
   * come at most one per `RESUME_MIN_GAP_MS`, a later event held to the gap's end: a reload that
   * half fails (one request dropped, the next answered) reports a return of its own, and must not
   * start the next reload at once, round after round.
   */
  follow(...sources: ((listener: () => void) => () => void)[]): () => void {
    let last = -Infinity;
    let held: ReturnType<typeof setTimeout> | null = null;
    const fire = () => {
      held = null;
      last = Date.now();
      this.resume();
    };
    const request = () => {
      if (held !== null) return;
      const wait = last + RESUME_MIN_GAP_MS - Date.now();
      if (wait <= 0) fire();
      else held = setTimeout(fire, wait);
    };
    const stops = sources.map((on) => on(request));
    return () => {
      if (held !== null) clearTimeout(held);
      for (const stop of stops) stop();
    };
  }
}

export const resumeSignals = new ResumeSignals();
