/*
 * Pins the texts of the futures figures with tables of value and expected text, covering grouping,
 * rounding, volume suffixes and the shortest decimal.
 */
import { describe, expect, test } from 'vitest';
import { formatBalanceNum, formatNum, formatVolume, shortestDecimal } from './futures-format';

describe(formatNum.name, () => {
  test.each([
    [0, '0'],
    [1234567.8915, '1,234,567.892'],
    [-12.5, '-12.5'],
    [60000, '60,000'],
  ])('%d → %s', (value, text) => expect(formatNum(value)).toBe(text));
});

describe(formatVolume.name, () => {
  // 1000 already takes the K suffix because the limits are inclusive, while 999.5 stays below it
  // and keeps two plain decimals.
  test.each([
    [999.5, '999.50'],
    [1000, '1.00K'],
    [2_345_678, '2.35M'],
    [3_210_000_000, '3.21B'],
    [0, '0.00'],
  ])('%d → %s', (value, text) => expect(formatVolume(value)).toBe(text));
});

describe('balances and other figures', () => {
  // The same value goes through both roundings: 12.3456 is 12.346 to the nearest but 12.345
  // rounded down, and 0.0009 held reads as 0.
  test.each([
    [12.3456, '12.346', '12.345'],
    [0.0009, '0.001', '0'],
    [1234567.8915, '1,234,567.892', '1,234,567.891'],
  ])('%d: as a figure %s, as a balance %s', (value, figure, balance) => {
    expect(formatNum(value)).toBe(figure);
    expect(formatBalanceNum(value)).toBe(balance);
  });
});

describe('amount texts', () => {
  test.each([
    [0.015, '0.015'],
    [2, '2.0'],
  ])('shortest decimal of %d is %s', (value, text) => expect(shortestDecimal(value)).toBe(text));
});
