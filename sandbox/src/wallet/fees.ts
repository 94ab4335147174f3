// Withdrawal limits and fees, all in minor units; GET /settings publishes them in whole units.
import { asMinor, fromMinor, type Minor } from '../ledger/money';
import type { WalletCurrency } from './amounts';

/**
 * Toman has no smaller unit here: exchangeSettings publishes these figures without fromMinor,
 * unlike the TRX and BNB ones.
 */
export const TOMAN_WITHDRAW_MIN = 50_000;
export const TOMAN_FEE_PER_MILLE = 5; // 0.5 %
export const TOMAN_FEE_FLOOR = 5_000;
export const TOMAN_FEE_CAP = 100_000;
export const TOMAN_FEE_CAP_LARGE = 200_000;
/** Withdrawals above this pay the larger cap. */
export const TOMAN_LARGE_WITHDRAW = 100_000_000;

export const GATEWAY_DEPOSIT_MIN = 50_000;
export const GATEWAY_DEPOSIT_MAX = 100_000_000;

/**
 * Both figures are in minor units of the currency the rule is keyed by, so they cannot be compared
 * across currencies.
 */
export interface CryptoWithdrawRule {
  network: string;
  minMinor: Minor;
  feeMinor: Minor;
}

/**
 * The scales differ: one TRX is 1,000,000 minor units and one BNB is 100,000,000. The Record type
 * makes a newly added wallet currency fail to compile until it has a rule.
 */
export const CRYPTO_WITHDRAW_RULES: Readonly<Record<Exclude<WalletCurrency, 'IRT'>, CryptoWithdrawRule>> = {
  TRX: { network: 'TRC20', minMinor: asMinor(20_000_000), feeMinor: asMinor(3_000_000) }, // 20 and 3 TRX
  BNB: { network: 'BEP20', minMinor: asMinor(500_000), feeMinor: asMinor(50_000) }, // 0.005 and 0.0005 BNB
};

/** 0.5 % of the amount, at least 5,000 and at most 100,000 (200,000 above 100 million). */
export function tomanWithdrawFee(amount: number): number {
  // Written as a negation so that NaN, for which every comparison is false, also returns 0.
  if (!(amount > 0)) return 0;
  // Rounds up to a whole toman: 1,000,001 gives 5,000.005 and so 5,001. Multiplying first keeps
  // the rate an integer.
  const fee = Math.max(TOMAN_FEE_FLOOR, Math.ceil((amount * TOMAN_FEE_PER_MILLE) / 1000));
  // The comparison is strict, so exactly 100,000,000 still pays 100,000 while 100,000,001 pays
  // 200,000.
  return Math.min(fee, amount > TOMAN_LARGE_WITHDRAW ? TOMAN_FEE_CAP_LARGE : TOMAN_FEE_CAP);
}

/**
 * Null means the currency moves on no chain, as with toman.
 */
export function fixedNetworkOf(currency: WalletCurrency): string | null {
  return currency === 'IRT' ? null : CRYPTO_WITHDRAW_RULES[currency].network;
}

/**
 * The published rate is a percentage, so 5 per mille becomes 0.5. Reading from the constants above
 * keeps the published limits equal to the ones they define.
 */
export function exchangeSettings(tradingFeePercent: number): Record<string, number | string> {
  return {
    trx_min_withdraw: fromMinor('TRX', CRYPTO_WITHDRAW_RULES.TRX.minMinor),
    bnb_min_withdraw: fromMinor('BNB', CRYPTO_WITHDRAW_RULES.BNB.minMinor),
    trx_withdraw_fee: fromMinor('TRX', CRYPTO_WITHDRAW_RULES.TRX.feeMinor),
    bnb_withdraw_fee: fromMinor('BNB', CRYPTO_WITHDRAW_RULES.BNB.feeMinor),
    toman_min_withdraw: TOMAN_WITHDRAW_MIN,
    toman_withdraw_fee_percent: TOMAN_FEE_PER_MILLE / 10,
    toman_withdraw_fee_min: TOMAN_FEE_FLOOR,
    toman_withdraw_fee_max: TOMAN_FEE_CAP,
    toman_withdraw_fee_max_large: TOMAN_FEE_CAP_LARGE,
    gateway_min_deposit: GATEWAY_DEPOSIT_MIN,
    gateway_max_deposit: GATEWAY_DEPOSIT_MAX,
    trading_fee_percent: tradingFeePercent,
    trx_network: CRYPTO_WITHDRAW_RULES.TRX.network,
    bnb_network: CRYPTO_WITHDRAW_RULES.BNB.network,
  };
}
