import { DomainError } from '../shared/errors';

/** Decimal places of each currency's minor unit; balances are integers of that unit. */
export const CURRENCY_SCALE = {
  IRT: 0,
  TRX: 6,
  BNB: 8,
  USDT: 8,
} as const;

export type Currency = keyof typeof CURRENCY_SCALE;

export function isCurrency(value: unknown): value is Currency {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CURRENCY_SCALE, value);
}

/**
 * Whole units (a JSON number or decimal text) to minor units. Refuses more decimals than the
 * currency has, so no amount is silently rounded.
 */
export function toMinor(currency: Currency, amount: number | string): number {
  const scale = CURRENCY_SCALE[currency];
  const text = typeof amount === 'number' ? numberToPlainText(amount) : amount.trim();
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) throw invalidAmount();
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > scale) throw invalidAmount(`حداکثر ${scale} رقم اعشار برای ${currency} مجاز است.`);
  const minor = Number(match[1] + fraction.padEnd(scale, '0'));
  if (!Number.isSafeInteger(minor)) throw invalidAmount();
  return minor;
}

export function fromMinor(currency: Currency, minor: number): number {
  return minor / 10 ** CURRENCY_SCALE[currency];
}

function numberToPlainText(value: number): string {
  if (!Number.isFinite(value) || value < 0) throw invalidAmount();
  // Shortest round-trip text; expand exponent forms like 1e-7.
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

function invalidAmount(message = 'مبلغ معتبر نیست.'): DomainError {
  return new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
}
