// The withdraw screen's figures: decimals, minimums, fees and the amount format.
import type { JsonRecord } from '../../../core/models/json-shape';
import { groupThousands, isToman } from '../../../core/utils/amount-text';

export const TOMAN_WITHDRAW_MIN = 50_000;
const TOMAN_FEE_RATE = 0.005;
const TOMAN_FEE_FLOOR = 5_000;
const TOMAN_FEE_CAP = 100_000;
const TOMAN_FEE_CAP_LARGE = 200_000;
/** Withdrawals above this pay the larger cap. */
const TOMAN_LARGE_WITHDRAW = 100_000_000;

interface CoinRule {
  minKey: string;
  minDefault: number;
  feeKey: string;
  feeDefault: number;
}

const COIN_RULES: Readonly<Record<string, CoinRule>> = {
  TRX: { minKey: 'trx_min_withdraw', minDefault: 20, feeKey: 'trx_withdraw_fee', feeDefault: 3 },
  BNB: { minKey: 'bnb_min_withdraw', minDefault: 0.005, feeKey: 'bnb_withdraw_fee', feeDefault: 0.0005 },
};

/** Fraction digits the screen writes amounts with. */
export function displayDecimals(code: string): number {
  if (isToman(code)) return 0;
  return code.toUpperCase() === 'BNB' ? 6 : 2;
}

/** A setting counts only when the server sent a JSON number. */
function setting(settings: JsonRecord | null, key: string, fallback: number): number {
  const value = settings?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function minimumFor(code: string, settings: JsonRecord | null): number {
  if (isToman(code)) return TOMAN_WITHDRAW_MIN;
  const rule = COIN_RULES[code.toUpperCase()];
  return rule ? setting(settings, rule.minKey, rule.minDefault) : 0;
}

export function networkFeeFor(code: string, settings: JsonRecord | null): number {
  const rule = COIN_RULES[code.toUpperCase()];
  return rule ? setting(settings, rule.feeKey, rule.feeDefault) : 0;
}

/** 0.5 % in whole toman (rounded up, as the exchange charges it), at least 5,000, capped by size. */
export function tomanFee(amount: number | null): number {
  if (amount === null || !(amount > 0)) return 0;
  const fee = Math.max(TOMAN_FEE_FLOOR, Math.ceil(amount * TOMAN_FEE_RATE));
  return Math.min(fee, amount > TOMAN_LARGE_WITHDRAW ? TOMAN_FEE_CAP_LARGE : TOMAN_FEE_CAP);
}

/** The fee the amount pays: the toman fee, or the coin's network fee. */
export function feeFor(code: string, amount: number | null, settings: JsonRecord | null): number {
  return isToman(code) ? tomanFee(amount) : networkFeeFor(code, settings);
}

/** What arrives; null unless the amount is above 0 and the result is too. */
export function netAmount(code: string, amount: number | null, settings: JsonRecord | null): number | null {
  if (amount === null || !(amount > 0)) return null;
  // Rounded to the ledger's unit so 20 − 3 never reads 16.999999.
  const net = Math.round((amount - feeFor(code, amount, settings)) * 1e8) / 1e8;
  return net > 0 ? net : null;
}

/** Exactly the screen's decimals, trailing zeros and point dropped, "," between thousands; Latin digits. */
export function formatWithdrawAmount(value: number, code: string): string {
  let text = value.toFixed(displayDecimals(code));
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  return (negative ? '-' : '') + groupThousands(whole) + (point < 0 ? '' : body.slice(point));
}
