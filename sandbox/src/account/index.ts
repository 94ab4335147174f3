/*
 * Bundles the account routes with a seed that pays one referral reward from the treasury; the
 * module adds no tables.
 */
import type { SandboxContext, SandboxModule } from '../shared/context';
import { move } from '../ledger/ledger';
import { REFERRAL_REWARD_TRX_MINOR } from '../auth/sign-up';
import { accountRoutes } from './routes';

/** The seeded invitation (09122222222 joined through 09121111111) was rewarded like any other. */
function seedReferralReward(ctx: SandboxContext): void {
  // referralStats sums this kind for total_reward, so the seeded reward shows there only under the
  // same name.
  move(ctx, {
    from: { system: 'treasury' },
    to: { user: 1 },
    currency: 'TRX',
    amount: REFERRAL_REWARD_TRX_MINOR,
    kind: 'referral_reward',
    ref: 2,
  });
}

export const accountModule: SandboxModule = { name: 'account', migrations: [], seed: seedReferralReward, routes: accountRoutes };
