// Withdrawals and transfers pass the protections the customer switched on, checked on the
// server whatever the app did before. A withdrawal-locked account moves nothing out.
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { verifyWithdrawSecurity } from '../security/guard';
import { customerById } from '../auth/store';

export interface SecurityInput {
  withdraw_password?: string;
  otp_code?: string;
}

/** Runs before the money transaction, so wrong tries are kept when the movement is refused. */
export async function assertWithdrawSecurity(ctx: SandboxContext, userId: number, input: SecurityInput): Promise<void> {
  if (customerById(ctx.db, userId)?.withdraw_locked) {
    throw new DomainError(403, 'برداشت و انتقال از حساب شما موقتاً مسدود است.', 'WITHDRAW_LOCKED');
  }
  await verifyWithdrawSecurity(ctx, userId, input);
}
