// Test helpers of the money areas: sessions and withdrawal codes for seeded accounts, without
// depending on the sign-in screens' journeys.
import { customerByMobile } from '../auth/store';
import { hashPassword } from '../shared/passwords';
import { createSession } from '../shared/sessions';
import { CODE_RESEND_COOLDOWN_MS, sendCode, smsOutbox } from '../shared/sms';
import type { TestSandbox } from '../testing/harness';
import { WITHDRAW_CODE_PURPOSE } from '../security/rules';
import { prepared } from '../shared/sql-cache';

export function userIdOf(sb: Pick<TestSandbox, 'ctx'>, mobile: string): number {
  const user = customerByMobile(sb.ctx.db, mobile);
  if (!user) throw new Error(`no user ${mobile}`);
  return user.id;
}

export function sessionFor(sb: Pick<TestSandbox, 'ctx'>, mobile: string): string {
  return createSession(sb.ctx.db, sb.ctx.clock, { userId: userIdOf(sb, mobile), mobile, openedBy: 'password' });
}

/** Sends a fresh withdrawal code and returns it, as the phone would show it. */
export function withdrawCode(sb: Pick<TestSandbox, 'ctx' | 'clock'>, mobile: string): string {
  // A fresh code may be asked for only once the previous one's resend countdown has run out.
  sb.clock.advance(CODE_RESEND_COOLDOWN_MS);
  sendCode(sb.ctx, { userId: userIdOf(sb, mobile) }, WITHDRAW_CODE_PURPOSE);
  return smsOutbox(sb.ctx, mobile)[0].code;
}

/** Switches on the withdrawal password only (no SMS step), e.g. for bursts of transfers. */
export function setWithdrawPassword(sb: Pick<TestSandbox, 'ctx'>, mobile: string, password: string): void {
  prepared(sb.ctx.db, 'UPDATE users SET withdraw_password_hash = ?, sms_withdraw_enabled = 0 WHERE mobile = ?').run(
    hashPassword(password),
    mobile,
  );
}
