/*
 * Drives `TradeSheetController` through real trading and wallet services against a harness server,
 * and checks the requests sent, the toasts, the callbacks and the state the sheet shows. The usual
 * path is `editAmount`, `fetchInvoice`, then `confirmOrder`, which places an order and confirms it
 * in two requests. A buy asks for two invoices, a sell for one. `loadBalances` is a separate step,
 * and without it the amount is not checked against the balance. `setUp` builds a fresh server and
 * controller, and the shared `running` harness is closed after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MarketPriceModel } from '../../../core/models';
import { WalletService } from '../../wallet';
import {
  fakeClock,
  type Harness,
  ok,
  type RecordedRequest,
  recordToasts,
  refuse,
  type RouteTable,
  startHarness,
} from '../../../core/testing/harness';
import { TradeSheetController } from './trade-sheet-controller';
import { TradingService } from '../trading-service';

/**
 * The second argument is the price a buy's estimate divides by: 1,000,000 ÷ 100,000 asks for
 * "10.0".
 */
const TRX = new MarketPriceModel('TRX', 100_000, 98_000);
/**
 * The figures agree as a sell: 2 × 98,000 = 196,000, less the 0.5% fee of 980, leaves 195,020.
 */
const INVOICE = {
  amount: 2,
  final_unit_price: 98_000,
  subtotal: 196_000,
  trading_fee: 980,
  trading_fee_rate: 0.5,
  network_fee: 0,
  grand_total: 195_020,
};

/**
 * The harness of the current test. It is kept outside `setUp` so that the clean-up can close it
 * even when the test fails halfway.
 */
let running: Harness | null = null;
afterEach(async () => {
  // Real timers return before the harness closes, so closing does not depend on a clock that no
  // longer moves by itself.
  vi.useRealTimers();
  await running?.close();
  running = null;
});

/**
 * Sends no request itself, so a test can expect an empty request list. `routes` is spread last and
 * replaces the defaults of the same name. The default invoice echoes the amount asked for. The buy
 * answer holds both `order_id` 31 and `id` 99, and only 31 has a confirm route, so `order_id` must
 * win; the sell answer has `id` alone.
 */
async function setUp(isBuy: boolean, routes: RouteTable = {}, market = TRX) {
  running = await startHarness({
    'GET /wallets/IRT': ok({ currency_code: 'IRT', available: 1_234_567.6 }),
    'GET /wallets/TRX': ok({ currency_code: 'TRX', available: 12.5 }),
    'GET /trading/invoice': (req) => ok({ ...INVOICE, amount: Number(req.query.amount) }),
    'POST /trading/buy': ok({ order_id: 31, id: 99 }),
    'POST /trading/sell': ok({ id: 32 }),
    'POST /trading/confirm/31': ok({ status: 'completed' }),
    'POST /trading/confirm/32': ok({ status: 'completed' }),
    ...routes,
  });
  const toasts = recordToasts();
  // Callbacks are logged in call order, so a test can check their sequence as well as their
  // number.
  const events: string[] = [];
  const controller = new TradeSheetController({
    market,
    isBuy,
    trading: new TradingService(running.api),
    wallet: new WalletService(running.api),
    toasts,
    close: () => events.push('close'),
    ordersChanged: () => events.push('orders'),
    booksChanged: () => events.push('books'),
  });
  // A constant of its own, because `running` can be null again or hold another harness by the time
  // the closure below is called.
  const server = running;
  // Filters the list at the moment of the call, so ask after awaiting the step that sends.
  const sent = (path: string): RecordedRequest[] => server.server.requests.filter((r) => r.path.endsWith(path));
  return { controller, toasts: toasts.shown, events, server, sent };
}

describe('TradeSheetController buying with a toman sum', () => {
  // The second quantity is (1,000,000 − 5,000) ÷ 1.005 ÷ 100,000 = 9.900497512437811. The order
  // then carries the 9.900497 that the second invoice returned, not the longer figure that was
  // asked for.
  test('asks a first invoice for the estimate, then one for the quantity the sum pays in full, and orders its amount', async () => {
    const { controller, sent, events, toasts } = await setUp(true, {
      'GET /trading/invoice': (req) =>
        req.query.amount === '10.0'
          ? ok({ trading_fee_rate: 0.5, final_unit_price: '100000', network_fee: 5000, amount: 10 })
          : ok({ ...INVOICE, amount: 9.900497 }),
    });
    controller.editAmount('1000000');
    expect(controller.amountText).toBe('1,000,000');
    expect(controller.typedToman).toBe(1_000_000);
    await controller.fetchInvoice();
    // A whole quantity is sent with ".0", so the estimate of 10 goes out as "10.0".
    expect(sent('/trading/invoice').map((r) => r.query)).toEqual([
      { type: 'buy', currency: 'TRX', amount: '10.0' },
      { type: 'buy', currency: 'TRX', amount: '9.900497512437811' },
    ]);
    expect(controller.card?.rows[0].value).toBe('9.900497 TRX');
    expect(controller.orderAmount).toBe(9.900497);

    await controller.confirmOrder();
    // A buy names its payment method; the body of a sell has no such field.
    expect(sent('/trading/buy').map((r) => r.body)).toEqual([{ currency: 'TRX', amount: 9.900497, payment_method: 'wallet' }]);
    expect(sent('/trading/confirm/31')).toHaveLength(1);
    expect(toasts).toEqual([{ tone: 'success', text: 'سفارش خرید با موفقیت ثبت شد.' }]);
    // Balances are told to reload before the sheet closes. The separate history callback is not
    // used on this path.
    expect(events).toEqual(['books', 'close']);
  });

  test.each([
    ['no usable unit price repeats the estimate', TRX, { trading_fee_rate: 0.5, final_unit_price: 'n/a' }, ['10.0', '10.0']],
    [
      'a market without a buy price estimates the sum itself',
      new MarketPriceModel('TRX', 0, 0),
      { final_unit_price: 0 },
      ['1000000.0', '1000000.0'],
    ],
  ])('%s', async (_name, market, first, amounts) => {
    // The first request gets the row's figures and later ones a normal invoice. Two requests are
    // expected even though the quantity did not change between them.
    let call = 0;
    const { controller, sent } = await setUp(true, { 'GET /trading/invoice': () => (++call === 1 ? ok(first) : ok(INVOICE)) }, market);
    controller.editAmount('1,000,000');
    await controller.fetchInvoice();
    expect(sent('/trading/invoice').map((r) => r.query.amount)).toEqual(amounts);
  });
});

// Letters are filtered out before the check, so "abc" counts as empty, and Persian zeros count as
// 0. The wording depends on the side: a sum in toman for a buy, a quantity for a sell.
describe('TradeSheetController amounts refused on the device', () => {
  test.each([
    [true, '', 'لطفاً مبلغ صحیح به تومان وارد کنید.'],
    [true, 'abc', 'لطفاً مبلغ صحیح به تومان وارد کنید.'],
    [true, '0', 'لطفاً مبلغ صحیح به تومان وارد کنید.'],
    [true, '۰۰', 'لطفاً مبلغ صحیح به تومان وارد کنید.'],
    [false, '.', 'لطفاً مقدار صحیح وارد کنید.'],
    [false, '0.000', 'لطفاً مقدار صحیح وارد کنید.'],
    [false, 'x', 'لطفاً مقدار صحیح وارد کنید.'],
  ])('buy %s, typed "%s": %s, and no request', async (isBuy, typed, message) => {
    const { controller, server } = await setUp(isBuy);
    controller.editAmount(typed);
    await controller.fetchInvoice();
    expect(controller.error).toBe(message);
    expect(server.paths()).toEqual([]);
  });

  test('Persian digits in the quantity are read as digits', async () => {
    const { controller, sent } = await setUp(false);
    controller.editAmount('۱.۵');
    await controller.fetchInvoice();
    expect(sent('/trading/invoice')[0].query).toEqual({ type: 'sell', currency: 'TRX', amount: '1.5' });
  });
});

describe('TradeSheetController selling a quantity', () => {
  test('asks one invoice for the typed quantity and sells that quantity', async () => {
    const { controller, sent, events, toasts } = await setUp(false);
    // The ninth decimal is cut, not rounded, which would have given 0.12345679.
    controller.editAmount('0.123456789');
    expect(controller.amountText).toBe('0.12345678');
    await controller.fetchInvoice();
    expect(sent('/trading/invoice').map((r) => r.query)).toEqual([{ type: 'sell', currency: 'TRX', amount: '0.12345678' }]);
    await controller.confirmOrder();
    expect(sent('/trading/sell').map((r) => r.body)).toEqual([{ currency: 'TRX', amount: 0.12345678 }]);
    expect(sent('/trading/confirm/32')).toHaveLength(1);
    expect(toasts).toEqual([{ tone: 'success', text: 'سفارش فروش با موفقیت ثبت شد.' }]);
    expect(events).toEqual(['books', 'close']);
  });
});

describe('TradeSheetController and the balance', () => {
  // The refused amounts lie just above the balance: 12.50000001 against 12.5 TRX, and 1,234,568
  // against 1,234,567.6 toman. An amount equal to the balance passes.
  test.each([
    [false, '12.50000001', '12.5'],
    [true, '1,234,568', '1,234,567'],
  ])('buy %s: %s is refused before any invoice with the balance wording; %s is priced', async (isBuy, over, held) => {
    const { controller, sent } = await setUp(isBuy);
    // Must come before `fetchInvoice`: with no balance loaded there is nothing to compare with,
    // and the amount would go to the server.
    await controller.loadBalances();
    controller.editAmount(over);
    await controller.fetchInvoice();
    expect([controller.error, controller.shownInvoice, sent('/trading/invoice')]).toEqual(['موجودی کافی نیست.', null, []]);
    controller.editAmount(held);
    await controller.fetchInvoice();
    expect(controller.error).toBeNull();
    expect(controller.shownInvoice).not.toBeNull();
  });

  test('a balance that failed to load leaves the decision to the server', async () => {
    const { controller, sent } = await setUp(false, { 'GET /wallets/TRX': refuse(500, 'خطا') });
    await controller.loadBalances();
    controller.editAmount('999999');
    // 999,999 is far above the usual 12.5 TRX, yet it is sent, because an unknown balance must not
    // block a trade.
    await controller.fetchInvoice();
    expect(sent('/trading/invoice')).toHaveLength(1);
  });
});

describe('TradeSheetController full balance', () => {
  // A buy spends toman and a sell spends the coin, so only that side's wallet is read. The toman
  // balance of 1,234,567.6 loses its fraction, since rounding up to 1,234,568 would ask for more
  // than is held. The first estimate is then 1,234,567 ÷ 100,000 = 12.34567.
  test.each([
    [true, '/wallets/IRT', '1,234,567', { type: 'buy', currency: 'TRX', amount: '12.34567' }],
    [false, '/wallets/TRX', '12.50000000', { type: 'sell', currency: 'TRX', amount: '12.5' }],
  ])('buy %s: the balance from %s is written as %s and priced at once', async (isBuy, path, text, firstQuery) => {
    const { controller, sent, server } = await setUp(isBuy);
    await controller.loadBalances();
    expect(server.paths()).toEqual([path]);
    // Fills the field and fetches the invoice in one step, with no separate `fetchInvoice` call.
    await controller.onFullBalance();
    expect(controller.amountText).toBe(text);
    expect(sent('/trading/invoice')[0].query).toEqual(firstQuery);
    expect(controller.shownInvoice).not.toBeNull();
  });

  test('a zero balance shows the toast and leaves the field alone', async () => {
    const { controller, toasts, server } = await setUp(true, { 'GET /wallets/IRT': ok({ currency_code: 'IRT', available: 0 }) });
    await controller.loadBalances();
    // Zero is a known balance, so the button is ready and answers with a toast. A balance that
    // failed to load keeps it off.
    expect(controller.fullBalanceReady).toBe(true);
    controller.editAmount('5000');
    await controller.onFullBalance();
    expect(toasts).toEqual([{ tone: 'info', text: 'موجودی کافی نیست.' }]);
    expect(controller.amountText).toBe('5,000');
    // The wallet is the only path requested: neither the tap nor the typed 5,000 led to an
    // invoice.
    expect(server.paths()).toEqual(['/wallets/IRT']);
  });

  test('a balance that failed to load is unknown, not 0: the button is off and says nothing until the retry brings it', async () => {
    const { controller, toasts, server } = await setUp(false, { 'GET /wallets/TRX': refuse(500, 'خطا') });
    await controller.loadBalances();
    expect([controller.fullBalanceReady, controller.balance.missing]).toEqual([false, true]);
    controller.editAmount('5');
    await controller.onFullBalance();
    expect(toasts).toEqual([]);
    expect(controller.amountText).toBe('5');
    // Registers the failing route again with a good answer, which the next `loadBalances`
    // receives.
    server.add({ 'GET /wallets/TRX': ok({ currency_code: 'TRX', available: 12.5 }) });
    await controller.loadBalances();
    expect([controller.fullBalanceReady, controller.balance.missing]).toEqual([true, false]);
    await controller.onFullBalance();
    expect(controller.amountText).toBe('12.50000000');
  });
});

describe('TradeSheetController invoice lifecycle', () => {
  test('editing after an invoice removes it and its error; equal text after filtering is no edit', async () => {
    const { controller } = await setUp(false);
    controller.editAmount('2');
    await controller.fetchInvoice();
    expect(controller.shownInvoice).not.toBeNull();
    // "2x" filters to "2", the text already in the field, so the invoice still matches the amount
    // and stays.
    controller.editAmount('2x');
    expect(controller.shownInvoice).not.toBeNull();
    controller.editAmount('2.5');
    expect(controller.shownInvoice).toBeNull();
    expect(controller.error).toBeNull();
    expect(controller.canConfirm).toBe(false);
  });

  test('an invoice still on its way when the amount is edited never appears', async () => {
    const { controller } = await setUp(false, { 'GET /trading/invoice': ok(INVOICE, { delayMs: 80 }) });
    controller.editAmount('2');
    // Not awaited, so that the edit below lands while the answer is still 80 ms away.
    const fetching = controller.fetchInvoice();
    expect(controller.invoiceLoading).toBe(true);
    controller.editAmount('3');
    // Loading ends with the edit itself, without waiting for the outdated answer.
    expect(controller.invoiceLoading).toBe(false);
    // Waits for the outdated fetch to finish; checking sooner would pass even if a late answer
    // were shown.
    await fetching;
    expect(controller.shownInvoice).toBeNull();
  });

  test.each([
    ["a refusal shows the server's message", refuse(422, 'حداقل مبلغ سفارش 10,000 تومان است.'), 'حداقل مبلغ سفارش 10,000 تومان است.'],
    ['an answer of the wrong shape shows the fixed text', ok([INVOICE]), 'خطا در دریافت پیش‌فاکتور'],
    ["a dropped connection shows the client's message", { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
  ])('%s; the earlier invoice stays and the sheet stays usable', async (_name, failure, message) => {
    // Switches the one route from success to failure between the two fetches.
    let fail = false;
    const { controller } = await setUp(false, { 'GET /trading/invoice': () => (fail ? failure : ok(INVOICE)) });
    controller.editAmount('2');
    await controller.fetchInvoice();
    fail = true;
    await controller.fetchInvoice();
    expect(controller.error).toBe(message);
    expect(controller.invoiceLoading).toBe(false);
    // A failed refresh sets the error but keeps the earlier invoice, which can still be confirmed.
    expect(controller.shownInvoice?.data).toEqual(INVOICE);
    expect(controller.canConfirm).toBe(true);
  });

  test('the price age counts up each second while the invoice is shown and restarts with a new one', async () => {
    // Fakes the date as well as the timers, before the controller exists, so the age moves only
    // with `advanceTimersByTime`.
    fakeClock({ date: true });
    const { controller } = await setUp(false);
    controller.editAmount('2');
    await controller.fetchInvoice();
    expect(controller.priceAgeText).toBe('قیمت ۰ ثانیه پیش');
    vi.advanceTimersByTime(12_000);
    expect(controller.priceAgeText).toBe('قیمت ۱۲ ثانیه پیش');
    await controller.fetchInvoice();
    expect(controller.priceAgeSeconds).toBe(0);
    vi.advanceTimersByTime(3_000);
    expect(controller.priceAgeSeconds).toBe(3);
    controller.editAmount('3');
    vi.advanceTimersByTime(5_000);
    // Counting stops when the edit removes the invoice: five more seconds pass and the age stays
    // at 3.
    expect(controller.priceAgeSeconds).toBe(3);
  });
});

describe('TradeSheetController order failures', () => {
  // The last column counts history reloads. It is 0 when the order was refused or its answer
  // unreadable, and 1 when the order was placed but its confirmation refused, since the history
  // then has a new order to show.
  test.each([
    ["a refused order shows the server's message", { 'POST /trading/buy': refuse(422, 'موجودی کافی نیست') }, 'موجودی کافی نیست', 0],
    [
      "a refused confirmation shows the server's message",
      { 'POST /trading/confirm/31': refuse(409, 'مهلت تأیید این سفارش تمام شده است.') },
      'مهلت تأیید این سفارش تمام شده است.',
      1,
    ],
    ['an order answer of the wrong shape shows the fixed text', { 'POST /trading/buy': ok('ok') }, 'خطا در ثبت سفارش', 0],
  ])('%s; the sheet stays open with its invoice', async (_name, routes, message, historyReloads) => {
    const { controller, events, toasts } = await setUp(true, routes);
    controller.editAmount('200000');
    await controller.fetchInvoice();
    await controller.confirmOrder();
    expect(controller.error).toBe(message);
    expect(controller.submitting).toBe(false);
    expect(controller.canConfirm).toBe(true);
    expect(controller.shownInvoice).not.toBeNull();
    expect(toasts).toEqual([]);
    expect(events).toEqual(Array(historyReloads).fill('orders'));
  });

  // There is no id to confirm, so no confirmation is sent. The history is reloaded all the same,
  // because the server accepted the request and may hold a new order.
  test('an order answer with neither "order_id" nor "id" is no success: error box, sheet open, history reloaded', async () => {
    const { controller, events, toasts, sent } = await setUp(false, { 'POST /trading/sell': ok({ status: 'pending' }) });
    controller.editAmount('2');
    await controller.fetchInvoice();
    await controller.confirmOrder();
    expect(controller.error).toBe('خطا در ثبت سفارش');
    expect(toasts).toEqual([]);
    expect(events).toEqual(['orders']);
    expect(
      server()
        .paths()
        .filter((p) => p.startsWith('/trading/confirm')),
    ).toEqual([]);
    expect(sent('/trading/sell')).toHaveLength(1);
  });

  test('a confirmation that failed after the order was placed is retried on the same order, never a second one', async () => {
    let confirmFails = true;
    const { controller, sent, events, toasts } = await setUp(true, {
      'POST /trading/confirm/31': () => (confirmFails ? { drop: true } : ok({ status: 'completed' })),
    });
    controller.editAmount('200000');
    await controller.fetchInvoice();
    // The order succeeds and its confirmation fails, so the controller has to remember order 31
    // for the next tap.
    await controller.confirmOrder();
    expect(controller.error).toBe('خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.');
    confirmFails = false;
    await controller.confirmOrder();
    expect(sent('/trading/buy')).toHaveLength(1);
    // Sent, sent again once after the pause, and sent by the second tap: one confirmation, one key.
    const keys = sent('/trading/confirm/31').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // Placing and confirming are separate operations, so they must not share a key.
    expect(keys[0]).not.toBe(sent('/trading/buy')[0].headers['idempotency-key']);
    expect(toasts).toHaveLength(1);
    // "orders" comes from the failed first tap, "books" and "close" from the second.
    expect(events).toEqual(['orders', 'books', 'close']);
  });

  // Unlike a second tap on the same invoice, fetching again drops the unconfirmed order. The next
  // tap buys anew under a fresh key, since reusing the old key would mark it as a repeat of the
  // first order.
  test('a new invoice after a failed confirmation places a new order for it', async () => {
    const { controller, sent } = await setUp(true, { 'POST /trading/confirm/31': refuse(409, 'مهلت تأیید این سفارش تمام شده است.') });
    controller.editAmount('200000');
    await controller.fetchInvoice();
    await controller.confirmOrder();
    await controller.fetchInvoice();
    await controller.confirmOrder();
    const keys = sent('/trading/buy').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  test('a second tap while the order is being placed places nothing more', async () => {
    const { controller, sent } = await setUp(false, { 'POST /trading/sell': ok({ id: 32 }, { delayMs: 60 }) });
    controller.editAmount('2');
    await controller.fetchInvoice();
    // Not awaited, so the second tap arrives during the 60 ms the server takes to answer.
    const first = controller.confirmOrder();
    expect(controller.submitting).toBe(true);
    expect(controller.canConfirm).toBe(false);
    await controller.confirmOrder();
    await first;
    expect(sent('/trading/sell')).toHaveLength(1);
  });

  test('an order confirmed after the sheet was dismissed still reloads balances and history, with no toast', async () => {
    const { controller, events, toasts } = await setUp(false, { 'POST /trading/confirm/32': ok({}, { delayMs: 60 }) });
    controller.editAmount('2');
    await controller.fetchInvoice();
    const confirming = controller.confirmOrder();
    // Waits until the order request has reached the server, so the sheet is dismissed with the
    // order under way and not before it was sent. The confirmation's 60 ms delay keeps the flow
    // unfinished at that point.
    await vi.waitFor(() => expect(running!.paths()).toContain('/trading/sell'));
    controller.dispose();
    await confirming;
    expect(toasts).toEqual([]);
    // No "close", since the sheet is already gone. The history callback, not used when an open
    // sheet succeeds, is called here after the balances.
    expect(events).toEqual(['books', 'orders']);
  });
});

/**
 * Call only after `setUp` within the same test: before it, and again after clean-up, `running` is
 * null, and the `!` hides that from the type checker.
 */
function server(): Harness {
  return running!;
}
