/*
 * Checks that a price answer keyed by currency code becomes a list in key order, and that input of
 * another shape gives an empty list instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { MarketPriceModel } from './market-price-model';

describe('MarketPriceModel.listFromPriceData', () => {
  test('reads each currency in order, skipping members that are not objects', () => {
    const data = {
      TRX: { buy: { unit_price: '12500' }, sell: 12000 },
      USDT: 95000,
      bnb: { buy: { unit_price: 41000000 }, sell: { unit_price: '40500000.5' } },
      ETH: { buy: null },
    };
    // USDT is left out because its member is a bare number; the bare TRX sell of 12000 has no
    // unit_price to read, so it gives 0.
    expect(MarketPriceModel.listFromPriceData(data)).toEqual([
      new MarketPriceModel('TRX', 12500, 0),
      new MarketPriceModel('BNB', 41000000, 40500000.5),
      new MarketPriceModel('ETH', 0, 0),
    ]);
  });

  test.each([[null], [[{ TRX: {} }]], ['prices'], [5]])('%j gives no prices', (data) => {
    expect(MarketPriceModel.listFromPriceData(data)).toEqual([]);
  });
});
