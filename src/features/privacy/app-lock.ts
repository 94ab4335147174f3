/**
 * The app lock: a PIN the customer sets, asked on a cold start and when the app comes back after
 * more than `LOCK_AFTER_BACKGROUND_MS` in the background. Five wrong PINs in a row sign the
 * customer out (the count is stored, so reloading does not reset it), and a store that cannot be
 * read signs out too: an unreadable lock never leaves the app open. On a phone that offers it, a
 * fingerprint or face check may stand in for the PIN; the PIN always remains, and a failed or
 * cancelled check costs no try.
 */
import type { BiometricsService } from '../../core/platform/biometrics';
import { Observable } from '../../core/state/observable';
import { hashPin, isValidPin, normalizePin, verifyPin, type PinHash } from './pin-hash';

export const LOCK_AFTER_BACKGROUND_MS = 60_000;
export const MAX_WRONG_PINS = 5;

export const PIN_FORMAT_MESSAGE = 'رمز قفل باید ۴ تا ۶ رقم باشد.';
export const PIN_MISMATCH_MESSAGE = 'تکرار رمز با رمز یکسان نیست.';
export const PIN_STORE_FAILED_MESSAGE = 'ذخیره رمز قفل ممکن نشد. دوباره تلاش کنید.';
/** What the system's fingerprint or face prompt says it is for. */
export const BIOMETRIC_REASON = 'برای باز کردن قفل برنامه هویت خود را تأیید کنید';
export const wrongPinMessage = (left: number) => `رمز نادرست است. ${left.toLocaleString('fa-IR')} تلاش دیگر باقی مانده است.`;

export type LockStatus = 'checking' | 'locked' | 'open';

/** What the lock needs of the session store (`TokenStorage`). */
export interface LockStorage {
  readToken(): Promise<string | null>;
  readAppLock(): Promise<string | null>;
  saveAppLock(record: string): Promise<void>;
  removeAppLock(): Promise<void>;
}

export interface AppLockDeps {
  storage: LockStorage;
  /** Forgets the session and shows the phone page. */
  signOut: () => Promise<void>;
  /** The device's fingerprint or face check; none means PIN only. */
  biometrics?: BiometricsService;
  now?: () => number;
  iterations?: number;
}

interface LockRecord extends PinHash {
  wrongTries: number;
}

function parseRecord(text: string): LockRecord {
  const value = JSON.parse(text) as Partial<LockRecord>;
  if (typeof value.hash !== 'string' || typeof value.salt !== 'string' || typeof value.iterations !== 'number') {
    throw new TypeError('the app lock record is damaged');
  }
  return { ...(value as LockRecord), wrongTries: typeof value.wrongTries === 'number' ? value.wrongTries : 0 };
}

export class AppLock extends Observable {
  status: LockStatus = 'checking';
  /** Whether a PIN is set (as far as the last read or change knows). */
  enabled = false;
  error: string | null = null;
  busy = false;
  /** Whether the lock screen may offer the device's fingerprint or face check. */
  biometricAvailable = false;
  private backgroundSince: number | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: AppLockDeps) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /** The cold start: locked when a session and a PIN exist. */
  async start(): Promise<void> {
    try {
      const token = await this.deps.storage.readToken();
      const text = await this.deps.storage.readAppLock();
      if (text !== null) parseRecord(text);
      this.enabled = text !== null;
      this.status = token && this.enabled ? 'locked' : 'open';
    } catch {
      await this.failClosed();
      return;
    }
    this.notify();
    if (this.status === 'locked') await this.checkBiometrics();
  }

  onBackground(): void {
    this.backgroundSince ??= this.now();
  }

  onForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || !this.enabled || this.status !== 'open') return;
    if (this.now() - since > LOCK_AFTER_BACKGROUND_MS) {
      this.status = 'locked';
      this.error = null;
      this.notify();
      void this.checkBiometrics();
    }
  }

  /** The fingerprint or face check in place of the PIN; a failed or cancelled one changes nothing. */
  async unlockWithBiometrics(): Promise<void> {
    const biometrics = this.deps.biometrics;
    if (!biometrics || !this.biometricAvailable || this.busy || this.status !== 'locked') return;
    this.busy = true;
    this.notify();
    try {
      if (!(await biometrics.verify(BIOMETRIC_REASON)) || this.status !== 'locked') return;
      // The stored lock must still read soundly: a damaged one signs out, as with the PIN.
      await this.open(await this.storedRecord());
    } catch {
      await this.failClosed();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  async unlock(typed: string): Promise<void> {
    if (this.busy || this.status !== 'locked') return;
    const pin = normalizePin(typed);
    if (!isValidPin(pin)) {
      this.error = PIN_FORMAT_MESSAGE;
      this.notify();
      return;
    }
    this.busy = true;
    this.notify();
    try {
      const record = await this.storedRecord();
      if (await verifyPin(pin, record)) {
        await this.open(record);
        return;
      }
      const message = await this.countWrongTry(record);
      if (message !== null) this.error = message;
    } catch {
      await this.failClosed();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Sets (or changes) the PIN; returns the message to show, or null when it was saved. */
  async setPin(typed: string, repeated: string): Promise<string | null> {
    const pin = normalizePin(typed);
    if (!isValidPin(pin)) return PIN_FORMAT_MESSAGE;
    if (normalizePin(repeated) !== pin) return PIN_MISMATCH_MESSAGE;
    try {
      const record: LockRecord = { ...(await hashPin(pin, this.deps.iterations)), wrongTries: 0 };
      await this.deps.storage.saveAppLock(JSON.stringify(record));
    } catch {
      return PIN_STORE_FAILED_MESSAGE;
    }
    this.enabled = true;
    this.notify();
    return null;
  }

  /** Turns the lock off; asks the current PIN first, counted like any other try. */
  async removePin(typed: string): Promise<string | null> {
    const pin = normalizePin(typed);
    if (!isValidPin(pin)) return PIN_FORMAT_MESSAGE;
    try {
      const text = await this.deps.storage.readAppLock();
      if (text === null) {
        this.enabled = false;
        this.notify();
        return null;
      }
      const record = parseRecord(text);
      if (!(await verifyPin(pin, record))) return await this.countWrongTry(record);
      await this.deps.storage.removeAppLock();
    } catch {
      await this.failClosed();
      return null;
    }
    this.enabled = false;
    this.notify();
    return null;
  }

  /** The stored lock; a missing or damaged one throws, and the caller fails closed. */
  private async storedRecord(): Promise<LockRecord> {
    const text = await this.deps.storage.readAppLock();
    if (text === null) throw new Error('the app lock record is gone');
    return parseRecord(text);
  }

  /** A right PIN or a passing check: the count of wrong tries starts again. */
  private async open(record: LockRecord): Promise<void> {
    if (record.wrongTries > 0) await this.deps.storage.saveAppLock(JSON.stringify({ ...record, wrongTries: 0 }));
    this.status = 'open';
    this.error = null;
  }

  /**
   * Counts a wrong PIN: the last allowed one signs out (null, nothing to show), any other is
   * stored and answered with how many tries are left.
   */
  private async countWrongTry(record: LockRecord): Promise<string | null> {
    const wrongTries = record.wrongTries + 1;
    if (wrongTries >= MAX_WRONG_PINS) {
      await this.signOut();
      return null;
    }
    await this.deps.storage.saveAppLock(JSON.stringify({ ...record, wrongTries }));
    return wrongPinMessage(MAX_WRONG_PINS - wrongTries);
  }

  private async checkBiometrics(): Promise<void> {
    let available = false;
    try {
      available = (await this.deps.biometrics?.available()) ?? false;
    } catch {
      // No answer is no offer: the PIN stays.
    }
    if (available === this.biometricAvailable) return;
    this.biometricAvailable = available;
    this.notify();
  }

  /** The session ended some other way (sign-out, expiry): nothing is left to lock. */
  sessionEnded(): void {
    this.enabled = false;
    this.status = 'open';
    this.error = null;
    this.notify();
  }

  private async signOut(): Promise<void> {
    try {
      await this.deps.storage.removeAppLock();
    } catch {
      // The sign-out below clears the store as a whole.
    }
    await this.failClosed();
  }

  // Signing out is the only way past a lock that cannot decide: the lock stays up until it is
  // done, and for good if even that fails.
  private async failClosed(): Promise<void> {
    this.status = 'locked';
    this.notify();
    try {
      await this.deps.signOut();
    } catch {
      return;
    }
    this.sessionEnded();
  }
}
