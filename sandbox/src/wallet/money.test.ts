/*
 * Pins down how decimal amounts become integer minor units and back. The two parsers are set
 * against each other: the exact one refuses digits that the currency cannot hold, while the floor
 * one cuts them off.
 */
import { describe, expect, test } from 'vitest';
import { fromMinor, toMinorExact, toMinorFloor, walletCurrencyOf } from './money';

describe('toMinorExact', () => {
  // 0.1 + 0.2 passes because its scaled value misses 30,000,000 by far less than the allowed
  // slack. 0.0000001 TRX scales to 0.1 and fails the precision check before the check for a zero
  // result is reached.
  test.each([
    [12.5, 'TRX', { ok: true, minor: 12_500_000 }],
    [0.1 + 0.2, 'BNB', { ok: true, minor: 30_000_000 }],
    [1_250_000, 'IRT', { ok: true, minor: 1_250_000 }],
    [1250.5, 'IRT', { ok: false, reason: 'too_precise' }],
    [0.0000001, 'TRX', { ok: false, reason: 'too_precise' }],
    [0, 'TRX', { ok: false, reason: 'not_positive' }],
    [-5, 'IRT', { ok: false, reason: 'not_positive' }],
    [Number.NaN, 'IRT', { ok: false, reason: 'invalid' }],
    [Infinity, 'BNB', { ok: false, reason: 'invalid' }],
    [1e11, 'IRT', { ok: false, reason: 'too_large' }],
  ] as const)('%s %s', (amount, currency, expected) => {
    expect(toMinorExact(amount, currency)).toEqual(expected);
  });
});

describe('toMinorFloor', () => {
  // 9.900497512437811 TRX scales to about 9,900,497.51, and the fraction is dropped.
  test.each([
    [9.900497512437811, 'TRX', 9_900_497],
    [0.123456789, 'BNB', 12_345_678],
    [2, 'TRX', 2_000_000],
  ] as const)('%s %s → %s', (amount, currency, minor) => {
    expect(toMinorFloor(amount, currency)).toEqual({ ok: true, minor });
  });

  test('a quantity below one minor unit is refused, not rounded to zero', () => {
    expect(toMinorFloor(0.0000001, 'TRX')).toEqual({ ok: false, reason: 'not_positive' });
  });
});

describe('fromMinor and walletCurrencyOf', () => {
  test.each([
    [12_500_000, 'TRX', 12.5],
    [80_000_000, 'BNB', 0.8],
    [1, 'BNB', 0.00000001],
  ] as const)('%s %s → %s', (minor, currency, whole) => {
    expect(fromMinor(minor, currency)).toBe(whole);
  });

  test.each([
    ['toman', 'IRT'],
    ['TMN', 'IRT'],
    ['trx', 'TRX'],
    ['USDT', null],
  ])('%s → %s', (code, expected) => {
    expect(walletCurrencyOf(code)).toBe(expected);
  });
});
