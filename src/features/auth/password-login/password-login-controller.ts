/*
 * Signs in with a mobile number and password and turns the outcome into screen state. `login()`
 * validates, calls the provider, then reads `lastError`, `errorMessage` and the returned boolean
 * in that order. A lock status sets `locked`, which blocks later attempts; success replaces the
 * page stack.
 */
import type { ApiException } from '../../../core/api';
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import type { AuthPages } from '../auth-pages';
import { validateLoginPassword } from '../validators';

const LOCK_STATUSES = new Set([423, 429]);
const SERVER_ERROR_STATUS = 500;
/**
 * Order is priority: with `minutes: '12'` and `retry_after: 99` the result is 12.
 */
const LOCK_MINUTES_KEYS = ['retry_after_minutes', 'minutes', 'retry_after'] as const;
/**
 * `\d` matches only the digits 0-9, so a count written in Persian digits is not picked up here.
 */
const LOCK_MINUTES_IN_MESSAGE = /(\d+)\s*دقیقه/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

const LOCK_HEADLINE = '🔒 به دلیل چند تلاش ناموفق، حساب شما موقتاً قفل شده است.';
export const DEFAULT_LOCK_MESSAGE = `${LOCK_HEADLINE}\nلطفاً ۱۵ دقیقه دیگر دوباره تلاش کنید.`;
export const SERVER_UNAVAILABLE_MESSAGE = 'در حال حاضر امکان برقراری ارتباط با سرور وجود ندارد.\nلطفاً چند لحظه دیگر دوباره تلاش کنید.';
export const LOGIN_FAILED_MESSAGE = 'خطا در ورود';

export function lockMessage(minutes: string | null): string {
  return minutes === null ? DEFAULT_LOCK_MESSAGE : `${LOCK_HEADLINE}\nلطفاً ${minutes} دقیقه دیگر دوباره تلاش کنید.`;
}

/** The lock's remaining minutes from the failure's details, else from its message. */
function extractLockMinutes(error: ApiException): string | null {
  if (error.errors) {
    // The first key with a non-null value decides. If that value is not an integer, the message is
    // searched next, not the remaining keys.
    const value = LOCK_MINUTES_KEYS.map((key) => error.errors?.[key]).find((v) => v !== undefined && v !== null);
    if (value !== undefined) {
      const text = String(value).trim();
      // Parsing normalises the text: "+07" becomes "7".
      if (DECIMAL_INTEGER.test(text)) return String(Number.parseInt(text, 10));
    }
  }
  return LOCK_MINUTES_IN_MESSAGE.exec(error.message)?.[1] ?? null;
}

export interface PasswordLoginDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
}

/** Signs a known account in; recognises the server's temporary lock. */
export class PasswordLoginController extends Controller {
  password = '';
  passwordError: string | null = null;
  loading = false;
  error: string | null = null;
  /** Stays set for the life of the screen; the server lifts the lock, not a timer here. */
  locked = false;

  constructor(
    readonly mobile: string,
    private readonly deps: PasswordLoginDeps,
  ) {
    super();
  }

  setPassword(value: string): void {
    this.password = value;
    this.passwordError = null;
    this.notify();
  }

  async login(): Promise<void> {
    // Stops a double submit, and any request after a lock.
    if (this.loading || this.locked) return;
    this.passwordError = validateLoginPassword(this.password);
    if (this.passwordError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    this.loading = true;
    this.error = null;
    this.locked = false;
    this.notify();

    const ok = await auth.login(this.mobile, this.password);
    // The screen may have closed during the request; then neither its state nor the page stack may
    // be touched.
    if (this.disposed) return;
    const failure = auth.lastError;
    if (failure) {
      // Tested before the general branch, since 423 and 429 are also below 500 and would show the
      // plain server message.
      if (LOCK_STATUSES.has(failure.statusCode)) {
        this.locked = true;
        this.error = lockMessage(extractLockMinutes(failure));
      } else if (failure.statusCode < SERVER_ERROR_STATUS) {
        this.error = failure.message;
      } else {
        this.error = SERVER_UNAVAILABLE_MESSAGE;
      }
    } else if (!auth.errorMessage) {
      if (ok) {
        // `loading` stays true on this path, so the button remains disabled while the page is
        // replaced.
        navigator.setStack(pages.mainShell());
        return;
      }
      this.error = LOGIN_FAILED_MESSAGE;
    } else {
      this.error = auth.errorMessage;
    }
    this.loading = false;
    this.notify();
  }

  /**
   * Does not look at `locked`, so a locked-out user can still start the reset journey.
   */
  forgotPassword(): void {
    void this.deps.navigator.push(this.deps.pages.forgotPassword(this.mobile));
  }
}
