// The trade sheet's amount field and the quantity a toman sum buys. Pure, so every rule is a table test.
import { groupThousands } from '../../core/utils/amount-input-formatter';
import { toLatinDigits } from '../../core/utils/latin-digits';

/** At most this many digits after the point in a sold quantity. */
export const QTY_DECIMALS = 8;
const INT64_MAX = 2n ** 63n - 1n;
const SELL_ALLOWED = new RegExp(`^\\d*\\.?\\d{0,${QTY_DECIMALS}}`);

/**
 * The toman field after an edit: its digits alone, read as an integer and grouped in threes
 * ("12a34" → "1,234"); no digits leave it empty, and more than a 64-bit integer holds reads as 0.
 */
export function formatTomanInput(text: string): string {
  const digits = toLatinDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return '';
  const value = BigInt(digits);
  return groupThousands((value > INT64_MAX ? 0n : value).toString());
}

/** The quantity field after an edit: its leading digits, one point and eight decimals ("1.2.3" → "1.2"). */
export function filterQuantityInput(text: string): string {
  return SELL_ALLOWED.exec(toLatinDigits(text))?.[0] ?? '';
}

/** The field's number without its commas, or null for empty or unreadable text. */
export function parseAmountInput(text: string): number | null {
  const trimmed = text.replaceAll(',', '').trim();
  if (trimmed === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** What the full-balance button writes: whole toman grouped, or a quantity with exactly eight decimals. */
export function fullBalanceText(balance: number, isBuy: boolean): string {
  return isBuy ? groupThousands(String(Math.round(balance))) : balance.toFixed(QTY_DECIMALS);
}

/** First guess of the quantity a toman sum buys: the sum over the card's price (or over 1 without one). */
export function estimateQuantity(sum: number, buyPrice: number): number {
  return sum / (buyPrice > 0 ? buyPrice : 1);
}

export interface FirstInvoiceFigures {
  /** Trading fee as a percentage. */
  feeRate: number;
  unitPrice: number;
  /** In toman. */
  networkFee: number;
}

/**
 * The quantity the sum pays for in full once the first invoice's fee rate, unit price and
 * network fee are known: (S − N) ÷ (1 + R ÷ 100) ÷ P; the estimate when there is no unit price.
 */
export function payableQuantity(sum: number, first: FirstInvoiceFigures, estimate: number): number {
  if (!(first.unitPrice > 0)) return estimate;
  return (sum - first.networkFee) / (1 + first.feeRate / 100) / first.unitPrice;
}
