import { Capacitor } from '@capacitor/core';
import type { Transition } from './page-stack';

/** Android zooms pages in; iOS (native or Safari) slides them, as each platform does. */
export function defaultTransition(): Transition {
  const platform = Capacitor.getPlatform();
  if (platform === 'ios') return 'slide';
  if (platform === 'android') return 'zoom';
  return /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? '') ? 'slide' : 'zoom';
}
