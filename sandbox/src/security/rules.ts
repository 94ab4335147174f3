/*
 * Holds the limits of the withdrawal password, its lock rule and the purpose name of withdrawal
 * codes.
 */
import { MINUTE_MS } from '../shared/clock';
import type { LimitRule } from '../shared/attempt-limiter';

export const WITHDRAW_CODE_PURPOSE = 'withdraw';

/**
 * Five wrong tries within 15 minutes lock the password for 15 minutes; the fifth is itself
 * answered with 429.
 */
export const WITHDRAW_PASSWORD_LOCK: LimitRule = {
  scope: 'withdraw_password',
  maxFailures: 5,
  windowMs: 15 * MINUTE_MS,
  lockMs: 15 * MINUTE_MS,
  status: 429,
  errorCode: 'WITHDRAW_PASSWORD_LOCKED',
  lockedMessage: (m) => `به دلیل چند تلاش ناموفق، رمز برداشت موقتاً قفل شده است. لطفاً ${m} دقیقه دیگر دوباره تلاش کنید.`,
};

// Letters and digits, as the settings screen tells the user.
export const WITHDRAW_PASSWORD_MIN = 6;
export const WITHDRAW_PASSWORD_MAX = 64;
