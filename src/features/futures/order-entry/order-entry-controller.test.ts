/*
 * Checks order entry end to end: text typed into the fields, the sheet and the confirmation, the
 * request body, and the toast that follows. Each test starts its own futures fixture, whose server
 * records the requests and whose overlays give preset answers, so no screen is drawn. The field
 * tests read only the controller's state, while the later ones compare what reached the server
 * with what stayed in the fields. The last group follows the idempotency keys across lost answers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ok } from '../../../core/testing/harness';
import { baseRoutes, startFutures, toastTexts, type FuturesFixture } from '../testing/futures-fixture';

/**
 * Kept outside the tests so that the clean-up below reaches the fixture even when an assertion
 * throws halfway.
 */
let fx: FuturesFixture | null = null;
afterEach(async () => {
  fx?.c.dispose();
  await fx?.server.close();
  fx = null;
});

/**
 * The overrides are spread last, so a test's own route replaces the default for the same path.
 * Loading is awaited because placeOrder compares the margin with the loaded balance, 500 in these
 * tests.
 */
async function ready(overrides = {}) {
  fx = await startFutures(baseRoutes({ 'POST /futures/orders': ok({ id: 9 }), ...overrides }));
  await fx.c.loadData();
  return fx;
}

/**
 * Raw text rather than parsed JSON, so a test can pin the exact body, including which fields are
 * left out.
 */
const orderBodies = (f: FuturesFixture) => f.server.server.requests.filter((r) => r.path.endsWith('/futures/orders')).map((r) => r.rawBody);

describe('the order fields', () => {
  // A third decimal is dropped, a comma becomes the decimal point and Persian digits become Latin
  // ones. A second point is kept as typed: the field doesn't repair the text, it leaves judging it
  // to the reader of the amount.
  test.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['12,5', '12.5'],
    ['1.2.3', '1.2.3'],
    ['۲۰', '20'],
  ])('the margin field keeps %s as %s', async (typed, kept) => {
    const { c } = await ready();
    c.orders.setAmount(typed);
    expect(c.orders.amountText).toBe(kept);
  });

  // No leverage is set, so the default 10 applies: 20 × 10 = 200. An empty field gives neither an
  // error nor a size line, so an untouched form shows no complaint.
  test('margin 20 at 10x shows the position size; 0.5 shows the minimum line', async () => {
    const { c } = await ready();
    c.orders.setAmount('20');
    expect(c.orders.positionSizeLine).toBe('حجم پوزیشن: 200 USDT (مارجین × 10x)');
    expect(c.orders.amountError).toBeNull();
    c.orders.setAmount('0.5');
    expect(c.orders.amountError).toBe('حداقل مارجین ۱ TV-USDT');
    c.orders.setAmount('');
    expect([c.orders.amountError, c.orders.positionSizeLine]).toEqual([null, null]);
  });

  test('stop-loss and take-profit read a comma as the mark; a second point or "." alone is an invalid price', async () => {
    const { c } = await ready();
    c.orders.setSl('65000,5');
    c.orders.setTp('1.2.3');
    expect([c.orders.slText, c.orders.tpText]).toEqual(['65000.5', '1.2.3']);
    expect([c.orders.slError, c.orders.tpError]).toEqual([null, 'قیمت نامعتبر']);
    c.orders.setSl('.');
    expect(c.orders.slError).toBe('قیمت نامعتبر');
  });

  // The warning starts strictly above 50. 0 is raised to 1 and stays quiet; 200 is lowered to 125,
  // which is still above 50 and warns.
  test.each([
    [51, true],
    [50, false],
    [0, false],
    [200, true],
  ])('leverage %d → high-leverage warning %s (clamped to 1–125)', async (value, warn) => {
    const { c } = await ready();
    c.orders.setLeverage(value);
    expect(c.orders.highLeverage).toBe(warn);
    expect(c.orders.leverage).toBeGreaterThanOrEqual(1);
    expect(c.orders.leverage).toBeLessThanOrEqual(125);
  });
});

describe('placing an order', () => {
  test('a long with a stop-loss only: the confirmation, the body, the success toast and emptied fields', async () => {
    const f = await ready();
    const { c, overlays } = f;
    c.orders.setAmount('20');
    c.orders.setSl('59000');
    await c.orders.openOrderSheet('LONG');
    expect(overlays.lastSummary).toMatchObject({
      symbol: 'BTCUSDT',
      margin: 20,
      notional: 200,
      leverage: 10,
      isolated: false,
      slText: '59000',
      tpText: null,
    });
    expect(overlays.lastSummary!.risk.lossAtStopLoss).toBeGreaterThan(0);
    // With no take-profit typed, the body has no tp_price at all rather than a null one.
    expect(orderBodies(f)).toEqual([
      '{"symbol":"BTCUSDT","side":"LONG","notional":200,"leverage":10,"type":"MARKET","margin_mode":"cross","sl_price":59000}',
    ]);
    expect(toastTexts(f)).toEqual(['✅ سفارش لانگ ثبت شد.']);
    expect([c.orders.amountText, c.orders.slText, c.orders.tpText]).toEqual(['', '', '']);
    // The first watchlist request comes from loading in ready, the second from the reload after a
    // successful order. placeOrder doesn't wait for that reload, hence the polling.
    await vi.waitFor(() => expect(f.server.paths().filter((p) => p === '/futures/watchlist')).toHaveLength(2));
  });

  test("a refusal keeps the fields and shows the server's message", async () => {
    // A margin of 0.5 is under the minimum the field shows, yet it is sent, as 0.5 × 10 = 5
    // notional; the refusal and its wording come from the server.
    const f = await ready({ 'POST /futures/orders': { status: 422, body: { success: false, message: 'حداقل مارجین ۱ TV-USDT است.' } } });
    f.c.orders.setAmount('0.5');
    f.c.orders.setIsolated(true);
    f.c.orders.setTp('70000');
    await f.c.orders.openOrderSheet('SHORT');
    expect(JSON.parse(orderBodies(f)[0])).toEqual({
      symbol: 'BTCUSDT',
      side: 'SHORT',
      notional: 5,
      leverage: 10,
      type: 'MARKET',
      margin_mode: 'isolated',
      tp_price: 70000,
    });
    expect(toastTexts(f)).toEqual(['حداقل مارجین ۱ TV-USDT است.']);
    expect([f.c.orders.amountText, f.c.orders.tpText, f.c.orders.placing]).toEqual(['0.5', '70000', false]);
  });

  // The whole free margin may be used: only a margin strictly above it is stopped, before the
  // confirmation opens.
  test.each([
    ['500', 1],
    ['500.01', 0],
  ])('margin %s against a free margin of 500 sends %d orders', async (amount, count) => {
    const f = await ready();
    f.c.orders.setAmount(amount);
    await f.c.orders.placeOrder('LONG');
    expect(orderBodies(f)).toHaveLength(count);
    if (count === 0) expect(toastTexts(f)).toEqual(['موجودی کافی نیست. مارجین آزاد: 500 TV-USDT']);
  });

  // Both cases end without a toast: an empty margin returns at once, and a declined confirmation
  // returns before the request is built. The typed text stays for another try.
  test.each([
    ['an empty margin', '', true],
    ['a declined confirmation', '20', false],
  ])('%s sends nothing and changes nothing', async (_what, amount, confirm) => {
    const f = await ready();
    f.overlays.confirmOrderAnswer = confirm;
    f.c.orders.setAmount(amount);
    await f.c.orders.openOrderSheet('LONG');
    expect(orderBodies(f)).toEqual([]);
    expect(f.toasts.shown).toEqual([]);
    expect(f.c.orders.amountText).toBe(amount);
  });

  test('a sheet closed without its button places nothing', async () => {
    const f = await ready();
    f.overlays.orderAnswer = false;
    f.c.orders.setAmount('20');
    await f.c.orders.openOrderSheet('LONG');
    // Only the order sheet was opened, which shows that the flow ended before the confirmation as
    // well as before the request.
    expect(f.overlays.opened).toEqual(['order LONG']);
  });

  test('above 50x the confirmation is told to ask twice', async () => {
    const f = await ready();
    f.c.orders.setLeverage(75);
    f.c.orders.setAmount('2');
    // Calls placeOrder directly, skipping the sheet; the notional is 2 × 75 = 150.
    await f.c.orders.placeOrder('SHORT');
    expect(f.overlays.lastSummary).toMatchObject({ highLeverage: true, leverage: 75, notional: 150 });
  });

  test('the leverage stays when another market is selected', async () => {
    const f = await ready({ 'GET /futures/markets/symbol/ETHUSDT': ok({ mark_price: 3000 }) });
    f.c.orders.setLeverage(25);
    f.c.selectMarket('ETHUSDT');
    // Waiting for the new mark price makes sure the switch has gone through before the leverage is
    // read.
    await vi.waitFor(() => expect(f.c.markPrice).toBe(3000));
    expect(f.c.orders.leverage).toBe(25);
  });
});

describe('a lost answer', () => {
  test('the same order tapped again carries its key; after a success, or at another leverage, it is a new one', async () => {
    // Counts the requests still to be dropped, not the taps. One tap uses up both, because a lost
    // order is sent a second time below the controller before the failure toast appears.
    let lose = 2;
    const f = await ready({ 'POST /futures/orders': () => (lose-- > 0 ? { drop: true } : ok({ id: 9 })) });
    const { orders } = f.c;
    orders.setAmount('20');
    await orders.openOrderSheet('LONG');
    expect(toastTexts(f)).toEqual(['خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.']);
    await orders.openOrderSheet('LONG');
    expect(toastTexts(f).at(-1)).toBe('✅ سفارش لانگ ثبت شد.');
    lose = 2;
    orders.setAmount('20');
    await orders.openOrderSheet('LONG');
    orders.setLeverage(20);
    await orders.openOrderSheet('LONG');
    const keys = f.server.server.requests.filter((r) => r.path.endsWith('/futures/orders')).map((r) => r.headers['idempotency-key']);
    // Six requests are expected: two lost and one accepted under the first key, two lost under the
    // second, and one accepted at leverage 20 under the third. The pattern picks positions 0, 3
    // and 5, where a new key should begin.
    const [k1, , , k2, , k3] = keys;
    expect(keys).toEqual([k1, k1, k1, k2, k2, k3]);
    expect(new Set([k1, k2, k3]).size).toBe(3);
  });
});
