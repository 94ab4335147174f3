export { AppLock, LOCK_AFTER_BACKGROUND_MS, MAX_WRONG_PINS } from './app-lock';
export { AppLockScope, useAppLock } from './app-lock-scope';
export { AppLockHost } from './app-lock/app-lock-screen';
export { PrivacySettingsSection } from './privacy-settings/privacy-settings-section';
