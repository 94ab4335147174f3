/*
 * Runs TradingScreenController with a real TradingService against the harness's server, so
 * requests, parsing and sorting are tested together. Only the trade sheet is replaced: each opened
 * one is recorded and stays open until the test calls its close. The cases cover loading and its
 * failures, the order of the history and its collapsed length, and the reloads around a sheet.
 * Routes given as functions are answered afresh at each request, which lets a test change the
 * server's behaviour between two loads.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MarketPriceModel } from '../../../core/models';
import { ok, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { TradingScreenController } from './trading-screen-controller';
import { TradingService } from '../trading-service';

/**
 * USDT stands between the two coins the screen keeps, so the tests show both that it is filtered
 * out and that the order of the others survives.
 */
const PRICES = {
  BNB: { buy: { unit_price: 60_600_000 }, sell: { unit_price: 60_000_000 } },
  USDT: { buy: { unit_price: 101_000 }, sell: { unit_price: 100_000 } },
  TRX: { buy: { unit_price: 25_300 }, sell: { unit_price: 25_000 } },
};
/**
 * Expected when a 500 answer carries HTML: the page's own text must not reach the user.
 */
const HTML_500 = 'خطای غیرمنتظره رخ داد. لطفاً دوباره تلاش کنید.';
/**
 * The optional date is last, so a test can make an undated order by leaving it out.
 */
const order = (id: number, createdAt?: string) => ({
  id,
  type: 'buy',
  currency: 'TRX',
  amount: 1,
  total: 25_300,
  status: 'completed',
  created_at: createdAt,
});
/**
 * Order 1 is dated 1 May, order 2 on 2 May and so on: the server's list is oldest first and the
 * highest id is the newest. With dated(7) the collapsed history is therefore 7, 6, 5, 4, 3. Keep n
 * at 31 or less, since the day is written straight into May.
 */
const dated = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1, `2024-05-${String(i + 1).padStart(2, '0')}T10:00:00Z`));

/**
 * Held outside the tests so that afterEach can close the server even when an assertion has thrown.
 */
let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Starts a server with working prices and two orders. The given routes are spread last, so a test
 * names only the ones it wants to replace.
 */
async function setUp(routes: RouteTable = {}) {
  running = await startHarness({ 'GET /trading/prices': ok(PRICES), 'GET /trading/orders': ok(dated(2)), ...routes });
  const sheets: { market: MarketPriceModel; isBuy: boolean; ordersChanged: () => void; close: () => void }[] = [];
  const controller = new TradingScreenController({
    trading: new TradingService(running.api),
    // The promise's own resolve function is stored as close, so showTradeSheet stays pending until
    // the test calls it, just as with a sheet the user has not closed yet.
    openTradeSheet: (market, isBuy, ordersChanged) => new Promise<void>((close) => sheets.push({ market, isBuy, ordersChanged, close })),
  });
  return { controller, sheets, server: running };
}

describe('TradingScreenController.load', () => {
  // With both answers held back 100 ms, two recorded paths while loading is still true show that
  // the second request did not wait for the first answer.
  test("asks for prices and orders together and keeps TRX and BNB in the server's order", async () => {
    const { controller, server } = await setUp({
      'GET /trading/prices': ok(PRICES, { delayMs: 100 }),
      'GET /trading/orders': ok(dated(2), { delayMs: 100 }),
    });
    // True before load is even called, so the first render is a spinner and not an empty list.
    expect(controller.loading).toBe(true);
    const loading = controller.load();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    expect(controller.loading).toBe(true);
    await loading;
    expect(controller.loading).toBe(false);
    expect(controller.markets.map((m) => [m.symbol, m.buyPrice, m.sellPrice])).toEqual([
      ['BNB', 60_600_000, 60_000_000],
      ['TRX', 25_300, 25_000],
    ]);
    expect(controller.error).toBeNull();
  });

  // Each failure follows one successful load, so it must leave the two cards in place and mark
  // them stale instead of clearing them.
  test.each([
    [
      'a server refusal shows its message',
      { status: 503, body: { success: false, message: 'سرویس موقتاً در دسترس نیست' } },
      'سرویس موقتاً در دسترس نیست',
    ],
    ["an HTML 500 shows the client's message", { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' }, HTML_500],
    ["a dropped connection shows the client's message", { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
  ])('%s; the cards keep what they showed', async (_name, failure, message) => {
    // Read by the route at each request, so flipping it makes only the second load fail.
    let fail = false;
    const { controller } = await setUp({ 'GET /trading/prices': () => (fail ? failure : ok(PRICES)) });
    await controller.load();
    fail = true;
    await controller.load();
    expect(controller.error).toBe(message);
    expect(controller.markets).toHaveLength(2);
    expect(controller.pricesStale).toBe(true);
    expect(controller.loading).toBe(false);
  });

  // Neither entry yields a card, yet the load counts as successful: the list is empty and there is
  // no error.
  test('prices of the wrong shape give no cards; a list with neither coin gives none either', async () => {
    const { controller } = await setUp({ 'GET /trading/prices': ok({ USDT: PRICES.USDT, ETH: 5 }) });
    await controller.load();
    expect(controller.markets).toEqual([]);
    expect(controller.error).toBeNull();
  });

  test('a failed reload of the orders keeps the former history, marked, with the prices untouched', async () => {
    let fail = false;
    const { controller } = await setUp({
      'GET /trading/orders': () => (fail ? { status: 500, body: { success: false, message: 'خطا' } } : ok(dated(3))),
    });
    await controller.load();
    fail = true;
    await controller.load();
    // The screen's error comes from the prices alone, so a failure of the orders must not show up
    // here.
    expect(controller.error).toBeNull();
    expect(controller.visibleOrders).toHaveLength(3);
    // ordersError is null although the request failed, because it speaks only when no history has
    // ever loaded; a failed reload is reported through ordersStale.
    expect([controller.ordersStale, controller.ordersError]).toEqual([true, null]);
  });

  // The refusal shows the server's message. The second case is a successful answer whose content
  // is not a list, so there is no server message and the controller's fallback text appears.
  test.each([
    ['refused', { status: 500, body: { success: false, message: 'سرویس در دسترس نیست' } }, 'سرویس در دسترس نیست'],
    ['of the wrong shape', ok({ data: 'none' }), 'خطا در دریافت تاریخچه سفارشات'],
  ])('a first order list %s is an error with its text, not an empty history; the retry brings it', async (_how, failure, text) => {
    let fail = true;
    const { controller } = await setUp({ 'GET /trading/orders': () => (fail ? failure : ok(dated(2))) });
    await controller.load();
    expect([controller.error, controller.ordersError, controller.visibleOrders.length]).toEqual([null, text, 0]);
    fail = false;
    // Asks for the orders alone; a success clears the error and fills the history without another
    // load of the prices.
    await controller.refreshOrders();
    expect([controller.ordersError, controller.visibleOrders.length]).toEqual([null, 2]);
  });
});

describe('TradingScreenController history', () => {
  // Order 4 is from June and order 2 from January. Orders 1 and 3 have no usable date and both
  // count as time 0; the sort is stable, so they keep the server's order, 1 before 3.
  test("newest first, undated last in the server's order", async () => {
    const { controller } = await setUp({
      'GET /trading/orders': ok([order(1), order(2, '2024-01-01 08:00:00'), order(3, 'not a date'), order(4, '2024-06-01T00:00:00Z')]),
    });
    await controller.load();
    expect(controller.visibleOrders.map((o) => o.id)).toEqual(['4', '2', '1', '3']);
  });

  // The two sides of the limit: 5 orders fit the collapsed list and need no toggle, while the
  // sixth brings it and stays hidden.
  test.each([
    [5, false, 5],
    [6, true, 5],
  ])('with %i orders the toggle is %s and %i rows show', async (count, toggle, shown) => {
    const { controller } = await setUp({ 'GET /trading/orders': ok(dated(count)) });
    await controller.load();
    expect(controller.hasOrderToggle).toBe(toggle);
    expect(controller.visibleOrders).toHaveLength(shown);
  });

  test('expanding shows every order, newest first; collapsing the five newest again', async () => {
    const { controller } = await setUp({ 'GET /trading/orders': ok(dated(7)) });
    await controller.load();
    expect(controller.visibleOrders.map((o) => o.id)).toEqual(['7', '6', '5', '4', '3']);
    controller.toggleShowAllOrders();
    expect(controller.visibleOrders).toHaveLength(7);
    controller.toggleShowAllOrders();
    expect(controller.visibleOrders).toHaveLength(5);
  });
});

describe('TradingScreenController trade sheet', () => {
  test('closing a sheet without trading reloads the history once, not the prices', async () => {
    const { controller, sheets, server } = await setUp();
    await controller.load();
    const market = controller.markets[1];
    const shown = controller.showTradeSheet(market, false);
    // No waiting is needed: showTradeSheet calls openTradeSheet before its first await, so the
    // sheet is recorded by the time the call returns.
    expect(sheets[0]).toMatchObject({ market, isBuy: false });
    // Counts the requests of the first load, so the slice below holds only what closing the sheet
    // caused.
    const before = server.paths().length;
    sheets[0].close();
    await shown;
    expect(server.paths().slice(before)).toEqual(['/trading/orders']);
    expect(controller.ordersLoading).toBe(false);
  });

  test('the history shows its own spinner while it reloads, and a sheet may ask for a reload while open', async () => {
    let orders = dated(1);
    const { controller, sheets } = await setUp({ 'GET /trading/orders': () => ok(orders, { delayMs: 80 }) });
    await controller.load();
    // Not awaited, because this sheet is never closed and its promise never settles.
    void controller.showTradeSheet(controller.markets[0], true);
    // The route reads this variable at each request, so the next reload brings two orders.
    orders = dated(2);
    sheets[0].ordersChanged();
    expect(controller.ordersLoading).toBe(true);
    expect(controller.loading).toBe(false);
    await vi.waitFor(() => expect(controller.ordersLoading).toBe(false));
    expect(controller.visibleOrders).toHaveLength(2);
  });

  // The 50 ms delay makes sure dispose comes before the prices arrive. Loading staying true is the
  // expected result: load returns after its requests without touching a disposed controller.
  test('nothing changes after the screen is disposed', async () => {
    const { controller } = await setUp({ 'GET /trading/prices': ok(PRICES, { delayMs: 50 }) });
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(controller.markets).toEqual([]);
    expect(controller.loading).toBe(true);
  });
});
