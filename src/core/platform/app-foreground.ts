/**
 * Whether the app is in the background: the page hidden or left (a browser tab, an installed web
 * app) or, on a phone, the app paused. The one follower of those events for the whole app (the
 * privacy cover, the app lock, the figures' catch-up, the update check). Several sources may
 * report the same change; it is told once.
 */
import { Capacitor } from '@capacitor/core';
import { Signal } from '../state/signal';

export class AppForeground {
  private background = false;
  private started = false;
  private readonly changed = new Signal();

  get inBackground(): boolean {
    return this.background;
  }

  /** `listener` runs on each move between foreground and background, with the new state; the returned function stops it. */
  onChange(listener: (inBackground: boolean) => void): () => void {
    return this.changed.on(() => listener(this.background));
  }

  /** `listener` runs on each return to the foreground; the returned function stops it. */
  onForeground(listener: () => void): () => void {
    return this.onChange((inBackground) => {
      if (!inBackground) listener();
    });
  }

  setInBackground(inBackground: boolean): void {
    if (this.background === inBackground) return;
    this.background = inBackground;
    this.changed.emit();
  }

  /** Follows the page's visibility and, on a phone, the app's state; later calls do nothing. */
  start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    const follow = () => this.setInBackground(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('pagehide', () => this.setInBackground(true));
    window.addEventListener('pageshow', follow);
    follow();
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => this.setInBackground(!isActive)))
        .catch(() => undefined);
    }
  }
}

export const appForeground = new AppForeground();
