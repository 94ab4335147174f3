/*
 * Tables of typed or pasted text with the field text and number each must give. Every row of
 * `CASES` goes through both `amountInput` and `readAmount`, so showing and reading cannot drift
 * apart. The key-by-key tests feed each result back in, as a live field does; the remaining tables
 * cover digit-only fields, mobile numbers and balances.
 */
import { describe, expect, test } from 'vitest';
import {
  amountFieldFor,
  amountInput,
  decimalAmount,
  decimalBalanceText,
  digitsInput,
  formatBalance,
  mobileInput,
  readAmount,
  WHOLE_AMOUNT,
  wholeBalanceText,
  type AmountField,
} from './amount-text';

const TOMAN = WHOLE_AMOUNT;
const COIN = decimalAmount(8);
/**
 * Six decimals, against eight for COIN: "1.1234567" loses its last digit here and would keep it
 * there.
 */
const TRX = amountFieldFor('TRX');
const MARGIN = decimalAmount(2);

/** [what was typed or pasted, field, what the field shows, the number that will be used]. */
const CASES: [string, AmountField, string, number | null][] = [
  // toman sums: whole numbers grouped as typed
  ['1250000', TOMAN, '1,250,000', 1_250_000],
  ['12a34', TOMAN, '1,234', 1234],
  ['abc', TOMAN, '', null],
  ['', TOMAN, '', null],
  ['0012', TOMAN, '0,012', 12],
  ['۱۲۳۴', TOMAN, '1,234', 1234],
  ['١٢٣٤٥', TOMAN, '12,345', 12345],
  ['1,2345', TOMAN, '12,345', 12345],
  ['۱,۰۰۰,۰۰۰ تومان', TOMAN, '1,000,000', 1_000_000],
  ['۱٬۲۵۰٬۰۰۰', TOMAN, '1,250,000', 1_250_000],
  // a decimal mark ends the whole part, and stays so that later digits are not joined on
  ['1,250,000.00', TOMAN, '1,250,000.', 1_250_000],
  ['1.250.000,00', TOMAN, '1,250,000.', 1_250_000],
  ['12.5', TOMAN, '12.', 12],
  ['12٫5', TOMAN, '12.', 12],
  ['12.', TOMAN, '12.', 12],
  ['1,250,000.,', TOMAN, '1,250,000.', 1_250_000],
  ['.5', TOMAN, '', null],
  ['9223372036854775808', TOMAN, '9,223,372,036,854,775,808', null],
  ['-300', TOMAN, '-300', null],
  // decimal amounts: one rule for "," and "."
  ['12.5', COIN, '12.5', 12.5],
  ['12,5', COIN, '12.5', 12.5],
  ['20,5', TRX, '20.5', 20.5],
  ['۱۲٫۵', COIN, '12.5', 12.5],
  ['1,234.5', COIN, '1234.5', 1234.5],
  ['1.234,5', COIN, '1234.5', 1234.5],
  ['1,234,567', COIN, '1234567', 1_234_567],
  ['1,234,567.25', COIN, '1234567.25', 1_234_567.25],
  ['1,234', COIN, '1.234', 1.234],
  ['12.', COIN, '12.', 12],
  ['12.5.', COIN, '12.5', 12.5],
  ['12.5,', COIN, '12.5', 12.5],
  ['.5', COIN, '0.5', 0.5],
  [',5', COIN, '0.5', 0.5],
  ['.', COIN, '.', null],
  [',', COIN, '.', null],
  ['0.123456789', COIN, '0.12345678', 0.12345678],
  ['0.12345678901234567890', COIN, '0.12345678', 0.12345678],
  ['1.1234567', TRX, '1.123456', 1.123456],
  ['12.345', MARGIN, '12.34', 12.34],
  ['12abc', COIN, '12', 12],
  // bad input: refused (kept as typed, no amount), never a larger amount than typed
  ['1.2.3', COIN, '1.2.3', null],
  ['1,2,3', COIN, '1,2,3', null],
  ['1,23.5', COIN, '1,23.5', null],
  ['1.2,3,4', COIN, '1.2,3,4', null],
  [',234.5', COIN, ',234.5', null],
  ['-1', COIN, '-1', null],
  ['−2.5', COIN, '−2.5', null],
  ['1e3', COIN, '13', 13],
  // mixed digit scripts, spaces and direction marks from a pasted text
  ['۱2٣.۵', COIN, '123.5', 123.5],
  [' 1 234,5 ', COIN, '1234.5', 1234.5],
  ['\u200F12.5\u200E', COIN, '12.5', 12.5],
  ['\u202B۱٬۲۵۰٬۰۰۰\u202C', TOMAN, '1,250,000', 1_250_000],
  ['1\u00A0250\u2009000', TOMAN, '1,250,000', 1_250_000],
];

describe('money fields', () => {
  test.each(CASES)('%j in a %o field shows %j and reads %d', (typed, field, shown, value) => {
    expect(amountInput(typed, field)).toBe(shown);
    // The field's own text reads the same: what it shows is what is used.
    expect(readAmount(typed, field)).toBe(value);
    // This second read is why decimal fields show no group commas: 1234 shown as "1,234" would
    // come back as 1.234.
    expect(readAmount(shown, field)).toBe(value);
  });

  test('typing a toman sum key by key never joins digits across a typed mark', () => {
    let field = '';
    // "1250" becomes "1,250", then the point gives "1,250.". Adding 7 makes "1,250.7", which is
    // cut back to "1,250.", and 5 goes the same way. Were the point not kept, the 7 would make
    // 12,507.
    for (const key of '1250.75') field = amountInput(field + key, TOMAN);
    expect(field).toBe('1,250.');
    expect(readAmount(field, TOMAN)).toBe(1250);
  });

  test('typing a decimal amount key by key with a comma keypad', () => {
    let field = '';
    // The first comma turns into the point of "20.". The last one makes "20.5,", where it is
    // dropped as a second mark; otherwise the point would count as a badly placed group mark and
    // the text would read as no amount.
    for (const key of '20,5,') field = amountInput(field + key, TRX);
    expect(field).toBe('20.5');
  });

  // The limit applies after other characters are dropped, so spaces and dashes do not use it up.
  // An undefined limit falls back to infinity and cuts nothing.
  test.each([
    ['6037-9912 3456 7890', 16, '6037991234567890'],
    ['۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۰12', 16, '6037991234567890'],
    ['12.34', undefined, '1234'],
    ['٨٤٥ ٤١٠', 6, '845410'],
  ])('card numbers and codes: %j (at most %s) → %j', (typed, max, kept) => expect(digitsInput(typed, max)).toBe(kept));

  // After "+" or "00" the 98 is replaced by "0" at once, so "+98" is already "0". Bare "98" is
  // replaced only from twelve digits on, so "9891" stays as typed.
  test.each([
    ['09123456789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['+989123456789', '09123456789'],
    ['0098 912 345 6789', '09123456789'],
    ['989123456789', '09123456789'],
    ['0912-345-6789', '09123456789'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['\u200E+98 (912) 345-6789\u200F', '09123456789'],
    ['091234567891', '09123456789'],
    ['9123456789', '9123456789'],
    ['+', '+'],
    ['+9', '+9'],
    ['+98', '0'],
    ['009', '009'],
    ['9891', '9891'],
  ])('mobile %j → %j', (typed, kept) => expect(mobileInput(typed)).toBe(kept));

  test.each([
    [1_234_567.8, '1,234,567'],
    [1234.5, '1,234'],
    [0, '0'],
  ])('a whole toman balance of %d is written %j', (balance, text) => expect(wholeBalanceText(balance)).toBe(text));

  // Rounding to nearest would turn 12.346 into 12.35, more than the balance. The 1e-7 row guards
  // against exponent notation, which plain string conversion would give.
  test.each([
    [12.5, 8, true, '12.50000000'],
    [1.189943845, 8, true, '1.18994384'],
    [12.346, 2, false, '12.34'],
    [12, 2, false, '12'],
    [1e-7, 8, false, '0.0000001'],
  ])('a balance of %d at %d decimals (padded %s) is written %j', (balance, decimals, padded, text) =>
    expect(decimalBalanceText(balance, decimals, padded)).toBe(text),
  );

  // The rows with three decimals share one cached formatter. Rounding to nearest would show
  // 1234567.9999 as 1,234,568.
  test.each([
    [1.18994384, 3, '1.189'],
    [1.18994384, 2, '1.18'],
    [0.3, 3, '0.3'],
    [1234.5, 0, '1,234'],
    [0.0001, 3, '0'],
    [1234567.9999, 3, '1,234,567.999'],
  ])('a balance of %d shown with at most %d decimals is %j (never rounded up)', (value, decimals, text) =>
    expect(formatBalance(value, decimals)).toBe(text),
  );
});
