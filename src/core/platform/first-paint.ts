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
