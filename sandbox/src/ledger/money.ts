// Money is held in integer minor units of each currency, so that sums, fees and PnL add up exactly;
// JSON carries amounts as decimal numbers of the whole currency. This is the only place that
// converts between the two.
import { DomainError } from '../shared/errors';

/** Decimal places of each currency's minor unit: toman is whole, TRX counts sun, BNB and USDT eight places. */
export const DECIMALS = { IRT: 0, TRX: 6, BNB: 8, USDT: 8 } as const;

export type Currency = keyof typeof DECIMALS;

declare const minorBrand: unique symbol;
/** An integer count of a currency's minor unit; made only by the converter or `asMinor`. */
export type Minor = number & { readonly [minorBrand]: true };

/**
 * Marks a figure worked out from other minor amounts (a sum, a fee, a mulDiv) as minor units.
 * Only a mark: the ledger refuses a non-integer leg, and answers still show an out-of-range figure.
 */
export function asMinor(value: number): Minor {
  return value as Minor;
}

export function isCurrency(value: unknown): value is Currency {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DECIMALS, value);
}

/** Minor units in one whole unit of the currency (1 for toman, 10^8 for USDT). */
export function unitOf(currency: Currency): number {
  return 10 ** DECIMALS[currency];
}

/** Minor units in one USDT: the futures wallet's prices, margins and PnL are counted in these. */
export const USDT_UNIT = unitOf('USDT');

/**
 * How digits past the currency's precision are treated. A JSON number worked out with floats
 * (0.1 + 0.2) lands a hair off its decimal, so digits more than six places past the minor unit
 * are float noise and rounded away first in both modes.
 * - `exact`: an amount the customer typed; anything left past the minor unit is refused.
 * - `down`: a quantity the client worked out (a trade size, a price); cut toward zero.
 */
export type Rounding = 'exact' | 'down';

export type MinorParse = { ok: true; minor: Minor } | { ok: false; reason: 'invalid' | 'too_precise' | 'too_large' };

const NOISE_DIGITS = 6;
const NOISE = 10n ** BigInt(NOISE_DIGITS);

/** Decimal text or a JSON number of whole units (signed) to minor units. */
export function parseMinor(currency: Currency, amount: number | string, rounding: Rounding = 'exact'): MinorParse {
  const text = typeof amount === 'number' ? numberToPlainText(amount) : typeof amount === 'string' ? amount.trim() : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return { ok: false, reason: 'invalid' };
  const places = DECIMALS[currency] + NOISE_DIGITS;
  const fraction = m[3] ?? '';
  // Scaled to `places` decimals, the rest rounded half away from zero.
  let fine = BigInt((m[2] || '0') + fraction.slice(0, places).padEnd(places, '0'));
  if (fraction.length > places && fraction.charCodeAt(places) >= 53 /* '5' */) fine += 1n;
  const rest = fine % NOISE;
  if (rest !== 0n && rounding === 'exact') return { ok: false, reason: 'too_precise' };
  const whole = (fine - rest) / NOISE;
  if (whole > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, reason: 'too_large' };
  const minor = Number(whole);
  return { ok: true, minor: (m[1] === '-' && minor !== 0 ? -minor : minor) as Minor };
}

/**
 * As parseMinor, for amounts that must be zero or more: anything else is a 422 naming the
 * `amount` member, so no amount is silently rounded.
 */
export function toMinor(currency: Currency, amount: number | string, rounding: Rounding = 'exact'): Minor {
  const parsed = parseMinor(currency, amount, rounding);
  if (!parsed.ok) {
    throw invalidAmount(parsed.reason === 'too_precise' ? `حداکثر ${DECIMALS[currency]} رقم اعشار برای ${currency} مجاز است.` : undefined);
  }
  if (parsed.minor < 0) throw invalidAmount();
  return parsed.minor;
}

/** Minor units back to a JSON number of whole units (the nearest double to the exact decimal). */
export function fromMinor(currency: Currency, minor: Minor): number {
  return minor / unitOf(currency);
}

/** A JSON number as written (0.1 stays "0.1", 1e-7 becomes "0.0000001"), shifting the point as text. */
function numberToPlainText(value: number): string {
  if (!Number.isFinite(value)) return 'NaN';
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const point = 1 + Number(m[4]);
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return m[1] + plain;
}

function invalidAmount(message = 'مبلغ معتبر نیست.'): DomainError {
  return new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
}

export type MulDivRounding = 'floor' | 'ceil';

/** a × b ÷ c without overflow, rounded as asked (floor and ceil are toward −∞ and +∞). */
export function mulDiv(a: number, b: number, c: number, rounding: MulDivRounding = 'floor'): number {
  if (c === 0) throw new RangeError('division by zero');
  const num = BigInt(a) * BigInt(b);
  const den = BigInt(c);
  let q = num / den;
  const r = num % den;
  if (r !== 0n) {
    const negative = num < 0n !== den < 0n;
    if (rounding === 'floor' && negative) q -= 1n;
    if (rounding === 'ceil' && !negative) q += 1n;
  }
  return Number(q);
}
