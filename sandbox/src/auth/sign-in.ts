import type { SandboxContext } from '../shared/context';
import { limitedCheck, limitedCheckSync } from '../shared/attempt-limiter';
import { DomainError } from '../shared/errors';
import { verifyPasswordAsync } from '../shared/passwords';
import { createSession } from '../shared/sessions';
import { checkCode, sendCode } from '../shared/sms';
import { LOGIN_LOCK, NATIONAL_VERIFY_LOCK, SIGNUP_WINDOW_MS } from './registry';
import { hasIdentity, userJson } from './customer-view';
import { recordMobileCheck, startVerification, userByMobile, userIdByReferralCode } from './store';

export interface NumberCheck {
  needs_password_setup: boolean;
  needs_first_setup: boolean;
  requires_password: boolean;
  is_registered: boolean;
  otp_sent: boolean;
}

/** First step of every journey: says what the number needs next, and sends a code if that is it. */
export function checkNumber(ctx: SandboxContext, mobile: string, referralCode?: string): NumberCheck {
  const user = userByMobile(ctx.db, mobile);
  const answer: NumberCheck = {
    needs_password_setup: false,
    needs_first_setup: false,
    requires_password: false,
    is_registered: Boolean(user),
    otp_sent: false,
  };
  if (!user) {
    if (referralCode) {
      if (userIdByReferralCode(ctx.db, referralCode) === undefined) {
        throw new DomainError(422, 'کد دعوت معتبر نیست.', 'INVALID_REFERRAL_CODE', { referral_code: ['کد دعوت معتبر نیست.'] });
      }
    }
    startVerification(ctx.db, mobile, referralCode ?? null);
    return answer;
  }
  if (!hasIdentity(user)) answer.needs_first_setup = true;
  else if (!user.password_hash) {
    answer.needs_password_setup = true;
    sendCode(ctx, { mobile }, 'login');
    answer.otp_sent = true;
  } else answer.requires_password = true;
  return answer;
}

const WRONG_CREDENTIALS = 'شماره موبایل یا رمز عبور اشتباه است.';

/** Password sign-in; five wrong passwords within 15 minutes lock the number for 15 minutes. */
export async function login(ctx: SandboxContext, mobile: string, password: string) {
  const user = userByMobile(ctx.db, mobile);
  const right = await limitedCheck(
    ctx,
    LOGIN_LOCK,
    mobile,
    async () => user !== undefined && verifyPasswordAsync(password, user.password_hash),
  );
  if (!user || !right) throw new DomainError(401, WRONG_CREDENTIALS, 'INVALID_CREDENTIALS');
  return { token: createSession(ctx.db, ctx.clock, { userId: user.id, mobile, openedBy: 'password' }), user: userJson(user) };
}

export type OtpPurpose = 'login' | 'mobile_verify' | 'password_reset';

/**
 * Confirms a code and opens a session. "login" and "password_reset" answer the account; for
 * "mobile_verify" the answer is only a token: a sign-up session for a new number, or the
 * account's session during first setup, so the identity check and the password follow.
 */
export function verifyOtp(ctx: SandboxContext, mobile: string, otp: string, purpose: OtpPurpose) {
  checkCode(ctx, { mobile }, purpose, otp);
  const user = userByMobile(ctx.db, mobile);
  if (purpose === 'mobile_verify') {
    recordMobileCheck(ctx.db, mobile, ctx.clock.now());
    return { token: createSession(ctx.db, ctx.clock, { userId: user?.id ?? null, mobile, openedBy: 'code' }) };
  }
  if (!user) throw new DomainError(404, 'حسابی با این شماره یافت نشد.', 'USER_NOT_FOUND');
  return { token: createSession(ctx.db, ctx.clock, { userId: user.id, mobile, openedBy: 'code' }), user: userJson(user) };
}

/** Sends a password-reset code when the national ID is the account's. */
export function forgotPassword(ctx: SandboxContext, mobile: string, nationalId: string): void {
  // The same mobile-and-ID check as the sign-up one, so it shares that check's lock.
  const user = userByMobile(ctx.db, mobile);
  const matches = limitedCheckSync(ctx, NATIONAL_VERIFY_LOCK, mobile, () => Boolean(user?.national_id && user.national_id === nationalId));
  if (!matches) throw new DomainError(422, 'شماره موبایل و کد ملی با هم مطابقت ندارند.', 'FORGOT_PASSWORD_MISMATCH');
  sendCode(ctx, { mobile }, 'password_reset');
}

/** A verified mobile number may finish signing up for this long after its code. */
export function recentlyVerified(verifiedAt: number | null, now: number): boolean {
  return verifiedAt !== null && now - verifiedAt <= SIGNUP_WINDOW_MS;
}
