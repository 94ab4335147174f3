// The font's Persian face, declared from here rather than from fonts.css. On a first visit (nothing
// of the app stored yet) a Persian text would start its download at the first layout, where it
// shares the connection with the code and the answers the first screen is waiting for; it is
// declared once that screen has shown its content instead. Until then the first paint's inline
// face (the same outlines, for the texts of the first screens) and the system's draw those texts.
// Where the file is at hand — the phone shells' own files, or the service worker's precache — it is
// declared at once, before anything is drawn.
import { Capacitor } from '@capacitor/core';
import { largestPaintReported } from '../platform/first-paint';
import { afterNextPaint } from '../state/after-next-paint';
import faceUrl from './fonts/vazirmatn-persian.woff2?url';
import face from './fonts/persian-face.json';

/** A first screen that never says it has shown its content (one of the rarer ones) waits no longer than this. */
export const PERSIAN_FACE_WAIT_MS = 1500;

let declared = false;

/**
 * Set on the root while the face is yet to come: on a start that draws the splash, the app's texts
 * are the system's until then (theme.css). The first paint's face has the glyphs of the first
 * screens' texts only, and a word it half draws loses its joins.
 */
const WAITING_ATTRIBUTE = 'data-persian-face';

/** Declares the face, once, and fetches it: from then on a Persian text draws in it. */
export function declarePersianFace(): void {
  if (declared || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  declared = true;
  const persian = new FontFace('Vazirmatn', `url(${faceUrl}) format('woff2')`, {
    weight: face.weight,
    style: 'normal',
    display: 'swap',
    unicodeRange: face.unicodeRange,
  });
  document.fonts.add(persian);
  const arrived = () => document.documentElement.removeAttribute(WAITING_ATTRIBUTE);
  persian.load().then(arrived, arrived);
}

/** Whether the face is declared (for tests). */
export function persianFaceDeclared(): boolean {
  return declared;
}

/** The face's file is on this device: the phone shell's own, or the worker's precache serving this page. */
function faceAtHand(): boolean {
  return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller);
}

/** Called once, before the app draws: declares the face now, or after the first screen's content (at the latest after `waitMs`). */
export function startPersianFace(waitMs = PERSIAN_FACE_WAIT_MS): void {
  if (faceAtHand()) {
    declarePersianFace();
    return;
  }
  document.documentElement.setAttribute(WAITING_ATTRIBUTE, 'later');
  setTimeout(declarePersianFace, waitMs);
}

/**
 * After the first screen's content has painted, how long the face waits for that paint to be
 * reported as the page's largest. No report comes when the screen's largest element is no larger
 * than one shown before it (the copy's, say).
 */
export const LARGEST_PAINT_WAIT_MS = 300;

let shown = false;

/**
 * A first screen has drawn its content. The face is declared once the browser has reported that
 * paint as the largest so far, so its download starts after the screen is complete on the glass.
 */
export function firstScreenShown(): void {
  if (declared || shown) return;
  shown = true;
  const since = performance.now();
  afterNextPaint(() => void largestPaintReported(since, LARGEST_PAINT_WAIT_MS).then(declarePersianFace));
}
