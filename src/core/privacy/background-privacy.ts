/**
 * While the app is in the background (the tab hidden, the phone app paused), every amount drawn
 * through `PrivateAmount` reads «•••••» and a cover with the logo lies over the page, so the app
 * switcher's picture and a glance at an unattended screen show no balance. On a phone the
 * privacy-screen plugin also covers the switcher's snapshot natively, which a web view cannot
 * draw in time. Off when the customer turns hide-on-background off.
 */
import { Capacitor } from '@capacitor/core';
import { appForeground as appAppForeground, type AppForeground } from '../platform/app-foreground';
import { Observable } from '../state/observable';
import { privacySettings as appPrivacySettings, type PrivacySettings } from './privacy-settings';

/** What every hidden amount reads. */
export const HIDDEN_AMOUNT = '•••••';
/** The stored switch is read once the first page is up: its plugin chunk stays off the first path. */
export const SETTINGS_READ_DELAY_MS = 2500;

export class BackgroundPrivacy extends Observable {
  private inBackground = false;
  private started = false;

  constructor(
    private readonly settings: PrivacySettings,
    private readonly foreground: AppForeground = appAppForeground,
  ) {
    super();
    settings.subscribe(() => {
      this.notify();
      void this.syncNativeScreen();
    });
  }

  /** True while amounts are masked and the cover is up. */
  get hidden(): boolean {
    return this.inBackground && this.settings.hideOnBackground;
  }

  setInBackground(inBackground: boolean): void {
    if (this.inBackground === inBackground) return;
    this.inBackground = inBackground;
    this.notify();
  }

  /** Follows the app's foreground; once, from the app frame. */
  start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    // Until the switch is read the protective default holds: hidden in the background.
    setTimeout(() => void this.settings.load(), SETTINGS_READ_DELAY_MS);
    this.foreground.onChange((inBackground) => this.setInBackground(inBackground));
    this.foreground.start();
    this.setInBackground(this.foreground.inBackground);
  }

  private async syncNativeScreen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
      await (this.settings.hideOnBackground ? PrivacyScreen.enable() : PrivacyScreen.disable());
    } catch {
      // A shell without the plugin still masks the amounts itself.
    }
  }
}

export const backgroundPrivacy = new BackgroundPrivacy(appPrivacySettings);
