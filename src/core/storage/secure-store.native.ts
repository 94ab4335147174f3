// The phone's keystore (Android Keystore / iOS Keychain) through the secure-storage plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

export class NativeSecureStore implements SecureStore {
  // The string-level calls: `get` would turn a value that looks like an ISO date into a Date.
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
