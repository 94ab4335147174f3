import type { SandboxContext } from '../shared/context';
import { limitedCheck } from '../shared/attempt-limiter';
import { DomainError } from '../shared/errors';
import { verifyPasswordAsync } from '../shared/passwords';
import { checkCode } from '../shared/sms';
import { WITHDRAW_CODE_PURPOSE, WITHDRAW_PASSWORD_LOCK } from './rules';
import { protectionsOf, withdrawPasswordHashOf } from './store';

export interface WithdrawSecurityState {
  smsEnabled: boolean;
  passwordEnabled: boolean;
}

export function withdrawSecurityOf(ctx: SandboxContext, userId: number): WithdrawSecurityState {
  const row = protectionsOf(ctx.db, userId);
  return { smsEnabled: row?.sms_withdraw_enabled === 1, passwordEnabled: Boolean(row?.withdraw_password_hash) };
}

/**
 * The check before a withdrawal or a transfer: at least one protection must be on, and each one
 * that is on must be satisfied (the withdrawal password, and/or the SMS code sent by
 * POST /withdraw-security/send-otp). Call it BEFORE the money transaction: wrong tries must be
 * kept even when the movement is refused afterwards.
 */
export async function verifyWithdrawSecurity(
  ctx: SandboxContext,
  userId: number,
  given: { withdraw_password?: string; otp_code?: string },
): Promise<void> {
  const state = withdrawSecurityOf(ctx, userId);
  if (!state.smsEnabled && !state.passwordEnabled) {
    throw new DomainError(
      403,
      'برای برداشت و انتقال، ابتدا رمز برداشت یا تأیید پیامکی را در پروفایل فعال کنید.',
      'WITHDRAW_SECURITY_REQUIRED',
    );
  }
  const missing: Record<string, string[]> = {};
  if (state.passwordEnabled && !given.withdraw_password) missing.withdraw_password = ['لطفاً رمز برداشت را وارد کنید.'];
  if (state.smsEnabled && !given.otp_code) missing.otp_code = ['لطفاً کد تأیید پیامکی را وارد کنید.'];
  const first = Object.values(missing)[0];
  if (first) throw new DomainError(422, first[0], 'VALIDATION_ERROR', missing);

  if (state.passwordEnabled) await checkWithdrawPassword(ctx, userId, given.withdraw_password ?? '');
  if (state.smsEnabled) checkCode(ctx, { userId }, WITHDRAW_CODE_PURPOSE, given.otp_code);
}

/** Verifies the withdrawal password with its own lock after repeated wrong tries. */
export async function checkWithdrawPassword(ctx: SandboxContext, userId: number, password: string): Promise<void> {
  const key = String(userId);
  const hash = withdrawPasswordHashOf(ctx.db, userId);
  if (!(await limitedCheck(ctx, WITHDRAW_PASSWORD_LOCK, key, () => verifyPasswordAsync(password, hash)))) {
    throw new DomainError(422, 'رمز برداشت نادرست است.', 'INVALID_WITHDRAW_PASSWORD', {
      withdraw_password: ['رمز برداشت نادرست است.'],
    });
  }
}
