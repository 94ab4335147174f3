/*
 * Pins down how the futures screens' number helpers print values and read typed text, one table of
 * cases for each.
 */
import { describe, expect, test } from 'vitest';
import { decimalPrefix, formatNum, formatVolume, parseDecimal, plainAmount, shortestDecimal } from './futures-format';

describe(formatNum.name, () => {
  // Three decimals at most, rounded, with no padding zeros.
  test.each([
    [0, '0'],
    [1234567.8915, '1,234,567.892'],
    [-12.5, '-12.5'],
    [60000, '60,000'],
  ])('%d → %s', (value, text) => expect(formatNum(value)).toBe(text));
});

describe(formatVolume.name, () => {
  // Two decimals are kept even for zero, and 1000 itself already takes the K.
  test.each([
    [999.5, '999.50'],
    [1000, '1.00K'],
    [2_345_678, '2.35M'],
    [3_210_000_000, '3.21B'],
    [0, '0.00'],
  ])('%d → %s', (value, text) => expect(formatVolume(value)).toBe(text));
});

describe(decimalPrefix.name, () => {
  // Extra decimals are cut, not rounded; Persian and Arabic digits become ASCII, and reading stops
  // at the first character that does not fit.
  test.each([
    ['12.345', 2, '12.34'],
    ['abc', 2, ''],
    ['1.2.3', 2, '1.2'],
    ['۱۲٫۵', 2, '12.5'],
    ['٣٤', 2, '34'],
    ['12a5', 2, '12'],
    ['.5', 2, '.5'],
    ['65000.123456789', 8, '65000.12345678'],
  ])('%s with %d decimals → %s', (text, decimals, expected) => expect(decimalPrefix(text, decimals)).toBe(expected));
});

describe(parseDecimal.name, () => {
  // Signs and exponents give null, as does a lone point.
  test.each([
    [' 20 ', 20],
    ['۲۰.۵', 20.5],
    ['.', null],
    ['', null],
    ['1e3', null],
    ['-5', null],
  ])('%s → %s', (text, value) => expect(parseDecimal(text)).toBe(value));
});

describe('amount texts', () => {
  test.each([
    [0.015, '0.015'],
    [2, '2.0'],
  ])('shortest decimal of %d is %s', (value, text) => expect(shortestDecimal(value)).toBe(text));

  // JavaScript's default text for 1e-7 would be exponent notation.
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
  ])('plain amount of %d is %s', (value, text) => expect(plainAmount(value)).toBe(text));
});
