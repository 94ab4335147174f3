/*
 * Pins how a wallet card turns a server balance into text: which balance belongs to which
 * currency, how amounts are cut, and when a dollar estimate appears. The functions are pure, so
 * the tests are mostly tables of input and expected output.
 */
import { describe, expect, test } from 'vitest';
import { WALLET_ENTRIES, amountText, balanceFor, dollarText, readUsdtRate, type BalanceLike } from './wallet-entries';

/**
 * Relies on the table's order; reordering the entries would hand these names the wrong currencies.
 */
const [TOMAN, TRX, BNB] = WALLET_ENTRIES;
const bal = (currency: string, available: number, tomanValue: number | null = null): BalanceLike => ({
  currency,
  available,
  tomanValue,
});

describe('balanceFor', () => {
  // The TRX balance comes first to prove that the search passes over other currencies.
  test.each(['IRT', 'TMN', 'TOMAN', 'irt'])('the toman card takes a balance listed as %s', (code) => {
    expect(balanceFor(TOMAN, [bal('TRX', 3), bal(code, 500)]).available).toBe(500);
  });

  test('a coin matches its own code case-insensitively, the first one winning', () => {
    expect(balanceFor(TRX, [bal('trx', 7), bal('TRX', 9)]).available).toBe(7);
  });

  test('a currency the server did not list reads as 0 without a toman value', () => {
    expect(balanceFor(BNB, [bal('IRT', 10)])).toEqual({ currency: 'BNB', available: 0, tomanValue: null });
  });

  test('TMN and IRT never stand in for a coin', () => {
    expect(balanceFor(TRX, [bal('IRT', 10), bal('TMN', 10)]).available).toBe(0);
  });
});

describe('amountText', () => {
  // Rounding goes down, not towards zero: -1234.5 becomes -1,235, while 1234.99 stays 1,234. Coins
  // keep three decimals at most, so 1.18994384 gives 1.189 and 0.0001 gives 0.
  test.each([
    [TOMAN, 1234.5, '1,234 تومان'],
    [TOMAN, 1234.99, '1,234 تومان'],
    [TOMAN, -1234.5, '-1,235 تومان'],
    [TOMAN, 0.4, '0 تومان'],
    [TOMAN, 12_345_678, '12,345,678 تومان'],
    [TRX, 12.5, '12.5 TRX'],
    [TRX, 0.0001, '0 TRX'],
    [TRX, 1234.56789, '1,234.567 TRX'],
    [BNB, 1.18994384, '1.189 BNB'],
    [BNB, 0, '0 BNB'],
  ])('%#: %s', (entry, available, expected) => {
    expect(amountText(entry, bal(entry.code, available))).toBe(expected);
  });
});

describe('dollarText', () => {
  // The estimate is toman value divided by rate: 120,000 / 60,000 = 2.00, and 1,234,567,890 /
  // 60,000 = 20,576.1315, shown as 20,576.13. A missing or zero operand gives null, not "$0.00".
  test.each([
    ['rate present', TRX, 120_000, 60_000, '≈ $2.00'],
    ['grouped with two decimals', BNB, 1_234_567_890, 60_000, '≈ $20,576.13'],
    ['rate absent', TRX, 120_000, null, null],
    ['rate 0', TRX, 120_000, 0, null],
    ['toman value 0', TRX, 0, 60_000, null],
    ['toman value absent', TRX, null, 60_000, null],
    ['never for toman', TOMAN, 120_000, 60_000, null],
  ])('%s', (_name, entry, tomanValue, rate, expected) => {
    expect(dollarText(entry, bal(entry.code, 1, tomanValue), rate)).toBe(expected);
  });
});

describe('readUsdtRate', () => {
  // Numeric text is accepted like a number; anything that does not yield a rate above 0 becomes
  // null, which hides the estimate.
  test.each([
    [{ rates: { usdt_irr: 61000 } }, 61000],
    [{ rates: { usdt_irr: '61000.5' } }, 61000.5],
    [{ rates: { usdt_irr: 'abc' } }, null],
    [{ rates: { usdt_irr: 0 } }, null],
    [{ rates: { usdt_irr: -5 } }, null],
    [{ rates: { usdt_irr: null } }, null],
    [{ rates: [61000] }, null],
    [{ rates: 'x' }, null],
    [{}, null],
  ])('%j → %s', (answer, expected) => {
    expect(readUsdtRate(answer)).toBe(expected);
  });
});
