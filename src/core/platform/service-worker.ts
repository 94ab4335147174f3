/**
 * Registers the service worker that keeps the app shell and the font for offline starts. It is
 * registered only once the first screen is usable and its own requests have gone out (a few
 * seconds after `load`, then an idle moment), so neither its script, nor the manifest and install
 * icon, nor the precache download competes with the first screen and its data. The web manifest's link is
 * added at the same moment (the build leaves it out of index.html): the browser fetches the
 * manifest and its install icon as soon as it sees the link, and installing needs the worker too. A new build is offered
 * through `appUpdate` rather than swapped in silently; the app checks for one when it returns
 * to the foreground and every hour, so an old build does not linger against a newer API.
 */
import { Capacitor } from '@capacitor/core';
import { appForeground } from './app-foreground';
import { appUpdate } from './app-update';

/** How long after `load` the registration waits: a signed-in start is still loading the home tab then. */
export const REGISTER_SETTLE_MS = 3000;
/** How long after that it waits for an idle moment at most. */
export const REGISTER_IDLE_TIMEOUT_MS = 3000;
export const UPDATE_CHECK_PERIOD_MS = 60 * 60 * 1000;
export const WEB_MANIFEST_PATH = `${import.meta.env.BASE_URL}manifest.webmanifest`;

/** Links the installable app's manifest, once. */
export function linkWebManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_MANIFEST_PATH;
  document.head.append(link);
}

function afterFirstScreen(run: () => void): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: REGISTER_IDLE_TIMEOUT_MS });
    else setTimeout(run, REGISTER_IDLE_TIMEOUT_MS);
  };
  const settle = () => setTimeout(idle, REGISTER_SETTLE_MS);
  if (document.readyState === 'complete') settle();
  else window.addEventListener('load', settle, { once: true });
}

export function registerServiceWorker(): void {
  // The phone shells load the app from their own bundle; the dev server has no worker to offer.
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform() || import.meta.env.DEV) return;
  afterFirstScreen(() => {
    linkWebManifest();
    void import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          onNeedRefresh: () => {
            // A page no worker controls came from the network, so it is the newest build already:
            // the waiting worker takes over at once, or a reload would bring the older build back.
            if (navigator.serviceWorker.controller === null) void update(false);
            else appUpdate.offer(() => update(true));
          },
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            const check = () => void registration.update().catch(() => undefined);
            setInterval(check, UPDATE_CHECK_PERIOD_MS);
            appForeground.start();
            appForeground.onForeground(check);
          },
        });
      })
      // No worker (private mode, a refused registration): the app still runs, only not offline.
      .catch(() => undefined);
  });
}
