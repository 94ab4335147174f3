/*
 * Covers reading a wallet balance: the order in which alternative keys are tried, the defaults
 * when none is present, and the TypeError for input that is not an object.
 */
import { describe, expect, test } from 'vitest';
import { WalletBalanceModel } from './wallet-balance-model';

describe('WalletBalanceModel.fromJson', () => {
  // Each row ends with the expected currency, available amount and toman value. A missing or null
  // toman value stays null, meaning no price was sent, while unreadable text such as "abc" gives
  // 0.
  test.each([
    ['the usual keys', { currency_code: 'IRT', available: 1500, toman_value: 1500 }, ['IRT', 1500, 1500]],
    ['alternative keys and text numbers', { code: 'trx', balance: '12.5' }, ['TRX', 12.5, null]],
    ['"currency" as the last resort', { currency: 'bnb', available: 0.25 }, ['BNB', 0.25, null]],
    ['null members skipped in favour of the next', { currency_code: null, code: 'usdt', available: null, balance: 3 }, ['USDT', 3, null]],
    ['no keys at all', {}, ['', 0, null]],
    ['a null toman value', { currency: 'IRT', toman_value: null }, ['IRT', 0, null]],
    ['an unreadable toman value', { currency: 'IRT', toman_value: 'abc' }, ['IRT', 0, 0]],
    ['a toman value as text', { currency: 'TRX', toman_value: '1e3' }, ['TRX', 0, 1000]],
    ['a numeric currency code', { code: 840, available: 'x' }, ['840', 0, null]],
  ])('%s', (_label, json, [currency, available, tomanValue]) => {
    expect(WalletBalanceModel.fromJson(json)).toEqual(
      new WalletBalanceModel(currency as string, available as number, tomanValue as number | null),
    );
  });

  test.each([[null], [[{ currency: 'IRT' }]], ['IRT']])('%j fails with a TypeError', (json) => {
    expect(() => WalletBalanceModel.fromJson(json)).toThrow(TypeError);
  });
});
