/*
 * Runs TradingService against one harness shared by the whole file: a case sets the server's
 * answer, calls a method, then compares the request that was sent and the value that came back.
 * The first table covers method, path, query, body and idempotency key, and the later groups cover
 * how order lists are read, which answer shapes are refused and how a failed status surfaces. An
 * answer has to be set before the call it is meant for. The formatQuantity cases are pure and use
 * no server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { MarketPriceModel } from '../../core/models';
import { expectRequest, startHarness, type ExpectedRequest, type Harness } from '../../core/testing/harness';
import { TradingService, formatQuantity } from './trading-service';

let harness: Harness;
let service: TradingService;

// The service needs harness.api, which exists only once startHarness has resolved. The tables
// below are built before this hook runs, so their rows take the service as a parameter instead of
// reading it early.
beforeAll(async () => {
  harness = await startHarness();
  service = new TradingService(harness.api);
});
afterAll(() => harness.close());

/**
 * Serves as both the answer and the expected value: the invoice is handed on as it came, so the
 * text '12500' is not turned into a number.
 */
const invoice = { amount: 2, final_unit_price: '12500', grand_total: 25100 };

describe('TradingService requests', () => {
  // Columns are the name, the call, the expected request, the answer and the expected value. In
  // the prices row USDT is dropped because its value is a bare number, "bnb" comes back as BNB,
  // and TRX's sell of 12000 reads as 0 because it is not an object with a unit_price. Rows
  // answered with null expect {}, so callers get an empty record and not null.
  test.each<[string, (s: TradingService) => Promise<unknown>, ExpectedRequest, unknown, unknown]>([
    [
      'getPrices',
      (s) => s.getPrices(),
      { method: 'GET', path: '/trading/prices' },
      { TRX: { buy: { unit_price: '12500' }, sell: 12000 }, USDT: 95000, bnb: { buy: { unit_price: 1 }, sell: { unit_price: 2 } } },
      [new MarketPriceModel('TRX', 12500, 0), new MarketPriceModel('BNB', 1, 2)],
    ],
    [
      'getInvoice',
      (s) => s.getInvoice('TRX', 'sell', 2),
      { method: 'GET', path: '/trading/invoice', query: { type: 'sell', currency: 'TRX', amount: '2.0' } },
      invoice,
      invoice,
    ],
    [
      'getInvoice with a tiny quantity',
      (s) => s.getInvoice('BNB', 'buy', 0.0000005),
      { method: 'GET', path: '/trading/invoice', query: { type: 'buy', currency: 'BNB', amount: '5e-7' } },
      null,
      {},
    ],
    [
      'getInvoice keeps a value with "&" inside its own parameter',
      (s) => s.getInvoice('TRX&type=buy', 'sell', 1),
      { method: 'GET', path: '/trading/invoice', query: { type: 'sell', currency: 'TRX&type=buy', amount: '1.0' } },
      invoice,
      invoice,
    ],
    [
      'buy',
      (s) => s.buy('TRX', 2.5, 'order-key-0123456789'),
      {
        method: 'POST',
        path: '/trading/buy',
        body: { currency: 'TRX', amount: 2.5, payment_method: 'wallet' },
        idempotencyKey: 'order-key-0123456789',
      },
      { order_id: 31 },
      { order_id: 31 },
    ],
    [
      'sell',
      (s) => s.sell('BNB', 0.1, 'order-key-0123456789'),
      { method: 'POST', path: '/trading/sell', body: { currency: 'BNB', amount: 0.1 }, idempotencyKey: 'order-key-0123456789' },
      { id: 32 },
      { id: 32 },
    ],
    [
      'confirm',
      (s) => s.confirm('31', 'confirm-key-012345'),
      { method: 'POST', path: '/trading/confirm/31', idempotencyKey: 'confirm-key-012345' },
      null,
      {},
    ],
    ['confirm without a key', (s) => s.confirm('31'), { method: 'POST', path: '/trading/confirm/31' }, null, {}],
  ])('%s', async (_name, call, expected, data, value) => {
    harness.answer(data);
    const result = await harness.run(() => call(service));
    expectRequest(result.request, expected);
    // toEqual compares field by field, so freshly built MarketPriceModel objects can stand as
    // expected values.
    expect(result.value).toEqual(value);
  });

  // 2 is whole and gains ".0". 1e21 is whole too, but String already gives "1e+21", and the check
  // for "e" keeps ".0" off it. 0.000001 still prints as a plain decimal, while 0.0000001 becomes
  // "1e-7".
  test.each([
    [2, '2.0'],
    [0.1, '0.1'],
    [12.345678, '12.345678'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1e21, '1e+21'],
  ])('quantity %d is sent as %s', (amount, text) => {
    expect(formatQuantity(amount)).toBe(text);
  });
});

describe('TradingService.getOrders', () => {
  test("reads each order in the server's order", async () => {
    // The two orders use different member names. The first has a numeric id, side and a lower-case
    // currency_code, and no status; the second has order_id, an unreadable amount, and neither
    // side nor date, so it shows the fallbacks: buy, 0 and null.
    harness.answer([
      { id: 2, side: 'sell', currency_code: 'trx', amount: '1.5', total_price: 18000, created_at: '2024-05-01 09:30:00' },
      { order_id: 'o-1', currency: 'BNB', amount: 'many', status: 'completed' },
    ]);
    const { value, request } = await harness.run(() => service.getOrders());
    expectRequest(request, { method: 'GET', path: '/trading/orders' });
    // Months count from zero in Date, so 4 is May, and the server's text is read as local time.
    expect(value).toMatchObject([
      { id: '2', type: 'sell', currency: 'TRX', amount: 1.5, total: 18000, status: 'pending', createdAt: new Date(2024, 4, 1, 9, 30) },
      { id: 'o-1', type: 'buy', currency: 'BNB', amount: 0, status: 'completed', createdAt: null },
    ]);
  });

  // "data" is tried before "orders", and a null "data" counts as absent. An object with neither
  // member gives an empty list, not a failure.
  test.each([
    ['"data"', { data: [{ id: 1 }], orders: [{ id: 2 }] }, ['1']],
    ['"orders" when "data" is null', { data: null, orders: [{ id: 2 }] }, ['2']],
    ['"orders" alone', { orders: [{ id: 3 }] }, ['3']],
    ['an object with neither', { total: 0 }, []],
    ['null', null, []],
  ])('reads the list from %s', async (_label, data, ids) => {
    harness.answer(data);
    expect((await service.getOrders()).map((order) => order.id)).toEqual(ids);
  });
});

describe('TradingService wrong shapes', () => {
  // A member that is present with the wrong type fails, unlike an absent one. One bad entry fails
  // the whole order list; it is not skipped.
  test.each<[string, (s: TradingService) => Promise<unknown>, unknown]>([
    ['orders whose "data" is an object', (s) => s.getOrders(), { data: { id: 1 } }],
    ['orders whose "orders" is a text', (s) => s.getOrders(), { orders: 'none' }],
    ['an order that is not an object', (s) => s.getOrders(), [{ id: 1 }, 2]],
    ['orders that are a text', (s) => s.getOrders(), 'none'],
    ['an invoice that is a list', (s) => s.getInvoice('TRX', 'buy', 1), [invoice]],
    ['a buy answer that is a number', (s) => s.buy('TRX', 1), 31],
    ['a sell answer that is a text', (s) => s.sell('TRX', 1), 'ok'],
    ['a confirm answer that is a list', (s) => s.confirm('31'), []],
  ])('%s fails with a TypeError, not an ApiException', async (_label, call, data) => {
    harness.answer(data);
    // The catch turns the rejection into a value. If the call succeeded, failure would hold its
    // result and the TypeError check below would fail.
    const failure = await call(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // Prices are the lenient exception: a wrong outer shape gives an empty list where the other
  // methods reject.
  test('prices that are not an object give no prices', async () => {
    harness.answer([{ TRX: {} }]);
    await expect(service.getPrices()).resolves.toEqual([]);
  });

  test('a server failure reaches the caller unchanged', async () => {
    // The body is HTML, so no error code can be read from it; the status must still reach the
    // caller.
    harness.answerNext({ status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' });
    await expect(service.buy('TRX', 1)).rejects.toMatchObject({ statusCode: 500, errorCode: 'APPLICATION_ERROR' });
  });
});
