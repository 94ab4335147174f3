import type { SandboxContext } from '../shared/context';
import { fromMinor } from '../ledger/money';

/** Invitations of one customer: who joined, who is verified, and the TRX rewards paid. */
export function referralStats(ctx: SandboxContext, userId: number) {
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(kyc_status = 'verified'), 0) AS gold_count
       FROM users WHERE referred_by = ?`,
    )
    .get(userId) as { count: number; gold_count: number };
  const reward = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(p.amount), 0) AS total FROM ledger_postings p
       JOIN ledger_accounts a ON a.id = p.account_id JOIN ledger_entries e ON e.id = p.entry_id
       WHERE a.user_id = ? AND e.kind = 'referral_reward'`,
    )
    .get(userId) as { total: number };
  const code = ctx.db.prepare('SELECT referral_code FROM users WHERE id = ?').get(userId) as { referral_code: string | null };
  return {
    referral_code: code.referral_code,
    count: counts.count,
    gold_count: counts.gold_count,
    total_reward: fromMinor('TRX', reward.total),
    reward_per_verified: 0.5,
    reward_currency: 'TRX',
  };
}
