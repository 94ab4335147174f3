/**
 * When the app comes back to the foreground: the page shown again (a browser tab, an installed
 * web app) or, on a phone, the app resumed. Both sources may report the same return; it is told once.
 */
import { Capacitor } from '@capacitor/core';

export class AppForeground {
  private inBackground = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  /** `listener` runs on each return to the foreground; the returned function stops it. */
  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setInBackground(inBackground: boolean): void {
    if (this.inBackground === inBackground) return;
    this.inBackground = inBackground;
    if (!inBackground) for (const listener of [...this.listeners]) listener();
  }

  /** Follows the page's visibility and, on a phone, the app's state; once, from the app frame. */
  start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    document.addEventListener('visibilitychange', () => this.setInBackground(document.visibilityState === 'hidden'));
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => this.setInBackground(!isActive)))
        .catch(() => undefined);
    }
  }
}

export const appForeground = new AppForeground();
