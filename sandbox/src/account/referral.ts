import type { SandboxContext } from '../shared/context';
import { customerById, inviteesOf } from '../auth/store';
import { userTotalOfKind } from '../ledger/ledger';
import { fromMinor } from '../ledger/money';

/** Invitations of one customer: who joined, who is verified, and the TRX rewards paid. */
export function referralStats(ctx: SandboxContext, userId: number) {
  const invitees = inviteesOf(ctx.db, userId);
  return {
    referral_code: customerById(ctx.db, userId)?.referral_code ?? null,
    count: invitees.count,
    gold_count: invitees.verified,
    total_reward: fromMinor('TRX', userTotalOfKind(ctx.db, userId, 'referral_reward')),
    reward_per_verified: 0.5,
    reward_currency: 'TRX',
  };
}
