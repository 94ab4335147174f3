/**
 * The phone shells' chrome: the status bar in the theme and the splash hidden once the first page
 * has painted. Each plugin loads only on a native platform, so none of it reaches the web bundle.
 */
import { Capacitor } from '@capacitor/core';

/** The theme's page colour (--color-bg), which the status bar continues. */
export const STATUS_BAR_COLOUR = '#0B0B0F';

/** Call once the app's first page is in the DOM. */
export function startNativeShell(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Two frames: the first page has been painted, not only committed, before the splash fades.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
    }),
  );
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: Style.Dark });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
    })
    .catch(() => undefined);
}
