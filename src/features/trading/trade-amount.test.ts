/*
 * Tables of input and expected output for the amount field's text rules and for the arithmetic
 * that turns a toman sum into a quantity. The functions are pure, so a row needs no set-up, and a
 * new edge case is one more row. The text tables mix Latin, Persian and Arabic digits.
 */
import { describe, expect, test } from 'vitest';
import {
  estimateQuantity,
  filterQuantityInput,
  formatTomanInput,
  fullBalanceText,
  parseAmountInput,
  payableQuantity,
} from './trade-amount';

// A point is dropped like other non-digits, so "1.5" becomes 15. The last two rows sit on either
// side of the largest signed 64-bit integer.
describe(formatTomanInput.name, () => {
  test.each([
    ['12a34', '1,234'],
    ['abc', ''],
    ['', ''],
    ['1234567', '1,234,567'],
    ['1,234,5678', '12,345,678'],
    ['1.5', '15'],
    ['-300', '300'],
    ['007', '7'],
    ['0', '0'],
    ['۱۲۳۴', '1,234'],
    ['١٢٣٤٥', '12,345'],
    ['۱,۰۰۰,۰۰۰ تومان', '1,000,000'],
    ['9223372036854775807', '9,223,372,036,854,775,807'],
    ['9223372036854775808', '0'],
  ])('%s → %s', (typed, shown) => expect(formatTomanInput(typed)).toBe(shown));
});

// The match starts at the first character and stops where the pattern ends: "1,234.5" keeps "1"
// and "-1" keeps nothing. Extra decimals are cut, not rounded.
describe(filterQuantityInput.name, () => {
  test.each([
    ['0.123456789', '0.12345678'],
    ['1.2.3', '1.2'],
    ['12abc', '12'],
    ['abc', ''],
    ['.5', '.5'],
    ['1,234.5', '1'],
    ['۰.۵', '0.5'],
    ['۱٫۲۵', '1.25'],
    ['-1', ''],
  ])('%s → %s', (typed, kept) => expect(filterQuantityInput(typed)).toBe(kept));
});

// Null means "no number" and must stay distinct from a typed 0.
describe(parseAmountInput.name, () => {
  test.each([
    ['1,234,567', 1234567],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['', null],
    ['  ', null],
    ['.', null],
    ['1e3', 1000],
    ['abc', null],
    ['0', 0],
  ])('%s → %s', (text, value) => expect(parseAmountInput(text)).toBe(value));
});

// The smallest quantity must come out in plain decimals, not as "1e-8".
describe(fullBalanceText.name, () => {
  test.each([
    [1234567.6, true, '1,234,568'],
    [12.5, false, '12.50000000'],
    [0.00000001, false, '0.00000001'],
  ])('%d (buy %s) → %s', (balance, isBuy, text) => expect(fullBalanceText(balance, isBuy)).toBe(text));
});

describe('the quantity a toman sum buys', () => {
  // The worked example is (1,000,000 − 5,000) ÷ 1.005 ÷ 100,000.
  test.each([
    ['the worked example', 1_000_000, { feeRate: 0.5, unitPrice: 100_000, networkFee: 5_000 }, 10, 9.900497512437811],
    ['no fees', 1_000_000, { feeRate: 0, unitPrice: 25_300, networkFee: 0 }, 1, 1_000_000 / 25_300],
    ['no unit price repeats the estimate', 1_000_000, { feeRate: 0.5, unitPrice: 0, networkFee: 0 }, 39.5, 39.5],
    ['an unreadable unit price repeats the estimate', 1_000_000, { feeRate: 0.5, unitPrice: Number.NaN, networkFee: 0 }, 39.5, 39.5],
  ])('%s', (_name, sum, first, estimate, quantity) => {
    // An exact comparison, so reordering the divisions can fail it in the last digit.
    expect(payableQuantity(sum, first, estimate)).toBe(quantity);
  });

  test.each([
    [1_000_000, 25_300, 1_000_000 / 25_300],
    [1_000_000, 0, 1_000_000],
    [1_000_000, -5, 1_000_000],
  ])('the estimate of %d at a buy price of %d is %d', (sum, price, estimate) => {
    expect(estimateQuantity(sum, price)).toBe(estimate);
  });
});
