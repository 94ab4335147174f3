/*
 * Table-driven checks of the conversions between decimal USDT and integer units of 1e-8, and of
 * the multiply-then-divide helper with its two roundings. The cases fix the edges: digits past the
 * eighth decimal are cut toward zero, unusable input gives null instead of an exception, and signs
 * survive in both directions.
 */
import { describe, expect, test } from 'vitest';
import { decimalToMinor, mulDiv, unitsToUsdt, usdtToUnits } from './units';

describe('usdtToUnits', () => {
  test.each([
    [0.1, 10_000_000],
    [12.35, 1_235_000_000],
    [1e-7, 10],
    [1e-9, 0],
    [0.123456789, 12_345_678],
    [-2.5, -250_000_000],
    [500, 50_000_000_000],
  ])('%s USDT is %s units', (usdt, units) => {
    expect(usdtToUnits(usdt)).toBe(units);
  });

  // 1e12 USDT would be 10^20 units, past Number.MAX_SAFE_INTEGER, so it is refused like the
  // non-finite values.
  test.each([NaN, Infinity, 1e12])('refuses %s', (value) => {
    expect(usdtToUnits(value)).toBeNull();
  });
});

describe('decimalToMinor', () => {
  test.each([
    ['1.5', 2, 150n],
    ['.5', 2, 50n],
    ['7', 0, 7n],
    ['12.345', 2, 1234n],
    ['abc', 2, null],
    ['', 2, null],
    ['1.2.3', 2, null],
  ])('%s at %s decimals is %s', (text, decimals, minor) => {
    expect(decimalToMinor(text, decimals)).toBe(minor);
  });
});

describe('unitsToUsdt', () => {
  test.each([
    [10_000_000, 0.1],
    [1, 0.00000001],
    [-150_000_000, -1.5],
    [0, 0],
  ])('%s units is %s USDT', (units, usdt) => {
    expect(unitsToUsdt(units)).toBe(usdt);
  });
});

describe('mulDiv', () => {
  test('keeps precision past 2^53 in the intermediate product', () => {
    expect(mulDiv(6_500_000_000_000, 9_000_000_000, 9_000_000_000)).toBe(6_500_000_000_000);
  });
  // BigInt division truncates -7÷2 to -3, so floor must step down to -4 while ceil keeps -3.
  test.each([
    [7, 1, 2, 'floor', 3],
    [7, 1, 2, 'ceil', 4],
    [-7, 1, 2, 'floor', -4],
    [-7, 1, 2, 'ceil', -3],
  ] as const)('%s×%s÷%s %s is %s', (a, b, c, r, q) => {
    expect(mulDiv(a, b, c, r)).toBe(q);
  });
});
