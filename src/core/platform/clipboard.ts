/**
 * The app's clipboard, behind `copyText` (core/utils/clipboard.ts). With clipboard hygiene
 * on (the default) the value is cleared `CLIPBOARD_CLEAR_MS` later if the clipboard still holds
 * exactly what the app put there; anything the customer copied since is left alone, and so is a
 * clipboard the app may not read (it clears nothing it cannot see).
 */
import { Capacitor } from '@capacitor/core';
import { privacySettings as appPrivacySettings, type PrivacySettings } from '../privacy/privacy-settings';

export const CLIPBOARD_CLEAR_MS = 60_000;

export interface ClipboardAccess {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

const webClipboard: ClipboardAccess = {
  write: (text) => navigator.clipboard.writeText(text),
  read: () => navigator.clipboard.readText(),
};

const nativeClipboard: ClipboardAccess = {
  write: async (text) => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }),
  read: async () => (await (await import('@capacitor/clipboard')).Clipboard.read()).value,
};

export class AppClipboard {
  private pending: { text: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private retryOnFocus: (() => void) | null = null;

  constructor(
    private readonly access: ClipboardAccess,
    private readonly settings: Pick<PrivacySettings, 'clipboardHygiene' | 'load'>,
  ) {}

  /** Copies `text`; false when the platform refused it (the caller says so). */
  async copyText(text: string): Promise<boolean> {
    try {
      await this.access.write(text);
    } catch {
      return false;
    }
    await this.settings.load();
    this.cancelPending();
    if (this.settings.clipboardHygiene) {
      this.pending = { text, timer: setTimeout(() => void this.clearIfUnchanged(text), CLIPBOARD_CLEAR_MS) };
    }
    return true;
  }

  private cancelPending(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    if (this.retryOnFocus) window.removeEventListener('focus', this.retryOnFocus);
    this.retryOnFocus = null;
  }

  private async clearIfUnchanged(text: string): Promise<void> {
    this.pending = null;
    let current: string;
    try {
      current = await this.access.read();
    } catch {
      // A browser reads and writes the clipboard only while the page has the focus: try again then.
      this.waitForFocus(text);
      return;
    }
    if (current !== text) return;
    try {
      await this.access.write('');
    } catch {
      this.waitForFocus(text);
    }
  }

  private waitForFocus(text: string): void {
    if (typeof window === 'undefined' || this.retryOnFocus) return;
    this.retryOnFocus = () => {
      this.cancelPending();
      void this.clearIfUnchanged(text);
    };
    window.addEventListener('focus', this.retryOnFocus, { once: true });
  }
}

export const appClipboard = new AppClipboard(Capacitor.isNativePlatform() ? nativeClipboard : webClipboard, appPrivacySettings);
