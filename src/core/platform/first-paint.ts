// index.html draws a static copy of the first screen (#first-paint) over the app's root before the
// script arrives: the phone screen, or the splash when a session may exist on this device. The
// copy stays on top, inert, until React has drawn the same screen beneath it, so handing over
// shows no change.

export type FirstPaintLook = 'phone' | 'splash';

const COVER_ID = 'first-paint';

/** What index.html's inline script read from the session hint; true draws the splash. */
export function sessionMayExist(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.firstPaint === 'splash';
}

/** The static copy still shown, if any. */
export function firstPaintLook(): FirstPaintLook | null {
  if (typeof document === 'undefined') return null;
  if (!document.getElementById(COVER_ID)) return null;
  return document.documentElement.dataset.firstPaint === 'splash' ? 'splash' : 'phone';
}

/** Removes the static copy; call in the same commit that puts its live counterpart in the DOM. */
export function releaseFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(COVER_ID)?.remove();
}

/** How long a copy may wait to be reported painted: a page opened in the background paints nothing until shown. */
const COPY_SHOWN_WAIT_MS = 1000;

/**
 * Settles once the phone screen's copy has been painted, as the browser reports its largest paint;
 * at once for the splash, with no copy, or where largest paints are not reported. Drawn sooner,
 * the app took over a copy whose texts had not painted yet (its inlined face still loading), and
 * the first screen's largest paint became the app's, once its own font had arrived.
 */
export function copyShown(): Promise<void> {
  if (firstPaintLook() !== 'phone') return Promise.resolve();
  return largestPaintReported(0, COPY_SHOWN_WAIT_MS);
}

/**
 * Settles once the browser has reported a largest paint made at `since` (a `performance.now()`)
 * or later, at the latest after `waitMs`; at once where largest paints are not reported. No report
 * comes for a paint no larger than one reported before it.
 */
export function largestPaintReported(since: number, waitMs: number): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= since)) done();
    });
    const timer = setTimeout(() => done(), waitMs);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
