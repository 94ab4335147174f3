// Amounts live in integer minor units; JSON carries them as decimal numbers of the currency.

export type WalletCurrency = 'IRT' | 'TRX' | 'BNB';

export const WALLET_CURRENCIES: readonly WalletCurrency[] = ['IRT', 'TRX', 'BNB'];

/** Decimal places kept per currency: toman is whole, TRX counts sun, BNB eight places. */
export const CURRENCY_DECIMALS: Readonly<Record<WalletCurrency, number>> = { IRT: 0, TRX: 6, BNB: 8 };

/** Upper bound of one amount in whole units; keeps every minor figure a safe integer. */
export const MAX_WHOLE_AMOUNT = 10_000_000_000;

// A float such as 0.1 + 0.2 lands a hair off its decimal; this much slack on the scaled value is noise.
const SCALED_EPSILON = 1e-6;

export function isWalletCurrency(code: unknown): code is WalletCurrency {
  return typeof code === 'string' && (WALLET_CURRENCIES as readonly string[]).includes(code);
}

/** Reads "IRT", "TOMAN", "TMN", "trx"… as a wallet currency, or null. */
export function walletCurrencyOf(code: string): WalletCurrency | null {
  const upper = code.trim().toUpperCase();
  if (upper === 'TOMAN' || upper === 'TMN') return 'IRT';
  return isWalletCurrency(upper) ? upper : null;
}

export function scaleOf(currency: WalletCurrency): number {
  return 10 ** CURRENCY_DECIMALS[currency];
}

export type MinorParse =
  | { ok: true; minor: number }
  | { ok: false; reason: 'invalid' | 'not_positive' | 'too_precise' | 'too_large' };

/** An exact amount: refuses more decimals than the currency keeps. */
export function toMinorExact(amount: number, currency: WalletCurrency): MinorParse {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { ok: false, reason: 'invalid' };
  if (amount <= 0) return { ok: false, reason: 'not_positive' };
  if (amount > MAX_WHOLE_AMOUNT) return { ok: false, reason: 'too_large' };
  const scaled = amount * scaleOf(currency);
  const minor = Math.round(scaled);
  if (Math.abs(scaled - minor) > SCALED_EPSILON) return { ok: false, reason: 'too_precise' };
  if (minor <= 0) return { ok: false, reason: 'not_positive' };
  return { ok: true, minor };
}

/** A quantity worked out by a client (trade quantities): cut down to the currency's precision. */
export function toMinorFloor(amount: number, currency: WalletCurrency): MinorParse {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { ok: false, reason: 'invalid' };
  if (amount <= 0) return { ok: false, reason: 'not_positive' };
  if (amount > MAX_WHOLE_AMOUNT) return { ok: false, reason: 'too_large' };
  const minor = Math.floor(amount * scaleOf(currency) + SCALED_EPSILON);
  if (minor <= 0) return { ok: false, reason: 'not_positive' };
  return { ok: true, minor };
}

export function fromMinor(minor: number, currency: WalletCurrency): number {
  return Number((minor / scaleOf(currency)).toFixed(CURRENCY_DECIMALS[currency]));
}
