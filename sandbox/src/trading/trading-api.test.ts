// Spot trading through the app: prices, invoices, orders placed then confirmed.
import { SEED_MOBILES } from '../shared/seed-accounts';
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerTest } from '../testing/sandbox-hooks';
import { trialBalance } from '../ledger/ledger';
import { sessionFor } from '../wallet/test-support';
import { ORDER_CONFIRM_WINDOW_MS } from './orders';

const sb = sandboxPerTest();
let full: string;
beforeEach(async () => {
  full = sessionFor(sb, SEED_MOBILES.full);
});

/**
 * Available balances keyed by currency, in whole units. Comparing the whole object before and
 * after also proves that the currencies outside a trade did not move.
 */
const wallet = async (token: string) =>
  Object.fromEntries(
    ((await sb.api('GET', '/wallets', { token })).body.data as { currency: string; available: number }[]).map((b) => [
      b.currency,
      b.available,
    ]),
  );

describe('prices and invoices', () => {
  test('prices list TRX, BNB and a symbol the app filters out', async () => {
    const data = (await sb.api('GET', '/trading/prices', { token: full })).body.data;
    expect(Object.keys(data)).toEqual(['TRX', 'BNB', 'USDT']);
    expect(data.TRX.buy.unit_price).toBeGreaterThan(data.TRX.sell.unit_price);
  });

  // The client knows the sum to spend but not the fees. It first asks for an invoice on sum /
  // price, then uses the returned fees to solve for the quantity whose total fits the sum.
  test('the client’s two-step buy lands on a quantity whose total fits the typed sum', async () => {
    const sum = 1_000_000;
    const first = (await sb.api('GET', '/trading/invoice', { token: full, query: { type: 'buy', currency: 'TRX', amount: sum / 25_300 } }))
      .body.data;
    // Takes off the flat fee, then the percentage, then divides by the price. With a rate of 0.5
    // and no network fee: 1,000,000 / 1.005 / 25,300 is about 39.329 TRX, against 39.526 in the
    // first request.
    const q = (sum - first.network_fee) / (1 + first.trading_fee_rate / 100) / first.final_unit_price;
    const second = (await sb.api('GET', '/trading/invoice', { token: full, query: { type: 'buy', currency: 'TRX', amount: q } })).body.data;
    expect(second.grand_total).toBeLessThanOrEqual(sum);
    // Rounding may leave a little of the sum unspent, but less than 30 toman.
    expect(second.grand_total).toBeGreaterThan(sum - 30);
    expect(second.subtotal + second.trading_fee + second.network_fee).toBe(second.grand_total);
  });

  // Each row breaks one field and expects the error under that field's name. The first three fail
  // in the query schema; the last passes it and is refused by quote, as 0.1 × 25,000 is only 2,500
  // toman.
  test.each([
    [{ type: 'buy', currency: 'USDT', amount: 1 }, 'currency'],
    [{ type: 'hold', currency: 'TRX', amount: 1 }, 'type'],
    [{ type: 'sell', currency: 'TRX', amount: 'x' }, 'amount'],
    [{ type: 'sell', currency: 'TRX', amount: 0.1 }, 'amount'], // below the smallest order
  ])('invoice %o is refused on "%s"', async (query, field) => {
    const res = await sb.api('GET', '/trading/invoice', { token: full, query });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });
});

describe('orders', () => {
  test('placing moves nothing; confirming settles at the quoted figures once', async () => {
    const before = await wallet(full);
    const placed = await sb.api('POST', '/trading/buy', { token: full, body: { currency: 'TRX', amount: 100, payment_method: 'wallet' } });
    // 100 × 25,300 = 2,530,000, plus 12,650 in fees.
    expect(placed.body.data).toMatchObject({ status: 'pending', amount: 100, grand_total: 2_542_650 });
    expect(await wallet(full)).toEqual(before);
    const id = placed.body.data.order_id;
    expect((await sb.api('POST', `/trading/confirm/${id}`, { token: full })).body.data.status).toBe('completed');
    expect(await wallet(full)).toEqual({ ...before, IRT: before.IRT - 2_542_650, TRX: before.TRX + 100 });
    // The order is completed by now, so a repeat is a conflict and must not settle again.
    expect((await sb.api('POST', `/trading/confirm/${id}`, { token: full })).status).toBe(409);
    const orders = (await sb.api('GET', '/trading/orders', { token: full })).body.data;
    expect(orders[0]).toMatchObject({ id, type: 'buy', status: 'completed', total: 2_542_650 });
    const history = (await sb.api('GET', '/wallets/transactions', { token: full })).body.data.data[0];
    expect(history).toMatchObject({ type: 'trade_buy', currency: 'TRX', amount: 100, quote_amount: 2_542_650, quote_currency: 'IRT' });
    // Every posting's legs cancel out, so the ledger's sums must still be 0 after a trade that
    // touched two currencies.
    expect(Object.values(trialBalance(sb.ctx.db)).every((s) => s === 0)).toBe(true);
  });

  test('a sell pays the proceeds less the fee', async () => {
    const before = await wallet(full);
    const placed = (await sb.api('POST', '/trading/sell', { token: full, body: { currency: 'BNB', amount: 0.1 } })).body.data;
    await sb.api('POST', `/trading/confirm/${placed.id}`, { token: full });
    // 0.1 × 60,000,000 = 6,000,000, less 30,000 in fees. The fee is taken in toman, so BNB falls
    // by exactly 0.1. The result is written as 0.7 because 0.8 - 0.1 in floating point gives
    // 0.7000000000000001, which toEqual would reject.
    expect(await wallet(full)).toEqual({ ...before, IRT: before.IRT + 5_970_000, BNB: 0.7 });
  });

  test('an order not confirmed in time expires and moves nothing', async () => {
    const before = await wallet(full);
    const placed = (await sb.api('POST', '/trading/buy', { token: full, body: { currency: 'TRX', amount: 10 } })).body.data;
    // Lands exactly on expires_at, the first instant that counts as expired; one millisecond less
    // would still confirm.
    sb.clock.advance(ORDER_CONFIRM_WINDOW_MS);
    const res = await sb.api('POST', `/trading/confirm/${placed.id}`, { token: full });
    expect(res.body.error_code).toBe('ORDER_EXPIRED');
    expect(await wallet(full)).toEqual(before);
  });

  // The order exists and is pending, so ownership is the only thing that can turn this
  // confirmation down.
  test('another customer’s order cannot be confirmed: 404', async () => {
    const placed = (await sb.api('POST', '/trading/buy', { token: full, body: { currency: 'TRX', amount: 10 } })).body.data;
    const res = await sb.api('POST', `/trading/confirm/${placed.id}`, { token: sessionFor(sb, SEED_MOBILES.plain) });
    expect(res.status).toBe(404);
  });

  test('an order the balance cannot pay is refused at placing, and again at confirming if the money left meanwhile', async () => {
    // The account holds 1,500 TRX, so this is one unit too many.
    expect((await sb.api('POST', '/trading/sell', { token: full, body: { currency: 'TRX', amount: 1501 } })).body.error_code).toBe(
      'INSUFFICIENT_BALANCE',
    );
    // Both orders fit the balance when taken alone, and placing the first reserves nothing, so the
    // second is accepted too.
    const a = (await sb.api('POST', '/trading/sell', { token: full, body: { currency: 'TRX', amount: 1000 } })).body.data;
    const b = (await sb.api('POST', '/trading/sell', { token: full, body: { currency: 'TRX', amount: 1000 } })).body.data;
    expect((await sb.api('POST', `/trading/confirm/${a.id}`, { token: full })).status).toBe(200);
    // Only 500 TRX are left. confirmOrder has no balance check of its own, so the refusal comes
    // out of settleOrder's postings.
    const second = await sb.api('POST', `/trading/confirm/${b.id}`, { token: full });
    expect(second.body.error_code).toBe('INSUFFICIENT_BALANCE');
    // 1,500 - 1,000: only the first sell took anything.
    expect((await wallet(full)).TRX).toBe(500);
  });
});
