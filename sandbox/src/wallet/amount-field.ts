// Turns an amount from a request body into minor units, or the 422 the customer can act on.
import { DomainError } from '../shared/errors';
import { assertAmountWithinLimit } from '../shared/amount-limits';
import { CURRENCY_DECIMALS, toMinorExact, toMinorFloor, type WalletCurrency } from './money';

/**
 * The text is given twice, as the general message and under `amount`, so a form can show it beside
 * the field.
 */
function refusal(message: string): DomainError {
  return new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
}

/**
 * The limit is checked on the parsed minor units, so an amount that fails to parse gets its own
 * refusal and never reaches that check.
 */
export function amountMinor(amount: number, currency: WalletCurrency, mode: 'exact' | 'floor' = 'exact'): number {
  const parsed = mode === 'exact' ? toMinorExact(amount, currency) : toMinorFloor(amount, currency);
  if (parsed.ok) {
    assertAmountWithinLimit(currency, parsed.minor);
    return parsed.minor;
  }
  switch (parsed.reason) {
    case 'too_precise':
      // A currency with no decimals gets the whole-number message, since "at most 0 decimals"
      // would help nobody.
      throw refusal(
        CURRENCY_DECIMALS[currency] === 0
          ? 'مبلغ تومانی باید عدد صحیح باشد.'
          : `حداکثر ${CURRENCY_DECIMALS[currency]} رقم اعشار برای ${currency} مجاز است.`,
      );
    case 'too_large':
      throw refusal('مبلغ بیش از حد مجاز است.');
    case 'not_positive':
      throw refusal('مبلغ باید بیشتر از صفر باشد.');
    default:
      throw refusal('مبلغ معتبر نیست.');
  }
}
