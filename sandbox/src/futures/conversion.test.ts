/*
 * Checks the deposit and withdrawal conversions against fixed quotes, so changes to the spot
 * desk's own prices cannot move the expected figures.
 */
import { describe, expect, test } from 'vitest';
import { depositToUnits, withdrawalFromUnits } from './conversion';
import { USDT_UNIT } from '../ledger/money';

const prices = {
  USDT: { buy: 100_000, sell: 99_000 },
  TRX: { buy: 30_000, sell: 29_000 },
  BNB: { buy: 60_000_000, sell: 59_000_000 },
};

describe('futures transfer conversion', () => {
  // For TRX, 100 × 29,000 toman / 100,000 gives 29 USDT: the customer sells TRX and buys USDT.
  test.each([
    ['IRT', 1_000_000, 10 * USDT_UNIT],
    ['IRT', 1, 1000],
    ['TRX', 100 * 1e6, 29 * USDT_UNIT],
    ['BNB', 1e8, 590 * USDT_UNIT],
  ] as const)('a deposit of %s %s buys %s units', (currency, minor, units) => {
    expect(depositToUnits(currency, minor, prices)).toBe(units);
  });

  // For BNB, 99,000 / 60,000,000 is 0.00165, or 165,000 minor units. One USDT unit is worth under
  // a toman and rounds down to 0.
  test.each([
    ['IRT', 10 * USDT_UNIT, 990_000],
    ['TRX', 30 * USDT_UNIT, 99_000_000],
    ['BNB', USDT_UNIT, 165_000],
    ['IRT', 1, 0],
  ] as const)('a withdrawal to %s of %s units pays %s minor', (currency, units, minor) => {
    expect(withdrawalFromUnits(currency, units, prices)).toBe(minor);
  });

  test.each(['IRT', 'TRX', 'BNB'] as const)('a round trip through %s never comes back larger', (currency) => {
    for (const minor of [1, 7, 12_345, 987_654_321]) {
      expect(withdrawalFromUnits(currency, depositToUnits(currency, minor, prices), prices)).toBeLessThanOrEqual(minor);
    }
  });
});
