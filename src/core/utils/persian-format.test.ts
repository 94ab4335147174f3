/*
 * Pins the exact Persian output of the number, amount and date formatters with tables of fixed
 * cases. fast-check properties add random input for amounts, for the calendar and for arbitrary
 * text. The Gregorian-to-Jalali arithmetic is not exported, so it is reached through
 * parseToIranJalali, which also applies the Iran offset; the label table instead builds JalaliDate
 * directly. The tests share no mutable state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  currencyNameFa,
  fixedNetworkForCurrency,
  formatAmountFa,
  formatNumberFa,
  JalaliDate,
  parseToIranJalali,
  toPersianDigits,
} from './persian-format';

describe('toPersianDigits', () => {
  // Non-strings go through String() first, which is why null gives the text "null". Only ASCII
  // digits are replaced, so Persian digits, signs and the decimal point pass through unchanged.
  test.each([
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['a1-b2.3', 'a۱-b۲.۳'],
    ['no digits', 'no digits'],
    ['', ''],
    ['۱۲ already', '۱۲ already'],
    [-0.5, '-۰.۵'],
    [null, 'null'],
  ])('%j → %s', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('currencyNameFa and fixedNetworkForCurrency', () => {
  // The lookup upper-cases the code, but an unknown code comes back as it was given: "abc" stays
  // "abc", not "ABC".
  test.each([
    ['IRT', 'تومان'],
    ['toman', 'تومان'],
    ['TMN', 'تومان'],
    ['IRR', 'ریال'],
    ['trx', 'ترون'],
    ['BNB', 'بایننس'],
    ['TV-USDT', 'تتر (فیوچرز)'],
    ['usdt', 'تتر'],
    ['abc', 'abc'],
    ['', ''],
  ])('currencyNameFa(%s) → %s', (code, name) => {
    expect(currencyNameFa(code)).toBe(name);
  });

  test.each([
    ['TRX', 'TRC20'],
    ['bnb', 'BEP20'],
    ['USDT', null],
    ['IRT', null],
  ])('fixedNetworkForCurrency(%s) → %s', (code, network) => {
    expect(fixedNetworkForCurrency(code)).toBe(network);
  });
});

describe('formatNumberFa', () => {
  // The flag rounds to a whole number before grouping: 1234567.5 becomes "1234568", then groups of
  // three. Negative results start with the invisible U+200E, so an expected string without it
  // fails even though it looks the same.
  test.each([
    [1234567.5, true, '۱,۲۳۴,۵۶۸'],
    [1234.56, false, '۱,۲۳۴.۵۶'],
    [0.4, true, '۰'],
    [-1500, true, '\u200E-۱,۵۰۰'],
    [NaN, true, '—'],
  ])('%d (whole: %s) → %s', (value, whole, expected) => {
    expect(formatNumberFa(value, whole)).toBe(expected);
  });
});

describe('formatAmountFa', () => {
  // Toman and rial round to whole units, other currencies to 8 decimals with trailing zeros
  // dropped. For -0.000000001 BNB, toFixed(8) gives "-0.00000000", trimming leaves "-0", and that
  // is turned into "0". Rounding can also carry into a new group: 999.9999999999 becomes
  // "1000.00000000" and then 1,000. The 1e21 rows cover the switch to BigInt, where toFixed would
  // return exponent notation.
  test.each([
    [1234567, 'IRT', '۱,۲۳۴,۵۶۷ تومان'],
    [0.5, 'USDT', '۰.۵ تتر'],
    [1999.6, 'IRT', '۲,۰۰۰ تومان'],
    [12.34, 'XYZ', '۱۲.۳۴ XYZ'],
    [0, 'USDT', '۰ تتر'],
    [-1500, 'IRT', '\u200E-۱,۵۰۰ تومان'],
    [0.000000001, 'BNB', '۰ بایننس'],
    [1230.4, 'toman', '۱,۲۳۰ تومان'],
    [100, 'IRT', '۱۰۰ تومان'],
    [1000, 'IRR', '۱,۰۰۰ ریال'],
    [1000000, 'TRX', '۱,۰۰۰,۰۰۰ ترون'],
    [1.23456789, 'TRX', '۱.۲۳۴۵۶۷۸۹ ترون'],
    [1.234567891, 'TRX', '۱.۲۳۴۵۶۷۸۹ ترون'],
    [0.000000005, 'TRX', '۰.۰۰۰۰۰۰۰۱ ترون'],
    [1234.5, 'USDT', '۱,۲۳۴.۵ تتر'],
    [-1234.56, 'USDT', '\u200E-۱,۲۳۴.۵۶ تتر'],
    [0.5, 'IRT', '۱ تومان'],
    [-0.4, 'IRT', '۰ تومان'],
    [-0.000000001, 'BNB', '۰ بایننس'],
    [-0, 'IRT', '۰ تومان'],
    [999.9999999999, 'USDT', '۱,۰۰۰ تتر'],
    [Number.MAX_SAFE_INTEGER, 'IRT', '۹,۰۰۷,۱۹۹,۲۵۴,۷۴۰,۹۹۱ تومان'],
    [1e21, 'IRT', '۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰ تومان'],
    [-1e21, 'TRX', '\u200E-۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰ ترون'],
    [NaN, 'IRT', '— تومان'],
    [Infinity, 'USDT', '— تتر'],
    [-Infinity, 'USDT', '— تتر'],
  ])('%d %s → %s', (amount, currency, expected) => {
    expect(formatAmountFa(amount, currency)).toBe(expected);
  });

  test('any finite amount gives only Persian digits, separators, a sign (after a left-to-right mark) and the name', () => {
    // NaN and the infinities are excluded because they print a dash, which the pattern below does
    // not accept.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('IRT', 'USDT'), (amount, code) => {
        const text = formatAmountFa(amount, code);
        // The fraction must end in a non-zero digit, so leftover trailing zeros or a bare point
        // fail, as does a minus without its mark.
        expect(text).toMatch(/^(\u200E-)?[۰-۹]{1,3}(,[۰-۹]{3})*(\.[۰-۹]*[۱-۹])? (تومان|تتر)$/);
      }),
      { numRuns: 500 },
    );
  });
});

// The Gregorian day at noon UTC stays the same day in Iran time, which isolates the calendar arithmetic.
const noon = (date: string): JalaliDate | null => parseToIranJalali(`${date}T12:00:00Z`);

describe('Jalali conversion', () => {
  // The first two rows bracket a leap year. For 2024-03-20 the day count is 154863: twelve 33-year
  // cycles leave 10227, which is exactly seven 4-year blocks, so the year is 979 + 396 + 28 = 1403
  // with 0 days left. A year later 365 days are left; the year advances only above 365, so this is
  // still 1403, day 30 of month 12.
  test.each([
    ['2024-03-20', 1403, 1, 1],
    ['2025-03-20', 1403, 12, 30], // 1403 is a leap year: Esfand has 30 days
    ['2025-03-21', 1404, 1, 1],
    ['2023-03-21', 1402, 1, 1],
    ['2023-03-20', 1401, 12, 29], // 1401 is not leap
    ['2021-03-20', 1399, 12, 30], // 1399 is leap
    ['2024-02-29', 1402, 12, 10],
    ['2024-09-21', 1403, 6, 31], // last 31-day month
    ['2024-09-22', 1403, 7, 1],
    ['2024-12-21', 1403, 10, 1],
    ['2000-01-01', 1378, 10, 11],
    ['1979-02-11', 1357, 11, 22],
    ['2100-03-21', 1479, 1, 1],
  ])('%s → %d/%d/%d', (date, year, month, day) => {
    expect(noon(date)).toMatchObject({ year, month, day });
  });

  // Before 622 the day count is negative; a truncating % gave a month of -3 and labels with "undefined".
  // So far back the 33-year arithmetic and the platform's calendar may differ by a day: it is checked
  // against itself, day after day.
  test('before the era every day follows the one before it, and its labels name the month', () => {
    let previous = noon('0001-01-01');
    for (let ms = Date.UTC(1, 0, 2, 12); ms <= Date.UTC(623, 0, 1, 12); ms += 86_400_000) {
      const current = parseToIranJalali(new Date(ms).toISOString());
      expect(current?.month).toBeGreaterThanOrEqual(1);
      expect(current?.month).toBeLessThanOrEqual(12);
      const next =
        current?.day === previous!.day + 1 && current.month === previous!.month && current.year === previous!.year
          ? 'next day'
          : current?.day === 1 &&
              (current.month === previous!.month + 1
                ? current.year === previous!.year
                : current.month === 1 && current.year === previous!.year + 1)
            ? 'next month'
            : `${previous!.year}/${previous!.month}/${previous!.day} → ${current?.year}/${current?.month}/${current?.day}`;
      expect(next).toMatch(/^next/);
      previous = current;
    }
    // Here the day count is 366, just past the 365 that still belong to year 0, so the year
    // becomes 1 with 0 days left.
    expect(noon('0622-03-21')).toMatchObject({ year: 1, month: 1, day: 1 });
    // The day count is -44108. Flooring gives -4 cycles and a remainder of 4104, from which month
    // 3, day 25 follows; noon UTC plus 3:30 gives the time.
    expect(noon('0500-06-15')?.shortLabel).toBe('۲۵ خرداد - ۱۵:۳۰');
  });

  // The 33-year arithmetic and the platform's calendar part ways in 2124; the app never shows such dates.
  test('agrees with the platform Persian calendar at any instant 1900–2120, in UTC+03:30', () => {
    // The formatter stays in UTC and the offset is added to the instant by hand, because the
    // platform's Tehran zone includes past daylight saving that the converter does not apply. The
    // h23 cycle keeps midnight at 0 rather than 24.
    const persian = new Intl.DateTimeFormat('en-u-ca-persian', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
      hourCycle: 'h23',
    });
    // Listed from Saturday, so that a name's index equals JalaliDate.weekday.
    const weekdays = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2120, 0, 1) }), (ms) => {
        const shifted = new Date(ms + 12_600_000);
        // Repeated "literal" parts overwrite each other in this object, which is harmless as only
        // the named fields are read.
        const p = Object.fromEntries(persian.formatToParts(shifted).map((part) => [part.type, part.value]));
        expect(parseToIranJalali(new Date(ms).toISOString())).toEqual(
          new JalaliDate(Number(p.year), Number(p.month), Number(p.day), Number(p.hour), Number(p.minute), weekdays.indexOf(p.weekday)),
        );
      }),
      { numRuns: 3000 },
    );
  });
});

describe('parseToIranJalali', () => {
  // The first row crosses midnight: 20:45 UTC plus 3:30 is 00:15 the next day, so both the day and
  // the weekday move on. An explicit offset is removed before Iran's is added: 06:30-0300 is 09:30
  // UTC, hence 13:00.
  test.each([
    ['2024-03-20T20:45:00Z', { year: 1403, month: 1, day: 2, hour: 0, minute: 15, weekday: 5 }],
    ['2024-03-20 10:00:00', { year: 1403, month: 1, day: 1, hour: 13, minute: 30, weekday: 4 }],
    ['2024-03-20T10:00:00Z', { year: 1403, month: 1, day: 1, hour: 13, minute: 30, weekday: 4 }],
    ['2024-03-20T10:00:00.999999Z', { hour: 13, minute: 30 }],
    ['2024-03-20T13:30:00+03:30', { day: 1, hour: 13, minute: 30 }],
    ['2024-03-20T06:30:00-0300', { day: 1, hour: 13, minute: 0 }],
    ['2024-03-20', { year: 1403, month: 1, day: 1, hour: 3, minute: 30 }],
    ['20240320T100000Z', { day: 1, hour: 13, minute: 30 }],
    ['2024-03-20T10:00', { hour: 13, minute: 30 }],
    ['2025-03-20T20:29:59Z', { year: 1403, month: 12, day: 30, hour: 23, minute: 59 }],
    ['2025-03-20T20:30:00Z', { year: 1404, month: 1, day: 1, hour: 0, minute: 0 }],
    ['2024-03-16T12:00:00Z', { weekday: 0 }], // Saturday
    ['2024-03-22T12:00:00Z', { weekday: 6 }], // Friday
  ])('%s', (text, expected) => {
    // toMatchObject compares only the listed fields, so rows may leave out those they are not
    // about.
    expect(parseToIranJalali(text)).toMatchObject(expected);
  });

  // Rows fail at different stages. Some do not fit the anchored pattern (a leading space, slashes,
  // a "T" without an hour), others have a field out of range, such as hour 24 or 30 February. Year
  // 999999 passes both checks but lies beyond what Date can represent, so Date.UTC returns NaN and
  // the final finite check gives null.
  test.each([
    null,
    undefined,
    '',
    'not a date',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-03-20T24:00:00Z',
    '2024-03-20T10:60:00Z',
    '2024-03-20T10:00:00+25:00',
    '2024-03-20T',
    ' 2024-03-20T10:00:00Z',
    '2024/03/20 10:00',
    '999999-12-31T00:00:00Z',
  ])('%j gives null', (text) => {
    expect(parseToIranJalali(text)).toBeNull();
  });

  test('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = parseToIranJalali(text);
        // An exception inside the property also fails it, so this line only has to rule out other
        // return values such as undefined.
        expect(value === null || value instanceof JalaliDate).toBe(true);
      }),
    );
  });
});

describe('JalaliDate labels', () => {
  // Hours and minutes are padded to two digits while the day is not. The weekday is printed as
  // passed in; the class does not check it against the date.
  test.each([
    [new JalaliDate(1403, 1, 5, 9, 5, 0), '۵ فروردین - ۰۹:۰۵', 'شنبه، ۵ فروردین ۱۴۰۳ - ۰۹:۰۵'],
    [new JalaliDate(1402, 12, 29, 23, 59, 3), '۲۹ اسفند - ۲۳:۵۹', 'سه‌شنبه، ۲۹ اسفند ۱۴۰۲ - ۲۳:۵۹'],
    [new JalaliDate(1404, 7, 10, 0, 0, 6), '۱۰ مهر - ۰۰:۰۰', 'جمعه، ۱۰ مهر ۱۴۰۴ - ۰۰:۰۰'],
  ])('%o', (date, short, full) => {
    expect([date.shortLabel, date.fullLabel]).toEqual([short, full]);
  });

  test('full label of the UTC time 2024-03-20 10:00', () => {
    expect(parseToIranJalali('2024-03-20T10:00:00Z')?.fullLabel).toBe('چهارشنبه، ۱ فروردین ۱۴۰۳ - ۱۳:۳۰');
  });
});
