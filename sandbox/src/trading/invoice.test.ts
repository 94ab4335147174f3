/*
 * Pins the rounding of trade invoices and toman values with worked figures. Quantities are in
 * minor units, 1,000,000 to a TRX and 100,000,000 to a BNB, while prices are toman per whole coin.
 */
import { describe, expect, test } from 'vitest';
import { isBelowMinimum, priceInvoice } from './invoice';
import { tomanValueOf } from './prices';
import { asMinor } from '../ledger/money';
import { positiveMinor } from '../wallet/amounts';

describe('priceInvoice', () => {
  test.each([
    // side, currency, quantity (minor), price, subtotal, fee, total
    ['buy', 'TRX', 10_000_000, 25_300, 253_000, 1_265, 254_265],
    ['sell', 'TRX', 10_000_000, 25_000, 250_000, 1_250, 248_750],
    ['buy', 'BNB', 1_000_000, 60_600_000, 606_000, 3_030, 609_030],
    ['buy', 'TRX', 1, 25_300, 1, 0, 1], // rounding up a buy never undercharges a sliver
    ['sell', 'TRX', 1, 25_000, 0, 0, 0],
  ] as const)('%s %s q=%s at %s', (side, currency, q, price, subtotal, fee, total) => {
    const inv = priceInvoice(side, currency, asMinor(q), price);
    expect([inv.subtotal, inv.tradingFee, inv.grandTotal]).toEqual([subtotal, fee, total]);
    // The three figures must add up exactly, even where rounding leaves a fee of 0.
    expect(inv.subtotal + (side === 'buy' ? inv.tradingFee : -inv.tradingFee)).toBe(inv.grandTotal);
  });

  test('the client’s two-invoice buy never costs more than the sum typed', () => {
    // The sheet asks for Q = (S − N) / (1 + R/100) / P and orders the quantity the invoice answers.
    for (const s of [1_000_000, 25_000_000, 54_321, 99_999_999]) {
      for (const [currency, price] of [
        ['TRX', 25_300],
        ['BNB', 60_600_000],
      ] as const) {
        // With no network fee the formula shrinks to this. Rounding the quantity down afterwards
        // keeps the total within s.
        const q = s / 1.005 / price;
        const parsed = positiveMinor(currency, q, 'down');
        // A sum too small or otherwise refused as a quantity has no invoice to compare.
        if (!parsed.ok) continue;
        expect(priceInvoice('buy', currency, parsed.minor, price).grandTotal).toBeLessThanOrEqual(s);
      }
    }
  });

  test('very large quantities keep exact figures', () => {
    // The product of quantity and price is about 6 × 10^21, far beyond the integers a number holds
    // exactly, so this fails without BigInt.
    const inv = priceInvoice('buy', 'BNB', asMinor(1_000_000 * 100_000_000), 60_600_000);
    expect(inv.subtotal).toBe(60_600_000_000_000);
    expect(inv.grandTotal).toBe(60_903_000_000_000);
  });

  test.each([
    [399_999, true], // 399,999 sun at 25,000 is 9,999 toman
    [400_000, false],
  ])('minimum order: %s sun below=%s', (q, below) => {
    expect(isBelowMinimum(priceInvoice('sell', 'TRX', asMinor(q), 25_000))).toBe(below);
  });
});

describe('tomanValueOf', () => {
  // 1,500 TRX worth 37,500,000 implies a price of 25,000. Toman pass unchanged, and a single sun,
  // worth 0.025 toman, rounds down to 0.
  test.each([
    ['IRT', 25_000_000, 25_000_000],
    ['TRX', 1_500_000_000, 37_500_000],
    ['BNB', 80_000_000, 48_000_000],
    ['TRX', 1, 0],
  ] as const)('%s %s → %s', (currency, minor, value) => {
    expect(tomanValueOf(currency, minor)).toBe(value);
  });
});
