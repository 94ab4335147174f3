/*
 * Pins how whole-currency decimals become integer minor units and back, the wallet's sign and
 * ceiling rules, and mulDiv's rounding. Accepted figures are compared as exact integers, so a
 * result one unit off fails. Refusals are compared by status and code or by reason.
 */
import { describe, expect, test } from 'vitest';
import { asMinor, fromMinor, mulDiv, parseMinor, toMinor } from './money';
import { amountMinor, positiveMinor, walletCurrencyOf } from '../wallet/amounts';

describe('toMinor and fromMinor', () => {
  // Each row goes both ways: TRX 12.5 × 10^6 gives 12_500_000, and dividing that by 10^6 gives
  // 12.5 again.
  test.each([
    ['IRT', 25_000_000, 25_000_000],
    ['TRX', 1500, 1_500_000_000],
    ['TRX', '0.000001', 1],
    ['TRX', 12.5, 12_500_000],
    ['BNB', 0.8, 80_000_000],
    ['BNB', 1e-8, 1],
    ['BNB', 0.00000001, 1],
    ['USDT', '500.5', 50_050_000_000],
    ['USDT', 1e-7, 10],
  ] as const)('%s %s ↔ %s', (currency, whole, minor) => {
    expect(toMinor(currency, whole)).toBe(minor);
    expect(fromMinor(currency, asMinor(minor))).toBe(Number(whole));
  });

  test('float noise past the minor unit is not a decimal the customer typed', () => {
    // The sum is 0.30000000000000004; BNB keeps 8 + 6 = 14 decimals before rounding, so the stray
    // 4 in the 17th place drops out.
    expect(toMinor('BNB', 0.1 + 0.2)).toBe(30_000_000);
    expect(toMinor('TRX', 0.1 + 0.2)).toBe(300_000);
  });

  // The refusals come from different checks: -1 parses but fails the sign test, '1e3' as text
  // fails the pattern, and 1e20 passes 2^53.
  test.each([
    ['IRT', 10.5],
    ['IRT', 1250.5],
    ['TRX', 0.0000001],
    ['BNB', -1],
    ['BNB', Number.NaN],
    ['BNB', Infinity],
    ['IRT', '1e3'],
    ['IRT', ''],
    ['IRT', '1.2.3'],
    ['IRT', 1e20],
  ] as const)('%s %s is refused with a 422 on amount', (currency, whole) => {
    expect(() => toMinor(currency, whole)).toThrow(expect.objectContaining({ status: 422, errorCode: 'VALIDATION_ERROR' }));
  });
});

describe('parseMinor, rounding down', () => {
  test.each([
    [0.1, 10_000_000],
    [12.35, 1_235_000_000],
    [1e-9, 0],
    [0.123456789, 12_345_678],
    [-2.5, -250_000_000],
    ['.5', 50_000_000],
  ] as const)('%s USDT is %s units', (usdt, units) => {
    expect(parseMinor('USDT', usdt, 'down')).toEqual({ ok: true, minor: units });
  });

  // 9.900497512437811 is first rounded to 12 decimals, then everything past the sixth is cut,
  // leaving 9_900_497.
  test.each([
    [9.900497512437811, 'TRX', 9_900_497],
    [0.123456789, 'BNB', 12_345_678],
    [2, 'TRX', 2_000_000],
  ] as const)('a worked-out quantity %s %s is cut to %s', (amount, currency, minor) => {
    expect(parseMinor(currency, amount, 'down')).toEqual({ ok: true, minor });
  });

  test.each([NaN, Infinity, 1e12])('refuses %s', (value) => {
    expect(parseMinor('USDT', value, 'down').ok).toBe(false);
  });
});

describe('the wallet’s amount rules', () => {
  // 1e11 IRT still fits a safe integer, so its too_large comes from the 10,000,000,000 ceiling.
  test.each([
    [12.5, 'TRX', { ok: true, minor: 12_500_000 }],
    [1250.5, 'IRT', { ok: false, reason: 'too_precise' }],
    [0, 'TRX', { ok: false, reason: 'not_positive' }],
    [-5, 'IRT', { ok: false, reason: 'not_positive' }],
    [Number.NaN, 'IRT', { ok: false, reason: 'invalid' }],
    [1e11, 'IRT', { ok: false, reason: 'too_large' }],
  ] as const)('%s %s', (amount, currency, expected) => {
    expect(positiveMinor(currency, amount)).toEqual(expected);
  });

  // 1e11 TRX would be 10^17 sun, past the safe range, yet it must give the same message as a plain
  // excess.
  test.each([
    [10_000_000_001, 'IRT', 'مبلغ بیش از حد مجاز است (حداکثر 10,000,000,000 IRT).'],
    [1e11, 'TRX', 'مبلغ بیش از حد مجاز است (حداکثر 100,000,000 TRX).'],
    [1_000_000.5, 'BNB', 'مبلغ بیش از حد مجاز است (حداکثر 1,000,000 BNB).'],
  ] as const)('%s %s is over the ceiling, refused with the one message', (amount, currency, message) => {
    expect(() => amountMinor(amount, currency)).toThrow(expect.objectContaining({ status: 422, errors: { amount: [message] } }));
  });

  test('a quantity below one minor unit is refused, not rounded to zero', () => {
    expect(positiveMinor('TRX', 0.0000001, 'down')).toEqual({ ok: false, reason: 'not_positive' });
  });

  // USDT has minor units but is no wallet currency, hence null.
  test.each([
    ['toman', 'IRT'],
    ['TMN', 'IRT'],
    ['trx', 'TRX'],
    ['USDT', null],
  ])('currency code %s → %s', (code, expected) => {
    expect(walletCurrencyOf(code)).toBe(expected);
  });
});

describe('mulDiv', () => {
  test('keeps precision past 2^53 in the intermediate product', () => {
    expect(mulDiv(6_500_000_000_000, 9_000_000_000, 9_000_000_000)).toBe(6_500_000_000_000);
  });
  // BigInt division truncates -7 ÷ 2 to -3; floor then steps down to -4, while ceil keeps -3.
  test.each([
    [7, 1, 2, 'floor', 3],
    [7, 1, 2, 'ceil', 4],
    [-7, 1, 2, 'floor', -4],
    [-7, 1, 2, 'ceil', -3],
  ] as const)('%s×%s÷%s %s is %s', (a, b, c, r, q) => {
    expect(mulDiv(a, b, c, r)).toBe(q);
  });
});
