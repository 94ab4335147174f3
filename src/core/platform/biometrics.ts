/**
 * Biometric unlock as a platform service: the phone's fingerprint or face check through the
 * biometric-auth plugin (loaded on first use), and nothing in a browser. It only answers whether
 * the owner just proved themselves; the app lock's PIN always remains beside it, and a device
 * without biometry, a refusal or a plugin that fails all answer "no".
 */
import { Capacitor } from '@capacitor/core';

export interface BiometricsService {
  /** Whether the device offers an enrolled fingerprint or face check right now. */
  available(): Promise<boolean>;
  /** Shows the system's prompt; true only when the check passed. */
  verify(reason: string): Promise<boolean>;
}

/** The part of the plugin this service uses. */
export interface BiometricPlugin {
  checkBiometry(): Promise<{ isAvailable: boolean }>;
  authenticate(options: {
    reason: string;
    cancelTitle: string;
    allowDeviceCredential: boolean;
    iosFallbackTitle: string;
    androidTitle: string;
  }): Promise<void>;
}

export const BIOMETRIC_CANCEL_TITLE = 'رمز قفل';
export const BIOMETRIC_PROMPT_TITLE = 'باز کردن تولوین';

export const noBiometrics: BiometricsService = {
  available: () => Promise.resolve(false),
  verify: () => Promise.resolve(false),
};

export function pluginBiometrics(load: () => Promise<BiometricPlugin>): BiometricsService {
  let plugin: Promise<BiometricPlugin> | null = null;
  const get = () => (plugin ??= load());
  return {
    async available() {
      try {
        return (await (await get()).checkBiometry()).isAvailable === true;
      } catch {
        return false;
      }
    },
    async verify(reason) {
      try {
        await (
          await get()
        ).authenticate({
          reason,
          cancelTitle: BIOMETRIC_CANCEL_TITLE,
          // The device's own passcode is not this app's PIN: only biometry stands in for it.
          allowDeviceCredential: false,
          iosFallbackTitle: '',
          androidTitle: BIOMETRIC_PROMPT_TITLE,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const biometrics: BiometricsService = Capacitor.isNativePlatform()
  ? pluginBiometrics(() => import('@aparajita/capacitor-biometric-auth').then((m) => m.BiometricAuth))
  : noBiometrics;
