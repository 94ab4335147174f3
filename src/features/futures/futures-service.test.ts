/*
 * Checks the futures service against a test harness: which request each method sends, and how it
 * reads the answer. One harness and one service serve all the tests, so each test sets its answer
 * before it makes its call. Tables of cases cover exact requests with their results, loose answers
 * that still give a list or record, and shapes that must fail with a TypeError. The last test has
 * an order refused and expects the server's own message, status and code.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { expectRequest, startHarness, type ExpectedRequest, type Harness } from '../../core/testing/harness';
import { FuturesService } from './futures-service';

let harness: Harness;
/**
 * Assigned only in `beforeAll`, while the tables below are built earlier, when the tests are
 * collected. That is why each row takes the service as a parameter instead of using this variable.
 */
let service: FuturesService;

beforeAll(async () => {
  harness = await startHarness();
  // Passing the harness's client replaces the default `ApiClient.instance`, so the calls go
  // through the harness.
  service = new FuturesService(harness.api);
});
afterAll(() => harness.close());

/**
 * `mark_price` is a text on purpose: the rows expect the same text back, so a service that turned
 * it into a number would fail them.
 */
const market = { symbol: 'BTCUSDT', mark_price: '65000.5' };
const position = { id: 'p1', symbol: 'BTCUSDT', side: 'LONG' };
/**
 * `as const` keeps `side` and `marginMode` as literals; widened to string they would not fit
 * `FuturesOrder`. Stop-loss and take-profit are left out, so the rows that need them add them by
 * spreading.
 */
const order = { symbol: 'BTCUSDT', side: 'LONG', notional: 100.5, leverage: 10, marginMode: 'isolated' } as const;
/** The screen's key for one move; the service passes it on as it is. */
const KEY = 'futures-key-0123456789';

describe('FuturesService requests', () => {
  // A row holds the name, the call, the expected request, the answer given and the value the
  // method must return. The last two differ where the service unwraps or replaces: `{ items:
  // [market] }` comes back as `[market]`, while null becomes undefined from methods that return
  // nothing and `{}` from those that return a record. Query numbers are expected as text, page 3
  // as '3', but amounts in a body stay numbers.
  test.each<[string, (s: FuturesService) => Promise<unknown>, ExpectedRequest, unknown, unknown]>([
    [
      'getAllMarkets',
      (s) => s.getAllMarkets(3),
      { method: 'GET', path: '/futures/markets', query: { page: '3', per_page: '200' } },
      { items: [market], total: 1 },
      { items: [market], total: 1 },
    ],
    [
      'getAllMarketsList',
      (s) => s.getAllMarketsList(),
      { method: 'GET', path: '/futures/markets', query: { page: '1', per_page: '200' } },
      { items: [market] },
      [market],
    ],
    ['popularMarkets', (s) => s.popularMarkets(), { method: 'GET', path: '/futures/markets/popular' }, [market], [market]],
    [
      'searchMarkets sends the text as typed',
      (s) => s.searchMarkets(' btc usdt '),
      { method: 'GET', path: '/futures/markets/search', query: { q: ' btc usdt ' } },
      { items: [market] },
      [market],
    ],
    [
      'watchlist',
      (s) => s.watchlist(),
      { method: 'GET', path: '/futures/watchlist' },
      ['BTCUSDT', { symbol: 'ETHUSDT' }],
      ['BTCUSDT', { symbol: 'ETHUSDT' }],
    ],
    [
      'watchlistAdd',
      (s) => s.watchlistAdd('BTCUSDT'),
      { method: 'POST', path: '/futures/watchlist/add', body: { symbol: 'BTCUSDT' } },
      null,
      undefined,
    ],
    [
      'watchlistRemove',
      (s) => s.watchlistRemove('BTCUSDT'),
      { method: 'POST', path: '/futures/watchlist/remove', body: { symbol: 'BTCUSDT' } },
      null,
      undefined,
    ],
    ['marketSymbol', (s) => s.marketSymbol('BTCUSDT'), { method: 'GET', path: '/futures/markets/symbol/BTCUSDT' }, market, market],
    ['positions', (s) => s.positions(), { method: 'GET', path: '/futures/positions' }, { positions: [position] }, [position]],
    [
      'placeOrder without stop-loss or take-profit',
      (s) => s.placeOrder(order),
      {
        method: 'POST',
        path: '/futures/orders',
        body: { symbol: 'BTCUSDT', side: 'LONG', notional: 100.5, leverage: 10, type: 'MARKET', margin_mode: 'isolated' },
      },
      { id: 'p2' },
      { id: 'p2' },
    ],
    [
      'placeOrder with a take-profit only',
      (s) => s.placeOrder({ ...order, side: 'SHORT', marginMode: 'cross', tpPrice: 60000 }),
      {
        method: 'POST',
        path: '/futures/orders',
        body: { symbol: 'BTCUSDT', side: 'SHORT', notional: 100.5, leverage: 10, type: 'MARKET', margin_mode: 'cross', tp_price: 60000 },
      },
      null,
      {},
    ],
    [
      'placeOrder with both',
      (s) => s.placeOrder({ ...order, slPrice: 64000, tpPrice: 70000 }, KEY),
      {
        method: 'POST',
        path: '/futures/orders',
        body: {
          symbol: 'BTCUSDT',
          side: 'LONG',
          notional: 100.5,
          leverage: 10,
          type: 'MARKET',
          margin_mode: 'isolated',
          sl_price: 64000,
          tp_price: 70000,
        },
        idempotencyKey: KEY,
      },
      null,
      {},
    ],
    [
      'closePosition',
      (s) => s.closePosition('p1', KEY),
      { method: 'POST', path: '/futures/positions/p1/close', idempotencyKey: KEY },
      null,
      undefined,
    ],
    [
      'addMargin',
      (s) => s.addMargin('p1', 5.5, KEY),
      { method: 'POST', path: '/futures/positions/p1/add-margin', body: { amount: 5.5 }, idempotencyKey: KEY },
      null,
      undefined,
    ],
    [
      'reduceMargin',
      (s) => s.reduceMargin('p1', 2, KEY),
      { method: 'POST', path: '/futures/positions/p1/reduce-margin', body: { amount: 2 }, idempotencyKey: KEY },
      null,
      undefined,
    ],
    [
      'walletBalance',
      (s) => s.walletBalance(),
      { method: 'GET', path: '/futures/wallet/balance' },
      { available: '10', balance: 12 },
      { available: '10', balance: 12 },
    ],
    [
      'walletDeposit keeps "TOMAN"',
      (s) => s.walletDeposit('TOMAN', 1000000, KEY),
      { method: 'POST', path: '/futures/wallet/deposit', body: { currency: 'TOMAN', amount: 1000000 }, idempotencyKey: KEY },
      { ok: true },
      { ok: true },
    ],
    [
      'walletWithdraw',
      (s) => s.walletWithdraw('TRX', 3.25, KEY),
      { method: 'POST', path: '/futures/wallet/withdraw', body: { currency: 'TRX', amount: 3.25 }, idempotencyKey: KEY },
      null,
      {},
    ],
    [
      'historyOverview',
      (s) => s.historyOverview(),
      { method: 'GET', path: '/futures/history/overview' },
      { stats: { wins: 2 } },
      { stats: { wins: 2 } },
    ],
    [
      'historyPositions',
      (s) => s.historyPositions(2),
      { method: 'GET', path: '/futures/history/positions', query: { page: '2' } },
      { items: [position] },
      [position],
    ],
    [
      'historyPnl',
      (s) => s.historyPnl(1),
      { method: 'GET', path: '/futures/history/pnl', query: { page: '1' } },
      [{ roi: 3 }],
      [{ roi: 3 }],
    ],
    [
      'historyLiquidations',
      (s) => s.historyLiquidations(1),
      { method: 'GET', path: '/futures/history/liquidations', query: { page: '1' } },
      { items: [] },
      [],
    ],
    [
      'historyDeposits',
      (s) => s.historyDeposits(4),
      { method: 'GET', path: '/futures/history/deposits', query: { page: '4' } },
      { items: [{ amount: 5 }] },
      [{ amount: 5 }],
    ],
    [
      'historyWithdrawals',
      (s) => s.historyWithdrawals(1),
      { method: 'GET', path: '/futures/history/withdrawals', query: { page: '1' } },
      { items: [{ amount: 1 }] },
      [{ amount: 1 }],
    ],
  ])('%s', async (_name, call, expected, data, value) => {
    // Set first, because the method sends its request as soon as it is called.
    harness.answer(data);
    // `run` gives back both the request and the method's value, so a single call serves both
    // checks.
    const result = await harness.run(() => call(service));
    expectRequest(result.request, expected);
    expect(result.value).toEqual(value);
  });
});

describe('FuturesService list readings', () => {
  const row = { id: 1 };
  // These rows look at the reading alone. A missing or null "positions" passes on to "items", and
  // an answer with no known member gives an empty list. The same `{ data: [row] }` gives one row
  // for `historyPositions`, whose reading names "data", and none for `historyPnl`, whose reading
  // names only "items".
  test.each<[string, (s: FuturesService) => Promise<unknown>, unknown, unknown]>([
    ['positions from "items" when there are no "positions"', (s) => s.positions(), { items: [row] }, [row]],
    ['positions from "items" when "positions" is null', (s) => s.positions(), { positions: null, items: [row] }, [row]],
    ['positions from a bare number', (s) => s.positions(), 5, []],
    ['positions from an object with neither', (s) => s.positions(), { count: 0 }, []],
    ['history positions from "data" alone', (s) => s.historyPositions(1), { data: [row] }, [row]],
    ['history PnL ignores "data"', (s) => s.historyPnl(1), { data: [row] }, []],
    ['popular markets from a text', (s) => s.popularMarkets(), 'none', []],
    ['watchlist from null', (s) => s.watchlist(), null, []],
    ['the market list as the array itself', (s) => s.getAllMarketsList(), [market], [market]],
    ['the market list from an object without "items"', (s) => s.getAllMarketsList(), { total: 0 }, []],
    ['a record from null', (s) => s.marketSymbol('BTCUSDT'), null, {}],
  ])('%s', async (_label, call, data, expected) => {
    harness.answer(data);
    // `resolves` also fails the test when the call rejects, so none of these answers may throw.
    await expect(call(service)).resolves.toEqual(expected);
  });

  // Marks where tolerance ends. A member that is present but not an array fails, where a missing
  // or null one was read as empty above. `getAllMarketsList` is stricter than the other lists: a
  // bare text fails there, while `popularMarkets` turns one into an empty list. Record methods
  // refuse a list or a text, though null gives them `{}`.
  test.each<[string, (s: FuturesService) => Promise<unknown>, unknown]>([
    ['a market list from null', (s) => s.getAllMarketsList(), null],
    ['a market list from a text', (s) => s.getAllMarketsList(), 'markets'],
    ['market "items" that is an object', (s) => s.getAllMarketsList(), { items: { BTCUSDT: market } }],
    ['"positions" that is a text', (s) => s.positions(), { positions: 'none' }],
    ['"items" that is an object', (s) => s.historyDeposits(1), { items: { a: 1 } }],
    ['history "data" that is a number', (s) => s.historyPositions(1), { data: 3 }],
    ['a wallet balance that is a list', (s) => s.walletBalance(), [{ available: 1 }]],
    ['an order answer that is a text', (s) => s.placeOrder(order), 'placed'],
  ])('%s fails with a TypeError, not an ApiException', async (_label, call, data) => {
    harness.answer(data);
    // The rejection is turned into a value so that two checks can run on it. If the call
    // succeeded, its answer would land here and fail the first check.
    const failure = await call(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // Checked separately, so that a malformed answer stays distinct from a failure reported as an
    // `ApiException`.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  test('a server failure reaches the caller unchanged', async () => {
    // `answerNext` takes a whole response with its status, where `answer` is given only the data.
    harness.answerNext({ status: 400, body: { success: false, message: 'مارجین کافی نیست.', error_code: 'INSUFFICIENT_MARGIN' } });
    // Only the listed fields are compared; the body's `error_code` must arrive as `errorCode` and
    // the HTTP status as `statusCode`.
    await expect(service.placeOrder(order)).rejects.toMatchObject({
      message: 'مارجین کافی نیست.',
      statusCode: 400,
      errorCode: 'INSUFFICIENT_MARGIN',
    });
  });
});
