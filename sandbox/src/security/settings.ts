/*
 * Lets a customer view and change the two protections that verifyWithdrawSecurity enforces. SMS
 * confirmation changes in two steps: a code is requested, then confirmed before the flag is
 * written. The withdrawal password is set once, and changing or removing it takes the current one.
 * Current state is read through withdrawSecurityOf, so settings and enforcement agree on what
 * counts as enabled.
 */
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { hashPassword } from '../shared/passwords';
import { checkCode, sendCode } from '../shared/sms';
import { checkWithdrawPassword, withdrawSecurityOf } from './guard';
import { WITHDRAW_CODE_PURPOSE } from './rules';
import { setSmsWithdraw, setWithdrawPasswordHash } from './store';

export function securityView(ctx: SandboxContext, userId: number) {
  const state = withdrawSecurityOf(ctx, userId);
  return { sms_withdraw: { enabled: state.smsEnabled }, withdraw_password: { enabled: state.passwordEnabled } };
}

/** The code a withdrawal or transfer will ask for (checked by verifyWithdrawSecurity). */
export function sendWithdrawCode(ctx: SandboxContext, userId: number): void {
  sendCode(ctx, { userId }, WITHDRAW_CODE_PURPOSE);
}

/** Switching SMS confirmation on or off is itself confirmed by a code. */
export function requestSmsChange(ctx: SandboxContext, userId: number, enable: boolean): void {
  const { smsEnabled } = withdrawSecurityOf(ctx, userId);
  if (enable && smsEnabled) throw new DomainError(409, 'تأیید پیامکی برداشت از قبل فعال است.', 'SMS_WITHDRAW_ALREADY_ENABLED');
  if (!enable && !smsEnabled) throw new DomainError(409, 'تأیید پیامکی برداشت فعال نیست.', 'SMS_WITHDRAW_NOT_ENABLED');
  // Each direction has its own purpose, matching the one confirmSms or disableSms checks.
  sendCode(ctx, { userId }, enable ? 'sms_enable' : 'sms_disable');
}

export function confirmSms(ctx: SandboxContext, userId: number, code: string): void {
  // checkCode's result is not used: it has to throw on a wrong code, or the flag below would be
  // written anyway.
  checkCode(ctx, { userId }, 'sms_enable', code);
  setSmsWithdraw(ctx.db, userId, true);
}

export function disableSms(ctx: SandboxContext, userId: number, code: string): void {
  checkCode(ctx, { userId }, 'sms_disable', code);
  setSmsWithdraw(ctx.db, userId, false);
}

export function setWithdrawPassword(ctx: SandboxContext, userId: number, password: string): void {
  // Without this refusal, a password could be replaced without giving the current one.
  if (withdrawSecurityOf(ctx, userId).passwordEnabled) {
    throw new DomainError(409, 'رمز برداشت از قبل تنظیم شده است؛ برای تغییر، رمز فعلی را وارد کنید.', 'WITHDRAW_PASSWORD_EXISTS');
  }
  setWithdrawPasswordHash(ctx.db, userId, hashPassword(password));
}

function requirePassword(ctx: SandboxContext, userId: number): void {
  if (!withdrawSecurityOf(ctx, userId).passwordEnabled) {
    throw new DomainError(409, 'رمز برداشت تنظیم نشده است.', 'WITHDRAW_PASSWORD_NOT_SET');
  }
}

export async function changeWithdrawPassword(ctx: SandboxContext, userId: number, current: string, next: string): Promise<void> {
  requirePassword(ctx, userId);
  // A wrong current password throws here and counts toward the same lock as wrong tries at
  // withdrawal.
  await checkWithdrawPassword(ctx, userId, current);
  setWithdrawPasswordHash(ctx.db, userId, hashPassword(next));
}

export async function disableWithdrawPassword(ctx: SandboxContext, userId: number, current: string): Promise<void> {
  requirePassword(ctx, userId);
  await checkWithdrawPassword(ctx, userId, current);
  // A null hash reads as disabled. If SMS is off too, withdrawals and transfers are refused with a
  // 403 until one protection is on again.
  setWithdrawPasswordHash(ctx.db, userId, null);
}
