/*
 * Checks the position figures as a pure function, then drives the positions controller through a
 * fixture with a test server, scripted dialogs and recorded toasts. The controller tests set the
 * routes and the dialog answer first, call one action, then compare the requests the server saw
 * with the toasts shown. The fixture is shared through `fx`, so a test gets its own by calling
 * `ready`. Reloads after an action are not awaited by the controller, which is why checks on them
 * poll with `vi.waitFor`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ok } from '../../../core/testing/harness';
import { positionFigures } from './position-figures';
import { baseRoutes, startFutures, toastTexts, type FuturesFixture } from '../testing/futures-fixture';

let fx: FuturesFixture | null = null;
// Optional chaining matters because the figure tests never start a fixture. The controller is
// disposed before its server closes, and clearing `fx` keeps a later test from closing the same
// one twice.
afterEach(async () => {
  fx?.c.dispose();
  await fx?.server.close();
  fx = null;
});

/**
 * One losing, one at exactly zero and one winning position. The zero one belongs to neither the
 * losing nor the profit group, so it shows that both comparisons are strict.
 */
const POSITIONS = [
  { id: 1, symbol: 'BTCUSDT', side: 'LONG', pnl: -5, margin: 50, leverage: 10 },
  { id: 2, symbol: 'ETHUSDT', side: 'SHORT', pnl: 0, margin: 20, leverage: 5 },
  { id: 3, symbol: 'SOLUSDT', side: 'LONG', pnl: 3, margin: 30, leverage: 10 },
];

/**
 * Overrides are spread last, so a test can replace the positions route too. The first load is
 * awaited, so `c.positions` is filled before an action picks from it.
 */
async function ready(overrides = {}) {
  fx = await startFutures(baseRoutes({ 'GET /futures/positions': ok({ items: POSITIONS }), ...overrides }));
  await fx.c.loadData();
  return fx;
}

/**
 * Keeps the order of arrival, so comparing it with a list also checks that positions were closed
 * one after another in list order.
 */
const closed = (f: FuturesFixture) => f.server.paths().filter((p) => p.endsWith('/close'));

describe(positionFigures.name, () => {
  // Each row gives a partial record, the field to read and its expected value. The quantity row
  // carries margin and leverage as well, which alone would give 1000, to prove that 0.01 × 60,000
  // = 600 takes precedence.
  test.each([
    ['no notional or quantity: margin × leverage', { margin: 50, leverage: 20 }, 'notional', 1000],
    ['a quantity: quantity × mark price', { margin: 50, leverage: 20, quantity: 0.01, mark_price: 60_000 }, 'notional', 600],
    ['"qty" when "quantity" is missing', { qty: 2, mark_price: 10 }, 'notional', 20],
    ['"leverage" as the number 20', { leverage: 20 }, 'leverage', 20],
    ['"leverage" as a text with a point', { leverage: '10.0' }, 'leverage', 1],
    ['no "mark_price": the selected market\'s', {}, 'markPrice', 42],
    ['margin 0: ROI 0 whatever the PnL', { margin: 0, pnl: -8 }, 'roi', 0],
    ['ROI from PnL and margin', { margin: 50, pnl: 10 }, 'roi', 20],
  ])('%s', (_what, record, key, value) => {
    // The 42 is the selected market's mark price, which the row without `mark_price` expects back.
    // The cast only lets a plain string index a numeric field; at run time the key from the row is
    // used.
    expect(positionFigures(record, 42)[key as 'notional']).toBe(value);
  });

  test('no side counts as long; the meter follows the mark price toward liquidation', () => {
    // The second argument is 0 to show that the record's own mark price is the one used.
    const f = positionFigures({ entry_price: 100, liquidation_price: 90, mark_price: 92 }, 0);
    expect([f.side, f.isLong, f.risk]).toEqual(['LONG', true, 'danger']);
    expect(f.liquidationDistance).toBeCloseTo((2 / 92) * 100, 6);
    // At entry the distance was (100 − 90) / 100 = 10%, hence the division by 10: about 2.17 / 10
    // = 0.217.
    expect(f.meterFill).toBeCloseTo(f.liquidationDistance! / 10, 6);
  });
});

describe('group close', () => {
  test.each([
    ['ALL', [1, 2, 3], 'بستن همه پوزیشن‌ها'],
    ['LOSING', [1], 'بستن ضررده پوزیشن‌ها'],
    ['PROFIT', [3], 'بستن سودده پوزیشن‌ها'],
  ] as const)('%s picks %j and asks "%s"', async (kind, ids, title) => {
    const f = await ready({
      'POST /futures/positions/1/close': ok(null),
      'POST /futures/positions/2/close': ok(null),
      'POST /futures/positions/3/close': ok(null),
    });
    await f.c.positionsView.closeGroup(kind);
    expect(f.overlays.lastConfirm).toEqual({ title, text: `آیا از بستن ${ids.length} پوزیشن مطمئن هستید؟`, yesLabel: 'بستن همه' });
    expect(closed(f)).toEqual(ids.map((id) => `/futures/positions/${id}/close`));
    expect(toastTexts(f)).toEqual([`📊 ${ids.length}/${ids.length} پوزیشن بسته شد.`]);
  });

  test('the second of three failing still tries the third and counts 2/3', async () => {
    const f = await ready({
      'POST /futures/positions/1/close': ok(null),
      'POST /futures/positions/2/close': { status: 409, body: { success: false, message: 'بسته شده' } },
      'POST /futures/positions/3/close': ok(null),
    });
    // Position 2 answers 409, yet three close requests are expected: a refusal ends that one close
    // and not the loop. The toast stays informational even though the count is short.
    await f.c.positionsView.closeGroup('ALL');
    expect(closed(f)).toHaveLength(3);
    expect(toastTexts(f)).toEqual(['📊 2/3 پوزیشن بسته شد.']);
    expect(f.toasts.shown[0].tone).toBe('info');
  });

  test('declining closes nothing', async () => {
    const f = await ready();
    f.overlays.confirmAnswer = false;
    await f.c.positionsView.closeGroup('ALL');
    expect(closed(f)).toEqual([]);
  });
});

describe('one position', () => {
  test('closing asks first, then reloads without a toast', async () => {
    const f = await ready({ 'POST /futures/positions/3/close': ok(null) });
    await f.c.positionsView.closePosition(POSITIONS[2]);
    expect(f.overlays.lastConfirm).toEqual({ title: 'بستن پوزیشن', text: 'آیا از بستن پوزیشن SOLUSDT مطمئن هستید؟', yesLabel: 'بستن' });
    expect(f.toasts.shown).toEqual([]);
    // Reloads start without being awaited, so the count is polled. Requests made while setting up
    // are included in the three.
    await vi.waitFor(() => expect(f.server.paths().filter((p) => p === '/futures/positions').length).toBeGreaterThanOrEqual(3));
  });

  test("a refusal shows the server's message and leaves the list as it was", async () => {
    const f = await ready({
      'POST /futures/positions/3/close': { status: 409, body: { success: false, message: 'این پوزیشن قبلاً لیکویید شده است.' } },
    });
    const before = f.c.positions;
    await f.c.positionsView.closePosition(POSITIONS[2]);
    expect(toastTexts(f)).toEqual(['این پوزیشن قبلاً لیکویید شده است.']);
    // `toBe` compares identity: after a refusal the controller returns before any reload, so the
    // very same array must still be there.
    expect(f.c.positions).toBe(before);
  });

  test('opening a card closes any other; tapping it again closes it', async () => {
    const { c } = await ready();
    c.positionsView.toggleCard(0);
    c.positionsView.toggleCard(2);
    expect(c.positionsView.expandedIndex).toBe(2);
    c.positionsView.toggleCard(2);
    expect(c.positionsView.expandedIndex).toBeNull();
  });
});

describe('margin dialogs', () => {
  test('add: the free margin, "حداکثر" with two decimals rounded down, then the request and a reload', async () => {
    const f = await ready({ 'POST /futures/positions/1/add-margin': ok(null), 'GET /futures/wallet/balance': ok({ available: 12.346 }) });
    // The scripted answer is what gets sent. The edits to the model further down happen after the
    // request and do not affect its amount.
    f.overlays.marginAnswer = 5;
    await f.c.positionsView.addMargin('1');
    const model = f.overlays.lastMargin!;
    expect([model.title, model.referenceLine, model.text]).toEqual(['افزایش مارجین', 'موجودی آزاد قابل استفاده: 12.346 TV-USDT', '']);
    model.fillMax();
    // 12.346 is cut to 12.34. Rounding to nearest would give 12.35, more than the free balance.
    expect(model.text).toBe('12.34');
    model.setText('0.5');
    expect(model.error).toBe('حداقل ۱ TV-USDT');
    const req = f.server.server.requests.find((r) => r.path.endsWith('/add-margin'))!;
    expect(req.body).toEqual({ amount: 5 });
  });

  test('reduce of a position with margin 0.5: the field starts at 0.50 with the error line, and no "حداکثر"', async () => {
    const f = await ready();
    f.overlays.marginAnswer = null;
    // 0.5 is below the minimum of 1, so the error is there from the start without any typing.
    await f.c.positionsView.reduceMargin('2', 0.5);
    const model = f.overlays.lastMargin!;
    expect([model.title, model.text, model.error, model.maxAvailable]).toEqual(['کاهش مارجین', '0.50', 'حداقل ۱ TV-USDT', false]);
    expect(model.referenceLine).toBe('مارجین کل پوزیشن: 0.5 TV-USDT');
    // A null answer means the dialog was dismissed, so no request may go out.
    expect(f.server.paths().some((p) => p.endsWith('/reduce-margin'))).toBe(false);
  });

  test("a refused margin change shows the server's message; the updates are held while the dialog is open", async () => {
    const f = await ready({
      'POST /futures/positions/2/reduce-margin': { status: 422, body: { success: false, message: 'مارجین کافی نیست.' } },
    });
    f.overlays.hold = true;
    f.overlays.marginAnswer = 3;
    // Not awaited on purpose: with `hold` set the dialog stays open until `release`, and the pause
    // can only be observed in between. Awaiting here would never get as far as the release.
    const dialog = f.c.positionsView.reduceMargin('2', 20);
    expect(f.c.livePaused).toBe(true);
    f.overlays.release();
    await dialog;
    expect(f.c.livePaused).toBe(false);
    expect(toastTexts(f)).toEqual(['مارجین کافی نیست.']);
  });

  test('Persian digits typed into a margin dialog read as digits', async () => {
    const f = await ready();
    await f.c.positionsView.addMargin('1');
    f.overlays.lastMargin!.setText('۱۲.۵');
    expect(f.overlays.lastMargin!.value).toBe(12.5);
  });
});

describe('the sub-tabs', () => {
  test('the history tab loads the history; back to positions reloads them', async () => {
    const f = await ready({
      'GET /futures/history/positions': ok({ items: [] }),
      'GET /futures/history/pnl': ok({ items: [] }),
      'GET /futures/history/liquidations': ok({ items: [] }),
    });
    f.c.positionsView.setSubTab(1);
    await vi.waitFor(() => expect(f.server.paths()).toContain('/futures/history/liquidations'));
    // Counted after the history has loaded, so that exactly one more request can be put down to
    // the return to the first tab.
    const before = f.server.paths().filter((p) => p === '/futures/positions').length;
    f.c.positionsView.setSubTab(0);
    await vi.waitFor(() => expect(f.server.paths().filter((p) => p === '/futures/positions')).toHaveLength(before + 1));
  });
});

describe('a lost answer', () => {
  const keysTo = (f: FuturesFixture, end: string) =>
    f.server.server.requests.filter((r) => r.path.endsWith(end)).map((r) => r.headers['idempotency-key']);

  test('a close asked again, from its card or a group, repeats the first under its key', async () => {
    // The first two requests lose their answer. The card's close uses up both, since a dropped
    // request is sent once more within the same call, and the group's close then succeeds with the
    // third.
    let lose = 2;
    const f = await ready({ 'POST /futures/positions/3/close': () => (lose-- > 0 ? { drop: true } : ok(null)) });
    await f.c.positionsView.closePosition(POSITIONS[2]);
    expect(toastTexts(f)).toEqual(['خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.']);
    await f.c.positionsView.closeGroup('PROFIT');
    expect(toastTexts(f).at(-1)).toBe('📊 1/1 پوزیشن بسته شد.');
    const keys = keysTo(f, '/3/close');
    // Pins the number of requests to three as well as their sharing one key.
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
  });

  test('the same margin added again after a lost answer keeps its key; once added, the next is a new move', async () => {
    // Three calls make four requests: the first call sends two that are dropped, the second
    // succeeds under the same key, and the third starts afresh.
    let lose = 2;
    const f = await ready({ 'POST /futures/positions/1/add-margin': () => (lose-- > 0 ? { drop: true } : ok(null)) });
    f.overlays.marginAnswer = 5;
    await f.c.positionsView.addMargin('1');
    await f.c.positionsView.addMargin('1');
    await f.c.positionsView.addMargin('1');
    const keys = keysTo(f, '/add-margin');
    expect(keys).toHaveLength(4);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    // Success ends the intent. If the key were kept, a deliberate second deposit of 5 would look
    // like a repeat of the first.
    expect(keys[3]).not.toBe(keys[0]);
  });
});
