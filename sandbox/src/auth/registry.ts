// The sandbox's stand-ins for the national registries. Deterministic, so a tester can produce
// each refusal by choosing the input (see sandbox/README.md).
import { MINUTE_MS } from '../shared/clock';
import type { LimitRule } from '../shared/attempt-limiter';

/** A national ID is well formed when its check digit is right and not all digits are the same. */
export function isValidNationalId(id: string): boolean {
  if (!/^[0-9]{10}$/.test(id) || /^(\d)\1{9}$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(id[i]) * (10 - i);
  const remainder = sum % 11;
  const check = remainder < 2 ? remainder : 11 - remainder;
  return check === Number(id[9]);
}

// Persian letters, the half-space and ordinary spaces; the civil registry holds names in Persian.
const PERSIAN_NAME = /^[\u0600-\u06FF\u200C\s]+$/u;

export function isPersianName(name: string): boolean {
  return PERSIAN_NAME.test(name.trim());
}

export const LOGIN_LOCK: LimitRule = {
  scope: 'login',
  maxFailures: 5,
  windowMs: 15 * MINUTE_MS,
  lockMs: 15 * MINUTE_MS,
  status: 429,
  errorCode: 'LOGIN_LOCKED',
  lockedMessage: (m) => `به دلیل چند تلاش ناموفق، حساب شما موقتاً قفل شده است. لطفاً ${m} دقیقه دیگر دوباره تلاش کنید.`,
};

export const PASSWORD_CHANGE_LOCK: LimitRule = {
  ...LOGIN_LOCK,
  scope: 'password_change',
  errorCode: 'PASSWORD_CHANGE_LOCKED',
  lockedMessage: (m) => `به دلیل چند تلاش ناموفق، تغییر رمز عبور موقتاً ممکن نیست. لطفاً ${m} دقیقه دیگر دوباره تلاش کنید.`,
};

export const NATIONAL_VERIFY_LOCK: LimitRule = {
  scope: 'national_verify',
  maxFailures: 3,
  windowMs: 5 * MINUTE_MS,
  lockMs: 5 * MINUTE_MS,
  status: 429,
  errorCode: 'NATIONAL_VERIFY_LOCKED',
  lockedMessage: (m) => `تأیید کد ملی به دلیل چند تلاش ناموفق قفل شد. لطفاً ${m} دقیقه دیگر دوباره تلاش کنید.`,
};

export const IDENTITY_VERIFY_LOCK: LimitRule = {
  scope: 'identity_verify',
  maxFailures: 3,
  windowMs: 5 * MINUTE_MS,
  lockMs: 5 * MINUTE_MS,
  status: 429,
  errorCode: 'IDENTITY_VERIFY_LOCKED',
  lockedMessage: (m) => `تأیید هویت به دلیل چند تلاش ناموفق قفل شد. لطفاً ${m} دقیقه دیگر دوباره تلاش کنید.`,
};

/** How long a verified mobile number may finish signing up. */
export const SIGNUP_WINDOW_MS = 30 * MINUTE_MS;
