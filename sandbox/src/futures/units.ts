// Futures money and prices are integers of 1e-8 USDT ("units"), so that margin, fees and PnL add
// up exactly; JSON answers carry them back as plain decimal numbers.
export const USDT_DECIMALS = 8;
export const UNIT = 100_000_000;

/** Decimal text (plain or exponent form) to an integer of 10^-decimals, rounded toward zero. */
export function decimalToMinor(value: number | string, decimals: number): bigint | null {
  const text = typeof value === 'number' ? numberToPlainText(value) : value.trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = m[2] === '' ? '0' : m[2];
  const frac = (m[3] ?? '').padEnd(decimals, '0').slice(0, decimals);
  const minor = BigInt(whole) * 10n ** BigInt(decimals) + BigInt(frac === '' ? '0' : frac);
  return m[1] === '-' ? -minor : minor;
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
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return m[1] + plain;
}

/** A USDT figure from a request to units; null when it is not a finite number. */
export function usdtToUnits(value: number): number | null {
  const minor = decimalToMinor(value, USDT_DECIMALS);
  if (minor === null) return null;
  if (minor > BigInt(Number.MAX_SAFE_INTEGER) || minor < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(minor);
}

/** Units back to a JSON number of USDT (exact to the eighth decimal as text). */
export function unitsToUsdt(units: number): number {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / UNIT);
  const frac = String(abs % UNIT).padStart(USDT_DECIMALS, '0');
  return Number(`${sign}${whole}.${frac}`);
}

export type Rounding = 'floor' | 'ceil';

/** a × b ÷ c without overflow, rounded as asked (floor and ceil are toward −∞ and +∞). */
export function mulDiv(a: number, b: number, c: number, rounding: Rounding = 'floor'): number {
  if (c === 0) throw new RangeError('division by zero');
  const num = BigInt(a) * BigInt(b);
  const den = BigInt(c);
  let q = num / den;
  const r = num % den;
  if (r !== 0n) {
    const negative = (num < 0n) !== (den < 0n);
    if (rounding === 'floor' && negative) q -= 1n;
    if (rounding === 'ceil' && !negative) q += 1n;
  }
  return Number(q);
}
