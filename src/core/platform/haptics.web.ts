// A browser has no haptic engine; a short vibration where the browser offers one (Android's Chrome).
import type { HapticsService } from './haptics-service';

/** Vibration lengths that read as a tick and a light tap. */
const SELECTION_VIBRATE_MS = 5;
const LIGHT_IMPACT_VIBRATE_MS = 10;

const vibrate = (ms: number): void => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export const webHaptics: HapticsService = {
  selectionClick: () => vibrate(SELECTION_VIBRATE_MS),
  lightImpact: () => vibrate(LIGHT_IMPACT_VIBRATE_MS),
};
