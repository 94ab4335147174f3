// The signed-in session on the device: the bearer token and the last known user record.
// The token is kept in memory after its first read (every request needs it, and decrypting it from
// the keystore each time costs a poll's worth of main-thread work); every save and clear goes
// through this object, so a sign-out is still seen by the very next request.
import { Capacitor } from '@capacitor/core';
import { MemorySecureStore, type SecureStore } from './secure-store';
import { webSessionHint, type SessionHint } from './session-hint';
// Static: the web store is on the path to the first page, and a lazy chunk would wait for the splash.
import { WebSecureStore } from './secure-store.web';

export const TOKEN_KEY = 'tolvin_auth_token';
export const USER_KEY = 'tolvin_user_data';
/** The app lock's PIN hash and its count of wrong tries; part of the session, so a sign-out removes it. */
export const APP_LOCK_KEY = 'tolvin_app_lock';

/** Native keystore on a phone, WebCrypto + IndexedDB in a browser, memory where neither exists (Node). */
function platformStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return lazyStore(() => import('./secure-store.native').then((m) => new m.NativeSecureStore()));
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new WebSecureStore();
  }
  return new MemorySecureStore();
}

// Loads the native store's module on first use, keeping the keystore plugin out of the web bundle.
function lazyStore(load: () => Promise<SecureStore>): SecureStore {
  let store: Promise<SecureStore> | null = null;
  const get = (): Promise<SecureStore> => (store ??= load());
  return {
    get: async (key) => (await get()).get(key),
    set: async (key, value) => (await get()).set(key, value),
    remove: async (key) => (await get()).remove(key),
  };
}

export class TokenStorage {
  private static shared: TokenStorage | null = null;

  static get instance(): TokenStorage {
    return (TokenStorage.shared ??= new TokenStorage(platformStore()));
  }

  /** The token as last read or written; undefined until known. */
  private cachedToken: string | null | undefined = undefined;
  /** Bumped by every write, so a read that started before it cannot cache what it replaced. */
  private writes = 0;

  constructor(
    private readonly store: SecureStore,
    private readonly hint: SessionHint = webSessionHint,
  ) {}

  async saveToken(token: string): Promise<void> {
    this.forget();
    await this.store.set(TOKEN_KEY, token);
    this.forget();
    this.cachedToken = token;
    this.hint.set(true);
  }

  async readToken(): Promise<string | null> {
    if (this.cachedToken !== undefined) return this.cachedToken;
    const started = this.writes;
    const token = await this.store.get(TOKEN_KEY);
    if (started === this.writes) {
      this.cachedToken = token;
      // The keystore is the truth: a hint missing (stored before there was one) or stale follows it.
      this.hint.set(token !== null);
    }
    return token;
  }

  private forget(): void {
    this.writes++;
    this.cachedToken = undefined;
  }

  saveUser(record: Record<string, unknown>): Promise<void> {
    return this.store.set(USER_KEY, JSON.stringify(record));
  }

  /** The stored user; null when absent, not JSON, or not a JSON object (the text stays until overwritten). */
  async readUser(): Promise<Record<string, unknown> | null> {
    const text = await this.store.get(USER_KEY);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  }

  /** The app lock's record as stored (JSON text), or null when no lock is set. */
  readAppLock(): Promise<string | null> {
    return this.store.get(APP_LOCK_KEY);
  }

  saveAppLock(record: string): Promise<void> {
    return this.store.set(APP_LOCK_KEY, record);
  }

  removeAppLock(): Promise<void> {
    return this.store.remove(APP_LOCK_KEY);
  }

  /** Forgets the session; the app lock goes with it, so the next customer sets their own. */
  async clear(): Promise<void> {
    this.forget();
    this.hint.set(false);
    await this.store.remove(TOKEN_KEY);
    this.forget();
    this.cachedToken = null;
    await this.store.remove(USER_KEY);
    await this.store.remove(APP_LOCK_KEY);
  }
}
