/*
 * Checks the pure position arithmetic with hand-computed figures: price PnL, liquidation level,
 * which level fires first, and the final split of money. The cases share one base position and
 * override only the terms they vary. Expected values are compared exactly, because the functions
 * return whole units and a rounding slip of one unit must fail.
 */
import { describe, expect, test } from 'vitest';
import { liquidationPrice, pnlAt, settle, takerFee, triggerAt, type PositionTerms } from './position-math';
import { USDT_UNIT } from '../ledger/money';

const U = USDT_UNIT;
/** 100 USDT margin at 10x on a 1,000 USDT market. */
function position(overrides: Partial<PositionTerms> = {}): PositionTerms {
  // Entry price and notional are equal on purpose: PnL in USDT then equals the price move, so
  // expected values can be read straight off the mark.
  return { side: 'LONG', entryPrice: 1000 * U, notional: 1000 * U, margin: 100 * U, ...overrides };
}

describe('pnlAt', () => {
  test.each([
    ['LONG', 1100, 100],
    ['LONG', 900, -100],
    ['SHORT', 1100, -100],
    ['SHORT', 900, 100],
    ['LONG', 1000, 0],
  ] as const)('%s from 1000 at %s is %s USDT', (side, mark, pnl) => {
    expect(pnlAt(position({ side }), mark * U)).toBe(pnl * U);
  });

  test('rounds a fractional unit down, for the house', () => {
    // The notional is a third of the entry price, so one unit of price movement is worth a third
    // of a unit: +1/3 floors to 0 and -1/3 floors to -1.
    expect(pnlAt(position({ notional: 1 * U, entryPrice: 3 * U }), 3 * U + 1)).toBe(0);
    expect(pnlAt(position({ notional: 1 * U, entryPrice: 3 * U }), 3 * U - 1)).toBe(-1);
  });
});

describe('liquidationPrice', () => {
  test.each([
    // maintenance 0.5 % of 1,000 = 5 USDT: a long loses 95 at 905, a short at 1,095
    ['LONG', 0, 905],
    ['SHORT', 0, 1095],
    // cross: 400 USDT free pushes the level 40 % further away
    ['LONG', 400, 505],
    ['SHORT', 400, 1495],
  ] as const)('%s with %s USDT extra collateral liquidates at %s', (side, extra, price) => {
    // With 400 extra the buffer is 100 + 400 - 5 = 495, hence 1,000 - 495 = 505 for a long and
    // 1,495 for a short.
    expect(liquidationPrice(position({ side }), extra * U)).toBe(price * U);
  });

  test('a long backed by more than its notional can never be liquidated', () => {
    // The buffer of 2,095 exceeds the notional of 1,000, so the raw level would be negative and is
    // clamped to 0.
    expect(liquidationPrice(position(), 2000 * U)).toBe(0);
  });
});

describe('triggerAt', () => {
  test.each([
    ['long above every level', { side: 'LONG', slPrice: 950 * U, tpPrice: 1100 * U }, 1000, null],
    ['long at its stop-loss', { side: 'LONG', slPrice: 950 * U }, 950, 'stop_loss'],
    ['long at its take-profit', { side: 'LONG', tpPrice: 1100 * U }, 1100, 'take_profit'],
    ['long at liquidation without a stop', { side: 'LONG' }, 905, 'liquidation'],
    ['long gapping through both: the stop is met first', { side: 'LONG', slPrice: 950 * U }, 800, 'stop_loss'],
    ['long whose stop lies below liquidation', { side: 'LONG', slPrice: 850 * U }, 800, 'liquidation'],
    ['short at its stop-loss', { side: 'SHORT', slPrice: 1050 * U }, 1050, 'stop_loss'],
    ['short at its take-profit', { side: 'SHORT', tpPrice: 900 * U }, 899, 'take_profit'],
    ['short at liquidation', { side: 'SHORT' }, 1095, 'liquidation'],
    ['short whose stop lies above liquidation', { side: 'SHORT', slPrice: 1200 * U }, 1200, 'liquidation'],
  ] as const)('%s', (_name, overrides, mark, reason) => {
    // No extra collateral is passed, so liquidation sits at 905 or 1,095 throughout.
    expect(triggerAt(position(overrides), mark * U)).toBe(reason);
  });
});

describe('settle', () => {
  // Works only because notional equals entry price in the base position: its value at a mark is
  // then the mark itself, e.g. a fee of 0.55 USDT at 1,100.
  const fee = (mark: number) => takerFee(mark * U);

  test('a gain comes back with the margin, less the closing fee', () => {
    expect(settle(position(), 1100 * U, 0)).toEqual({ pnl: 100 * U, closeFee: fee(1100), returned: 200 * U - fee(1100), fromFree: 0 });
  });

  test('an isolated loss beyond the margin is capped at the margin', () => {
    expect(settle(position(), 800 * U, 0)).toEqual({ pnl: -100 * U, closeFee: 0, returned: 0, fromFree: 0 });
  });

  test('a cross loss beyond the margin takes the rest from the free balance, up to what there is', () => {
    expect(settle(position(), 800 * U, 500 * U)).toEqual({ pnl: -200 * U, closeFee: 0, returned: 0, fromFree: 100 * U });
    // The loss is 500, but margin and free balance cover only 150; the reported PnL stops there.
    expect(settle(position(), 500 * U, 50 * U)).toEqual({ pnl: -150 * U, closeFee: 0, returned: 0, fromFree: 50 * U });
  });

  test('what is left after a loss pays as much of the fee as it can', () => {
    // One unit above 900 leaves a single unit of margin, far less than the fee, so that unit
    // becomes the whole fee.
    const s = settle(position(), 900 * U + 1, 0);
    expect(s.returned).toBe(0);
    expect(s.closeFee).toBe(100 * U + s.pnl);
  });
});
