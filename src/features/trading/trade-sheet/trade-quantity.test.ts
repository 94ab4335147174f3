/*
 * Pins the two steps of turning a toman sum into a quantity: the estimate from the card's price,
 * and the exact quantity from the first invoice's figures.
 */
import { describe, expect, test } from 'vitest';
import { estimateQuantity, payableQuantity } from './trade-quantity';

describe('the quantity a toman sum buys', () => {
  test.each([
    ['the worked example', 1_000_000, { feeRate: 0.5, unitPrice: 100_000, networkFee: 5_000 }, 10, 9.900497512437811],
    ['no fees', 1_000_000, { feeRate: 0, unitPrice: 25_300, networkFee: 0 }, 1, 1_000_000 / 25_300],
    ['no unit price repeats the estimate', 1_000_000, { feeRate: 0.5, unitPrice: 0, networkFee: 0 }, 39.5, 39.5],
    ['an unreadable unit price repeats the estimate', 1_000_000, { feeRate: 0.5, unitPrice: Number.NaN, networkFee: 0 }, 39.5, 39.5],
  ])('%s', (_name, sum, first, estimate, quantity) => {
    // `toBe` allows no tolerance, so even reordering the divisions may fail it. Worked example:
    // (1,000,000 − 5,000) ÷ 1.005 ÷ 100,000 = 9.900497512437811.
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
