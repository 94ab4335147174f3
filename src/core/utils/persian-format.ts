// Persian display of numbers, amounts and dates. Pure functions called while lists draw: they
// allocate only their result and do no I/O. The Jalali conversion is our own integer arithmetic.

const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const MINUS = 0x2d;
/** U+06F0 … U+06F9 */
const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

export const MONTH_NAMES_FA = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** By JalaliDate.weekday: 0 = Saturday … 6 = Friday. */
export const WEEKDAY_NAMES_FA = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

const CURRENCY_NAMES_FA: Readonly<Record<string, string>> = {
  IRT: 'تومان',
  TOMAN: 'تومان',
  TMN: 'تومان',
  IRR: 'ریال',
  TRX: 'ترون',
  BNB: 'بایننس',
  'TV-USDT': 'تتر (فیوچرز)',
  USDT: 'تتر',
};

const WHOLE_UNIT_CURRENCIES: ReadonlySet<string> = new Set(['IRT', 'TOMAN', 'TMN', 'IRR']);

const FIXED_NETWORKS: Readonly<Record<string, string>> = { TRX: 'TRC20', BNB: 'BEP20' };

/** U+200E, invisible: makes the minus and the digits after it read left to right. */
const LRM = '\u200E';
const FRACTION_DIGITS = 8;
/** At and past 1e21 toFixed switches to exponent notation; such values are written out in full instead. */
const FIXED_NOTATION_LIMIT = 1e21;
/** Shown for an amount that is not a finite number, rather than "NaN" or "Infinity". */
const NO_AMOUNT = '—';

/** The value's text with every ASCII digit replaced by its Persian digit; everything else unchanged. */
export function toPersianDigits(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= ZERO && c <= NINE) {
      out += text.slice(from, i) + PERSIAN_DIGITS[c - ZERO];
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The Persian name of a currency code, or the code as given when unknown. */
export function currencyNameFa(code: string): string {
  return CURRENCY_NAMES_FA[code.toUpperCase()] ?? code;
}

/** The only network a currency moves on (TRX → TRC20, BNB → BEP20), or null. */
export function fixedNetworkForCurrency(code: string): string | null {
  return FIXED_NETWORKS[code.toUpperCase()] ?? null;
}

/** ASCII decimal text of the amount: integers in full, fractions rounded, trailing fraction zeros dropped. */
function plainNumberText(amount: number, wholeUnit: boolean): string {
  if (Number.isInteger(amount)) {
    return Math.abs(amount) < FIXED_NOTATION_LIMIT ? amount.toFixed(0) : BigInt(amount).toString();
  }
  const text = amount.toFixed(wholeUnit ? 0 : FRACTION_DIGITS);
  let end = text.length;
  if (text.indexOf('.') >= 0) {
    while (text.charCodeAt(end - 1) === ZERO) end--;
    if (text.charCodeAt(end - 1) === DOT) end--;
  }
  // A negative amount that rounds to zero is zero, not "-0".
  if (end === 2 && text.charCodeAt(0) === MINUS && text.charCodeAt(1) === ZERO) return '0';
  return end === text.length ? text : text.slice(0, end);
}

/** ASCII "-1234.5" → Persian "-۱,۲۳۴.۵": "," between groups of three integer digits, sign kept in front. */
function groupedPersian(text: string): string {
  const point = text.indexOf('.');
  const intEnd = point < 0 ? text.length : point;
  const intStart = text.charCodeAt(0) === MINUS ? 1 : 0;
  // Persian digits take the direction of the Persian text around them, which puts a leading minus
  // on the number's right («۱,۵۰۰-»); a left-to-right mark before it keeps the number one
  // left-to-right run, minus on the left, on screen and in the PDF alike.
  let out = intStart ? `${LRM}-` : '';
  for (let i = intStart; i < intEnd; i++) {
    if (i > intStart && (intEnd - i) % 3 === 0) out += ',';
    out += PERSIAN_DIGITS[text.charCodeAt(i) - ZERO];
  }
  if (point >= 0) {
    out += '.';
    for (let i = point + 1; i < text.length; i++) out += PERSIAN_DIGITS[text.charCodeAt(i) - ZERO];
  }
  return out;
}

/** The amount in Persian digits with "," grouping, then a space and the currency's Persian name. */
export function formatAmountFa(amount: number, currency: string): string {
  const wholeUnit = WHOLE_UNIT_CURRENCIES.has(currency.toUpperCase());
  return `${formatNumberFa(amount, wholeUnit)} ${currencyNameFa(currency)}`;
}

/**
 * The number in Persian digits with "," grouping, rounded to a whole number when `whole`. No
 * `Intl`: a page's first `Intl` formatter costs it some 9 ms of loading.
 */
export function formatNumberFa(value: number, whole = false): string {
  return Number.isFinite(value) ? groupedPersian(plainNumberText(value, whole)) : NO_AMOUNT;
}

/** A moment in the Jalali calendar, in Iran time. */
export class JalaliDate {
  constructor(
    readonly year: number,
    /** 1 (فروردین) … 12 (اسفند) */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    /** 0 = Saturday … 6 = Friday */
    readonly weekday: number,
  ) {}

  get monthName(): string {
    return MONTH_NAMES_FA[this.month - 1];
  }

  get weekdayName(): string {
    return WEEKDAY_NAMES_FA[this.weekday];
  }

  private get time(): string {
    return `${persianTwoDigits(this.hour)}:${persianTwoDigits(this.minute)}`;
  }

  /** "۵ فروردین - ۰۹:۰۵" */
  get shortLabel(): string {
    return `${toPersianDigits(this.day)} ${this.monthName} - ${this.time}`;
  }

  /** "چهارشنبه، ۱ فروردین ۱۴۰۳ - ۱۳:۳۰" */
  get fullLabel(): string {
    return `${this.weekdayName}، ${toPersianDigits(this.day)} ${this.monthName} ${toPersianDigits(this.year)} - ${this.time}`;
  }
}

// Hours and minutes come up in every list row; their 60 Persian spellings are made once.
const TWO_DIGITS_FA = Array.from({ length: 60 }, (_, n) => toPersianDigits(n < 10 ? `0${n}` : String(n)));

function persianTwoDigits(n: number): string {
  return TWO_DIGITS_FA[n] ?? toPersianDigits(String(n).padStart(2, '0'));
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Gregorian → Jalali [year, month, day], by integer arithmetic. */
function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const div = (a: number, b: number): number => Math.trunc(a / b);
  // Before 622 the day count is negative: JavaScript's % would keep the sign (and a month of
  // -3), so the 33-year step floors and takes the true modulo, leaving every later step positive.
  const mod = (a: number, b: number): number => ((a % b) + b) % b;
  let jy: number;
  if (gy > 1600) {
    jy = 979;
    gy -= 1600;
  } else {
    jy = 0;
    gy -= 621;
  }
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days = 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) - 80 + gd + DAYS_BEFORE_MONTH[gm - 1];
  jy += 33 * Math.floor(days / 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return [jy, 1 + div(days, 31), 1 + (days % 31)];
  return [jy, 7 + div(days - 186, 30), 1 + ((days - 186) % 30)];
}

/** Iran Standard Time, UTC+03:30; Iran keeps no daylight saving. */
const IRAN_OFFSET_MS = 12_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** Gregorian [year, month, day] of a count of days since 1970-01-01 (proleptic calendar). */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

// ISO-8601 date-time: year (4–6 digits, signed), optional "-" and ":" separators, optional seconds
// with a fraction, optional "Z" or ±hh[:mm] offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** UTC milliseconds of an ISO-8601 text; a text without a zone is read as UTC. Null when invalid. */
function parseIsoToUtcMs(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Out-of-range fields are rejected rather than rolled over into another date.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC reads years 0–99 as 1900–1999.
  if (year >= 0 && year < 100) ms = new Date(ms).setUTCFullYear(year);
  if (m[8]) {
    const offsetHours = Number(m[9]);
    const offsetMinutes = m[10] ? Number(m[10]) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    ms -= (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE;
  }
  return Number.isFinite(ms) ? ms : null;
}

/** The moment an ISO-8601 text names, as a Jalali date in Iran time; null for empty or bad text. */
export function parseToIranJalali(text: string | null | undefined): JalaliDate | null {
  if (!text) return null;
  // "2024-03-20 10:00:00" is the server's other spelling of "2024-03-20T10:00:00".
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  const utcMs = parseIsoToUtcMs(iso);
  if (utcMs === null) return null;
  const iranMs = utcMs + IRAN_OFFSET_MS;
  // Plain arithmetic on the shifted milliseconds: no Date object, as this runs while lists draw.
  const days = Math.floor(iranMs / MS_PER_DAY);
  const msOfDay = iranMs - days * MS_PER_DAY;
  const [gy, gm, gd] = civilFromDays(days);
  const [year, month, day] = gregorianToJalali(gy, gm, gd);
  // 1970-01-01 was a Thursday, weekday 5 of the Iranian week that starts on Saturday.
  const weekday = (((days + 5) % 7) + 7) % 7;
  const hour = Math.floor(msOfDay / MS_PER_HOUR);
  const minute = Math.floor((msOfDay % MS_PER_HOUR) / MS_PER_MINUTE);
  return new JalaliDate(year, month, day, hour, minute, weekday);
}
