/**
 * The customer's privacy switches that are not secrets: hide amounts in the background and clear
 * what the app copied. Both are on until the customer turns them off; a store that cannot be
 * read leaves them on.
 */
import { Observable } from '../state/observable';
import { capacitorPreferences, type PreferencesStore } from '../storage/preferences-store';

export const HIDE_ON_BACKGROUND_KEY = 'tolvin_privacy_hide_on_background';
export const CLIPBOARD_HYGIENE_KEY = 'tolvin_privacy_clipboard_hygiene';

const OFF = 'off';
const ON = 'on';

export class PrivacySettings extends Observable {
  hideOnBackground = true;
  clipboardHygiene = true;
  private loading: Promise<void> | null = null;

  constructor(private readonly store: PreferencesStore) {
    super();
  }

  /** Reads the stored switches once; later calls wait for the same read. */
  load(): Promise<void> {
    return (this.loading ??= (async () => {
      try {
        const [hide, clipboard] = await Promise.all([this.store.get(HIDE_ON_BACKGROUND_KEY), this.store.get(CLIPBOARD_HYGIENE_KEY)]);
        this.hideOnBackground = hide !== OFF;
        this.clipboardHygiene = clipboard !== OFF;
        this.notify();
      } catch {
        // Keep the protective defaults.
      }
    })());
  }

  async setHideOnBackground(on: boolean): Promise<void> {
    this.hideOnBackground = on;
    this.notify();
    await this.store.set(HIDE_ON_BACKGROUND_KEY, on ? ON : OFF);
  }

  async setClipboardHygiene(on: boolean): Promise<void> {
    this.clipboardHygiene = on;
    this.notify();
    await this.store.set(CLIPBOARD_HYGIENE_KEY, on ? ON : OFF);
  }
}

export const privacySettings = new PrivacySettings(capacitorPreferences);
