/*
 * Runs the model readers on generated JSON, to check rules that must hold beyond hand-picked
 * examples. The generators mix arbitrary JSON with records built from the keys the readers look
 * up, and the properties draw on them: objects are read, other input raises a TypeError, and the
 * numbers that come out are finite.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MarketPriceModel } from './market-price-model';
import { OrderModel } from './order-model';
import { UserModel } from './user-model';
import { WalletBalanceModel } from './wallet-balance-model';

/**
 * The last two names also exist on Object.prototype, so a careless lookup could return an
 * inherited value instead of the record's own member.
 */
const KEYS = [
  'id',
  'uuid',
  'mobile',
  'first_name',
  'level',
  'withdraw_locked',
  'currency_code',
  'code',
  'currency',
  'available',
  'balance',
  'toman_value',
  'order_id',
  'type',
  'side',
  'amount',
  'price',
  'total',
  'total_price',
  'status',
  'created_at',
  'buy',
  'sell',
  'unit_price',
  '__proto__',
  'constructor',
];

// Records made of the keys the readers look at, so the members are exercised, not only the top level.
const record = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 2 }), tie('record')),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
})).record;
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3 }), record);

const readers: [string, (json: unknown) => unknown][] = [
  ['UserModel.fromJson', (json) => UserModel.fromJson(json)],
  ['WalletBalanceModel.fromJson', (json) => WalletBalanceModel.fromJson(json)],
  ['OrderModel.fromJson', (json) => OrderModel.fromJson(json)],
];

describe('model readers on arbitrary JSON', () => {
  test.each(readers)('%s reads every object and rejects anything else with a TypeError only', (_name, read) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        try {
          read(json);
          // If a non-object is read without an error, this assertion throws inside the try. The
          // catch then still fails the run, because an assertion error is not a TypeError.
          expect(isObject).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          expect(isObject).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });

  test('numbers read from any member are finite', () => {
    fc.assert(
      fc.property(record, (json) => {
        const balance = WalletBalanceModel.fromJson(json);
        const order = OrderModel.fromJson(json);
        // A missing toman value is null rather than a number, so 0 takes its place in the finite
        // check.
        for (const n of [balance.available, balance.tomanValue ?? 0, order.amount, order.price, order.total]) {
          expect(Number.isFinite(n)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('MarketPriceModel.listFromPriceData never throws', () => {
    // The second generator uses free text as top-level keys, because here the keys are the
    // currency codes themselves and not a fixed set of names.
    const priceData = fc.oneof(anyJson, fc.dictionary(fc.string(), fc.oneof(anyJson, record)));
    fc.assert(
      fc.property(priceData, (data) => {
        for (const price of MarketPriceModel.listFromPriceData(data)) {
          expect(Number.isFinite(price.buyPrice) && Number.isFinite(price.sellPrice)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
