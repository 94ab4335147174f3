// What one request may name, so that every accepted figure stays an exact integer of minor units
// (a JavaScript number is exact up to 2^53, about 9 × 10^15) with room for balances and sums of
// many such amounts, and for their toman value at any listed price.
import { z } from 'zod';
import type { Currency } from '../ledger/money';
import { DomainError } from './errors';

/** The largest amount one request may name, in whole units of each currency: the one ceiling. */
export const MAX_AMOUNT_WHOLE: Readonly<Record<Currency, number>> = {
  IRT: 10_000_000_000,
  TRX: 100_000_000,
  BNB: 1_000_000,
  USDT: 10_000_000,
};

/** A figure the ledger or a position stores must stay within this to be exact. */
export const MAX_STORABLE_MINOR = Number.MAX_SAFE_INTEGER;

/** The 422 for an amount above the currency's limit: the one message for it. */
export function amountTooLarge(currency: Currency): DomainError {
  const message = `مبلغ بیش از حد مجاز است (حداکثر ${MAX_AMOUNT_WHOLE[currency].toLocaleString('en-US')} ${currency}).`;
  return new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
}

/** Digits with an optional decimal fraction: no sign, exponent, hexadecimal, binary or spaces inside. */
export const DECIMAL_NUMERAL = /^[0-9]+(?:\.[0-9]+)?$/;

/**
 * A number from a query string (or a JSON number): only a plain decimal numeral is read as one,
 * where `z.coerce.number()` would also take "0x10", "1e3", "0b1" or "Infinity". Its rules are
 * `inner`'s (`decimalNumber(z.number().int().min(1))`).
 */
export function decimalNumber<T extends z.ZodType<number>>(inner: T) {
  return z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    const text = value.trim();
    return DECIMAL_NUMERAL.test(text) ? Number(text) : value;
  }, inner);
}
