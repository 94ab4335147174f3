// Amounts must stay exact integers of minor units wherever they are accepted.
import { describe, expect, test } from 'vitest';
import { trialBalance } from '../ledger/ledger';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import { setMarkPrice } from '../futures/market-store';
import { MAX_AMOUNT_WHOLE } from './amount-limits';

const sb = sandboxPerFile();
const FULL = '09121111111';

describe('amount limits', () => {
  // The rows probe both sides of "too large": one figure far above the limit, and others just past
  // it. MAX_AMOUNT_WHOLE.BNB is 1,000,000, and 1,000,000.00000001 is still distinct from it as a
  // double, so the comparison has a real excess to see; for TRX the amount is 100,000,001.
  test.each([
    ['BNB', 9_999_999_999],
    ['BNB', MAX_AMOUNT_WHOLE.BNB + 0.00000001],
    ['TRX', MAX_AMOUNT_WHOLE.TRX + 1],
  ])('a chain deposit of %s %s is refused with 422 and moves nothing', async (currency, amount) => {
    // Taken before the request, so a posting made ahead of the refusal would show up as a
    // difference below.
    const before = trialBalance(sb.ctx.db);
    const res = await sb.control('POST', '/deposits', { mobile: FULL, currency, amount });
    expect(res.status).toBe(422);
    // The pattern is the Persian "at most" that amountTooLarge puts in front of the limit, so a
    // 422 for another reason would not match.
    expect(res.body).toMatchObject({
      success: false,
      error_code: 'VALIDATION_ERROR',
      errors: { amount: [expect.stringMatching(/حداکثر/)] },
    });
    expect(trialBalance(sb.ctx.db)).toEqual(before);
  });

  test('the largest amount is accepted and its invoice is exact', async () => {
    const token = await sb.signIn(FULL);
    // The limit is inclusive: assertAmountWithinLimit refuses what is greater than the maximum,
    // not what equals it.
    const deposit = await sb.control('POST', '/deposits', { mobile: FULL, currency: 'BNB', amount: MAX_AMOUNT_WHOLE.BNB });
    expect(deposit.status).toBe(200);
    const invoice = await sb.api('GET', '/trading/invoice', {
      token,
      query: { type: 'sell', currency: 'BNB', amount: MAX_AMOUNT_WHOLE.BNB },
    });
    expect(invoice.status).toBe(200);
    const { subtotal, grand_total: total } = invoice.body.data;
    // Above 2^53 - 1 neighbouring integers share one double, so a figure that fails this check may
    // already be rounded.
    expect(Number.isSafeInteger(subtotal)).toBe(true);
    expect(Number.isSafeInteger(total)).toBe(true);
    const over = await sb.api('GET', '/trading/invoice', { token, query: { type: 'buy', currency: 'BNB', amount: 9_999_999_999 } });
    expect(over.status).toBe(422);
  });

  // Number() would read several of these: "0x10" as 16, "1e3" as 1000, "+5" as 5, and " 0x1 " as
  // 1. DECIMAL_NUMERAL matches none of them, even after trimming.
  test.each(['0x10', '1e3', '0b1', 'Infinity', '1_000', '+5', ' 0x1 '])('a non-decimal numeral (%j) is refused with 422', async (text) => {
    const token = await sb.signIn(FULL);
    const invoice = await sb.api('GET', '/trading/invoice', { token, query: { type: 'buy', currency: 'TRX', amount: text } });
    expect(invoice.status).toBe(422);
    expect(invoice.body.errors).toHaveProperty('amount');
    // The same texts go to a page number, so the rule is checked on more than amounts.
    const page = await sb.api('GET', '/notifications', { token, query: { page: text } });
    expect(page.status).toBe(422);
  });

  test('plain decimal numerals in a query still read as numbers', async () => {
    const token = await sb.signIn(FULL);
    const invoice = await sb.api('GET', '/trading/invoice', { token, query: { type: 'buy', currency: 'TRX', amount: '12.5' } });
    expect(invoice.status).toBe(200);
    expect((await sb.api('GET', '/notifications', { token, query: { page: '2', per_page: '5' } })).status).toBe(200);
  });
});

describe('mark prices a position cannot store', () => {
  test('are refused on the control API, and the position still closes cleanly', async () => {
    const token = await sb.signIn(FULL);
    // A tiny price makes a huge position: a notional of 200 at 0.0001 stands for 200 / 0.0001 =
    // 2,000,000 coins, so a later high price multiplies into figures too large to store exactly.
    const cheap = await sb.control('POST', '/futures/mark-price', { symbol: 'ETHUSDT', price: 0.0001 });
    expect(cheap.status, JSON.stringify(cheap.body)).toBe(200);
    const order = { symbol: 'ETHUSDT', side: 'LONG', notional: 200, leverage: 10, type: 'MARKET', margin_mode: 'isolated' };
    const opened = await sb.api('POST', '/futures/orders', { token, body: order });
    expect(opened.status).toBe(200);
    const refused = await sb.control('POST', '/futures/mark-price', { symbol: 'ETHUSDT', price: 10_000_000 });
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('price');
    const close = await sb.api('POST', `/futures/positions/${opened.body.data.id}/close`, { token });
    expect(close.status).toBe(200);
    // A trial balance nets to zero for each key when the entries balance; toBe compares with
    // Object.is.
    for (const sum of Object.values(trialBalance(sb.ctx.db))) expect(sum).toBe(0);
  });

  test('a price out of range that got in anyway makes a close a clean refusal, never a 500', async () => {
    const token = await sb.signIn(FULL);
    await sb.control('POST', '/futures/mark-price', { symbol: 'ETHUSDT', price: 0.0001 });
    const order = { symbol: 'ETHUSDT', side: 'LONG', notional: 200, leverage: 10, type: 'MARKET', margin_mode: 'isolated' };
    // The position has to be opened at the low price first, because the unstorable value comes
    // from its size times the later price.
    const opened = await sb.api('POST', '/futures/orders', { token, body: order });
    // Written behind the control API's back, as a stored file could hold it.
    setMarkPrice(sb.ctx.db, 'ETHUSDT', 1e15, sb.clock.now());
    // Listing must still answer although the position's value at 1e15 is about 2,000,000 × 10^15 =
    // 2 × 10^21, far past MAX_STORABLE_MINOR.
    expect((await sb.api('GET', '/futures/positions', { token })).status).toBe(200);
    const close = await sb.api('POST', `/futures/positions/${opened.body.data.id}/close`, { token });
    // Status and code are compared as one pair, so a failure prints both.
    expect([close.status, close.body.error_code]).toEqual([409, 'POSITION_UNSETTLEABLE']);
    // The refused close must not leave half of its entries posted.
    for (const sum of Object.values(trialBalance(sb.ctx.db))) expect(sum).toBe(0);
  });
});
