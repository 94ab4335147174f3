// What the customer types or pastes into a money field, read one way on every screen: toman
// sums (whole numbers), decimal amounts with a digit limit, card numbers and codes (digits),
// and mobile numbers. A field keeps the text this module gives back, and the number it moves
// is read from that same text, so what the field shows is what will be used.
//
// Phone keypads type "," where "." would be, and people paste figures written with either mark:
// a single "," or "." is the decimal mark; with both, the last one is the mark and the others
// group the thousands; several commas and no point are groups. Nothing is read as a larger
// amount than the one typed: a text that fits none of these (a minus sign, badly placed groups,
// several points) stays in the field as typed and reads as no amount.
import { toLatinDigits } from './latin-digits';

/** How a field reads its text: a whole toman sum, or a decimal amount keeping `decimals` digits after the mark. */
export type AmountField = { readonly kind: 'whole' } | { readonly kind: 'decimal'; readonly decimals: number };

/** Toman fields: a decimal mark ends the whole part ("12.5" → 12). */
export const WHOLE_AMOUNT: AmountField = Object.freeze({ kind: 'whole' });

export function decimalAmount(decimals: number): AmountField {
  return { kind: 'decimal', decimals };
}

/** The smallest unit each currency's ledger keeps; more fraction digits than this cannot be moved. */
const LEDGER_DECIMALS: Readonly<Record<string, number>> = { IRT: 0, TOMAN: 0, TMN: 0, TRX: 6, BNB: 8 };

export function ledgerDecimals(code: string): number {
  return LEDGER_DECIMALS[code.toUpperCase()] ?? 8;
}

/** The codes a money screen opens its toman face for. */
export function isToman(code: string): boolean {
  const upper = code.toUpperCase();
  return upper === 'IRT' || upper === 'TOMAN';
}

/** The amount field of a wallet currency: whole toman, or as many decimals as its ledger keeps. */
export function amountFieldFor(code: string): AmountField {
  return isToman(code) ? WHOLE_AMOUNT : decimalAmount(ledgerDecimals(code));
}

/** White space of every kind, and the invisible direction marks a copy from an RTL page carries. */
const INVISIBLE = /[\s\u00A0\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\u061C\uFEFF]/g;
const MINUS = /[-\u2212\u2012\u2013\uFE63\uFF0D]/;

interface Reading {
  /** The whole part's digits ("" when the text starts with the mark). */
  whole: string;
  /** The digits after the decimal mark; null when the text has no mark. */
  fraction: string | null;
}

/** Digits and the two marks; the Persian and Arabic marks and digits as their Latin forms. */
function plain(text: string): string {
  const latin = toLatinDigits(text).replace(INVISIBLE, '').replaceAll('\u060C', ',');
  let out = '';
  for (const ch of latin) if ((ch >= '0' && ch <= '9') || ch === ',' || ch === '.') out += ch;
  return out;
}

/** A second mark typed at the end of a number that already has one adds nothing. */
function withoutSecondMark(text: string, earlierMarks: RegExp): string {
  const last = text.at(-1);
  return (last === ',' || last === '.') && earlierMarks.test(text.slice(0, -1)) ? text.slice(0, -1) : text;
}

const isMark = (ch: string) => ch === ',' || ch === '.';
const count = (text: string, ch: string) => text.split(ch).length - 1;

/** "1,234,567" split at its group mark: 1–3 digits first, then groups of exactly three. */
function groupedDigits(text: string, groupMark: string): string | null {
  const groups = text.split(groupMark);
  const ok = groups.every((g, i) => /^\d+$/.test(g) && (i === 0 ? g.length <= 3 : g.length === 3));
  return ok ? groups.join('') : null;
}

function readDecimal(typed: string): Reading | null {
  const text = withoutSecondMark(typed, /[,.]/);
  const commas = count(text, ',');
  const points = count(text, '.');
  if (commas === 0 && points === 0) return { whole: text, fraction: null };
  if (commas > 0 && points > 0) {
    const mark = [...text].reverse().find(isMark) as string;
    if (count(text, mark) > 1) return null;
    const at = text.lastIndexOf(mark);
    const whole = groupedDigits(text.slice(0, at), mark === ',' ? '.' : ',');
    return whole === null ? null : { whole, fraction: text.slice(at + 1) };
  }
  const mark = commas > 0 ? ',' : '.';
  if (count(text, mark) === 1) {
    const at = text.indexOf(mark);
    return { whole: text.slice(0, at), fraction: text.slice(at + 1) };
  }
  if (mark === '.') return null;
  const whole = groupedDigits(text, ',');
  return whole === null ? null : { whole, fraction: null };
}

function readWhole(typed: string): Reading {
  // Commas group the thousands here, so only a point counts as an earlier mark.
  const text = withoutSecondMark(typed, /[.]/);
  const hasComma = text.includes(',');
  const hasPoint = text.includes('.');
  // The thousands are grouped with "," (the field itself puts them there); the mark is "." — or
  // "," when it comes last after points ("1.250.000,00").
  let mark: string | null = null;
  if (hasComma && hasPoint) mark = [...text].reverse().find(isMark) as string;
  else if (hasPoint) mark = '.';
  if (mark === null) return { whole: text.replaceAll(',', ''), fraction: null };
  const at = text.indexOf(mark);
  return { whole: text.slice(0, at).replace(/[,.]/g, ''), fraction: text.slice(at + 1).replace(/[,.]/g, '') };
}

function read(text: string, field: AmountField): Reading | null {
  if (MINUS.test(text)) return null;
  const p = plain(text);
  return field.kind === 'whole' ? readWhole(p) : readDecimal(p);
}

/** Groups a digit string in threes from the right: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * The field's text after an edit. A toman sum: its whole part grouped in threes, with a "." left
 * at the end when a mark was typed, so that digits typed after it are not joined to the sum
 * ("12.5" → "12."). A decimal amount: the number with "." as its mark, cut to the field's
 * decimals ("12,5" → "12.5", "1.234,5" → "1234.5"). A text that reads as no number is kept.
 */
export function amountInput(text: string, field: AmountField): string {
  const r = read(text, field);
  if (r === null) return toLatinDigits(text).replace(INVISIBLE, '');
  if (field.kind === 'whole') return r.whole === '' ? '' : groupThousands(r.whole) + (r.fraction === null ? '' : '.');
  if (r.fraction === null) return r.whole;
  const fraction = r.fraction.slice(0, field.decimals);
  // ".5" is shown as the 0.5 it stands for; a mark alone stands for no number yet.
  return `${r.whole === '' && fraction !== '' ? '0' : r.whole}.${fraction}`;
}

/** The number a field's text stands for, by the same rule as `amountInput`; null when it is none. */
export function readAmount(text: string, field: AmountField): number | null {
  const r = read(text, field);
  if (r === null) return null;
  const fraction = field.kind === 'whole' ? '' : (r.fraction ?? '').slice(0, field.decimals);
  if (r.whole === '' && (field.kind === 'whole' || fraction === '')) return null;
  const value = Number(`${r.whole === '' ? '0' : r.whole}${fraction === '' ? '' : `.${fraction}`}`);
  // Beyond 2^53 the digits would be read as another number.
  if (!Number.isFinite(value) || (field.kind === 'whole' && value > Number.MAX_SAFE_INTEGER)) return null;
  return value;
}

/** Card numbers and codes: the digits alone (Persian ones read as digits), at most `maxLength`. */
export function digitsInput(text: string, maxLength = Number.POSITIVE_INFINITY): string {
  return toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, maxLength);
}

const MOBILE_LENGTH = 11;

/**
 * A mobile number as the exchange knows it, "09" and nine digits, from what was typed or pasted:
 * "+98 912 345 6789", "0098912…", "98912…" (twelve digits), with spaces, dashes or Persian digits.
 * A prefix still being typed ("+9", "009") is kept as it is.
 */
export function mobileInput(text: string): string {
  const latin = toLatinDigits(text).replace(INVISIBLE, '');
  const digits = latin.replace(/[^0-9]/g, '');
  const plus = latin.replace(/[^0-9+]/g, '').startsWith('+');
  if (plus) {
    if (digits.startsWith('98')) return `0${digits.slice(2)}`.slice(0, MOBILE_LENGTH);
    return digits === '' || digits === '9' ? `+${digits}` : digits.slice(0, MOBILE_LENGTH);
  }
  if (digits.startsWith('0098')) return `0${digits.slice(4)}`.slice(0, MOBILE_LENGTH);
  if ('0098'.startsWith(digits) && digits.length > 1) return digits;
  if (digits.startsWith('98')) return digits.length >= 12 ? `0${digits.slice(2)}`.slice(0, MOBILE_LENGTH) : digits;
  return digits.slice(0, MOBILE_LENGTH);
}

/** A whole balance written into a toman field: rounded down, grouped ("1,234,567"). */
export function wholeBalanceText(value: number): string {
  return value > 0 ? groupThousands(String(Math.floor(value))) : '0';
}

/**
 * A balance written into a decimal field: rounded down at `decimals`, in its shortest form
 * (12.5 → "12.5", 12 → "12"), or padded to exactly that many decimals when asked.
 */
export function decimalBalanceText(value: number, decimals: number, padded = false): string {
  const text = new Intl.NumberFormat('en', {
    maximumFractionDigits: decimals,
    minimumFractionDigits: padded ? decimals : 0,
    roundingMode: 'floor',
    useGrouping: false,
  }).format(value);
  return text === '-0' ? '0' : text;
}

const balanceFormats = new Map<number, Intl.NumberFormat>();

/**
 * A balance as the customer may spend it: grouped, Latin digits, rounded down at `maxDecimals`
 * (1.18994384 with three decimals → "1.189"), never up to more than is held.
 */
export function formatBalance(value: number, maxDecimals: number): string {
  let format = balanceFormats.get(maxDecimals);
  if (!format) {
    format = new Intl.NumberFormat('en', { maximumFractionDigits: maxDecimals, roundingMode: 'floor' });
    balanceFormats.set(maxDecimals, format);
  }
  const text = format.format(value);
  return text === '-0' ? '0' : text;
}
