// The main wallet's currencies, and amounts from request bodies turned into minor units or the
// 422 the customer can act on.
import { amountTooLarge, MAX_AMOUNT_WHOLE } from '../shared/amount-limits';
import { DomainError } from '../shared/errors';
import { DECIMALS, parseMinor, type Minor, type Rounding } from '../ledger/money';

export type WalletCurrency = 'IRT' | 'TRX' | 'BNB';

export const WALLET_CURRENCIES: readonly WalletCurrency[] = ['IRT', 'TRX', 'BNB'];

export function isWalletCurrency(code: unknown): code is WalletCurrency {
  return typeof code === 'string' && (WALLET_CURRENCIES as readonly string[]).includes(code);
}

/** Reads "IRT", "TOMAN", "TMN", "trx"… as a wallet currency, or null. */
export function walletCurrencyOf(code: string): WalletCurrency | null {
  const upper = code.trim().toUpperCase();
  if (upper === 'TOMAN' || upper === 'TMN') return 'IRT';
  return isWalletCurrency(upper) ? upper : null;
}

export type AmountRefusal = 'invalid' | 'not_positive' | 'too_precise' | 'too_large';

/** A positive amount within the currency's ceiling (`MAX_AMOUNT_WHOLE`), in minor units, or why not. */
export function positiveMinor(
  currency: WalletCurrency,
  amount: number,
  rounding: Rounding = 'exact',
): { ok: true; minor: Minor } | { ok: false; reason: AmountRefusal } {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { ok: false, reason: 'invalid' };
  if (amount <= 0) return { ok: false, reason: 'not_positive' };
  if (amount > MAX_AMOUNT_WHOLE[currency]) return { ok: false, reason: 'too_large' };
  const parsed = parseMinor(currency, amount, rounding);
  if (parsed.ok && parsed.minor <= 0) return { ok: false, reason: 'not_positive' };
  return parsed;
}

function refusal(message: string): DomainError {
  return new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
}

/** The `amount` member of a request in minor units; `down` for quantities the client worked out. */
export function amountMinor(amount: number, currency: WalletCurrency, rounding: Rounding = 'exact'): Minor {
  const parsed = positiveMinor(currency, amount, rounding);
  if (parsed.ok) return parsed.minor;
  switch (parsed.reason) {
    case 'too_precise':
      throw refusal(
        DECIMALS[currency] === 0 ? 'مبلغ تومانی باید عدد صحیح باشد.' : `حداکثر ${DECIMALS[currency]} رقم اعشار برای ${currency} مجاز است.`,
      );
    case 'too_large':
      throw amountTooLarge(currency);
    case 'not_positive':
      throw refusal('مبلغ باید بیشتر از صفر باشد.');
    default:
      throw refusal('مبلغ معتبر نیست.');
  }
}
