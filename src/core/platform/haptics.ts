/**
 * Haptic feedback as a platform service: the plugin's engine on a phone (`haptics.native.ts`,
 * loaded on first use), a short vibration in a browser (`haptics.web.ts`). Feedback is a
 * nicety: a device without a vibrator, or a plugin that refuses, never fails a tap.
 */
import { Capacitor } from '@capacitor/core';
import type { HapticsService } from './haptics-service';
import { webHaptics } from './haptics.web';

type Feedback = keyof HapticsService;

function quietly(service: () => Promise<HapticsService>, feedback: Feedback): void {
  service()
    .then((s) => s[feedback]())
    .catch(() => undefined);
}

function pick(): () => Promise<HapticsService> {
  if (!Capacitor.isNativePlatform()) return () => Promise.resolve(webHaptics);
  let native: Promise<HapticsService> | null = null;
  return () => (native ??= import('./haptics.native').then((m) => m.nativeHaptics));
}

const service = pick();

/** The app's haptics; each call returns at once. */
export const haptics = {
  selectionClick: (): void => quietly(service, 'selectionClick'),
  lightImpact: (): void => quietly(service, 'lightImpact'),
};
