/*
 * Tests checkOrder with plain values and no database. A default order and context that pass every
 * rule are the starting point, and each case overrides just what it needs to break one rule or sit
 * on a limit. Refusals are matched by code and mostly by the exact Persian text, as customers see
 * it.
 */
import { describe, expect, test } from 'vitest';
import { checkOrder, type OrderContext, type OrderRequest } from './order-rules';
import { USDT_UNIT } from '../ledger/money';

const U = USDT_UNIT;
function order(overrides: Partial<OrderRequest> = {}): OrderRequest {
  return { side: 'LONG', notional: 200 * U, leverage: 10, slPrice: null, tpPrice: null, ...overrides };
}
/**
 * The default order needs a margin of 20 and a fee of 0.1 USDT, far below the 500 available, so
 * balance never hides the rule under test.
 */
const ctx: OrderContext = { markPrice: 1000 * U, available: 500 * U, openPositions: 0 };

describe('checkOrder', () => {
  test.each([
    ['leverage 0', { leverage: 0 }, 'VALIDATION_ERROR', 'اهرم باید عددی صحیح بین ۱ تا ۱۲۵ باشد.'],
    ['leverage 126', { leverage: 126 }, 'VALIDATION_ERROR', 'اهرم باید عددی صحیح بین ۱ تا ۱۲۵ باشد.'],
    ['leverage 2.5', { leverage: 2.5 }, 'VALIDATION_ERROR', 'اهرم باید عددی صحیح بین ۱ تا ۱۲۵ باشد.'],
    ['no notional', { notional: 0 }, 'VALIDATION_ERROR', 'حجم سفارش باید بیشتر از صفر باشد.'],
    ['a margin of 0.5', { notional: 5 * U }, 'MIN_MARGIN', 'حداقل مارجین ۱ TV-USDT است.'],
    ['a long stop above the mark', { slPrice: 1001 * U }, 'INVALID_STOP_LOSS', 'حد ضرر لانگ باید کمتر از قیمت مارک باشد.'],
    ['a long target below the mark', { tpPrice: 999 * U }, 'INVALID_TAKE_PROFIT', 'حد سود لانگ باید بیشتر از قیمت مارک باشد.'],
    ['a short stop below the mark', { side: 'SHORT', slPrice: 999 * U }, 'INVALID_STOP_LOSS', 'حد ضرر شورت باید بیشتر از قیمت مارک باشد.'],
    [
      'a short target above the mark',
      { side: 'SHORT', tpPrice: 1001 * U },
      'INVALID_TAKE_PROFIT',
      'حد سود شورت باید کمتر از قیمت مارک باشد.',
    ],
  ] as const)('refuses %s', (_name, overrides, code, message) => {
    expect(checkOrder(order(overrides), ctx)).toMatchObject({ code, message });
  });

  // Notional grows with leverage to hold the margin at 10 USDT; at 125 it is 1,250 and the fee
  // 0.625.
  test.each([1, 125])('accepts leverage %s', (leverage) => {
    expect(checkOrder(order({ leverage, notional: leverage * 10 * U }), ctx)).toEqual({ margin: 10 * U, fee: leverage * 10 * U * 0.0005 });
  });

  test('needs the opening fee on top of the margin', () => {
    // The margin is 1000 / 2 = 500 USDT and the fee 0.5, or 50,000,000 units. Having exactly that
    // sum passes, because only a greater need is refused.
    const exact = checkOrder(order({ notional: 1000 * U, leverage: 2 }), { ...ctx, available: 500 * U + 50_000_000 });
    expect(exact).toEqual({ margin: 500 * U, fee: 50_000_000 });
    expect(checkOrder(order({ notional: 1000 * U, leverage: 2 }), { ...ctx, available: 500 * U })).toMatchObject({
      status: 422,
      code: 'INSUFFICIENT_BALANCE',
      message: 'موجودی کافی نیست. مارجین و کارمزد: 500.5 TV-USDT، مارجین آزاد: 500 TV-USDT',
    });
  });

  test('caps the number of open positions', () => {
    // The limit counts positions already open: with 49 one more may open, with 50 none.
    expect(checkOrder(order(), { ...ctx, openPositions: 50 })).toMatchObject({ code: 'TOO_MANY_POSITIONS' });
  });
});
