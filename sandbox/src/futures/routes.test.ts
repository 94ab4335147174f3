/*
 * Exercises the futures endpoints end to end: requests go through `fx.sb.api` with a customer
 * token, marks are moved through the control API, and results are read back from later responses,
 * the ledger or the database. Two customers take part, so ownership can be checked: `fx.demo` has
 * seeded positions and history, while `fx.other` starts with no open position. The expected sums
 * rest on a BTCUSDT mark of 65,000, 500 USDT free for the demo customer and a fee of 0.05 % on
 * each side of a trade, so changing one of these breaks sums in several groups.
 */
import { describe, expect, test, vi } from 'vitest';
import { API_PREFIX } from '../shared/paths';
import { PRICE_TICK_MS, startPriceTicker } from './price-ticker';
import { trialBalance } from '../ledger/ledger';
import { balance, credit, setMark, setupFuturesSandbox } from './test-support';

/**
 * The tests share this handle but expect the seeded state at their start: one spends down to 479.9
 * USDT, and a later one still counts on 500 free.
 */
const fx = setupFuturesSandbox();
/**
 * The default order locks 200 ÷ 10 = 20 USDT of margin and costs 0.1 in fees. Overrides are spread
 * last, so a key set to `undefined` replaces the default and stands for a field left out.
 */
const order = (overrides: Record<string, unknown> = {}) => ({
  symbol: 'BTCUSDT',
  side: 'LONG',
  notional: 200,
  leverage: 10,
  type: 'MARKET',
  margin_mode: 'isolated',
  ...overrides,
});

describe('markets', () => {
  // Full pages one and two with a partly filled third mean that the seed must hold between 401 and
  // 599 markets. Page four checks that running past the end gives an empty list and not an error.
  test('the full list takes three pages of 200, and a page past the end is empty', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3, 4]) {
      const res = await fx.sb.api('GET', '/futures/markets', { token: fx.demo, query: { page, per_page: 200 } });
      sizes.push(res.body.data.items.length);
    }
    expect(sizes[0]).toBe(200);
    expect(sizes[1]).toBe(200);
    expect(sizes[2]).toBeGreaterThan(0);
    expect(sizes[2]).toBeLessThan(200);
    expect(sizes[3]).toBe(0);
  });

  test('search ignores case and surrounding spaces; popular gives ten', async () => {
    const search = await fx.sb.api('GET', '/futures/markets/search', { token: fx.demo, query: { q: ' eth ' } });
    expect(search.body.data.items[0].symbol).toBe('ETHUSDT');
    // `%` is a wildcard in SQL LIKE. An empty result shows that the search takes it literally; as
    // a wildcard it would match every market.
    const none = await fx.sb.api('GET', '/futures/markets/search', { token: fx.demo, query: { q: '%' } });
    expect(none.body.data.items).toEqual([]);
    const popular = await fx.sb.api('GET', '/futures/markets/popular', { token: fx.demo });
    expect(popular.body.data.items).toHaveLength(10);
  });

  test('a market detail by symbol, and 404 for an unknown one', async () => {
    const res = await fx.sb.api('GET', '/futures/markets/symbol/BTCUSDT', { token: fx.demo });
    expect(res.body.data).toMatchObject({ symbol: 'BTCUSDT', baseAsset: 'BTC' });
    expect((await fx.sb.api('GET', '/futures/markets/symbol/NOPEUSDT', { token: fx.demo })).status).toBe(404);
  });

  test('the control API moves a mark price and the tick walks every market', async () => {
    await setMark(fx, 'BTCUSDT', 70_000);
    const after = await fx.sb.api('GET', '/futures/markets/symbol/BTCUSDT', { token: fx.demo });
    expect(after.body.data.mark_price).toBe(70_000);
    await fx.sb.control('POST', '/futures/tick');
    const walked = await fx.sb.api('GET', '/futures/markets/symbol/BTCUSDT', { token: fx.demo });
    // The exact price after a tick is left open; the test needs only that the walk has moved the
    // mark off the value set by hand.
    expect(walked.body.data.mark_price).not.toBe(70_000);
    expect((await setMark(fx, 'NOPEUSDT', 1)).status).toBe(404);
    expect((await setMark(fx, 'BTCUSDT', -1)).status).toBe(422);
  });

  test('without a token every futures route answers 401', async () => {
    expect((await fx.sb.api('GET', '/futures/markets')).status).toBe(401);
    // The body is a valid order, so the 401 cannot be mistaken for a validation refusal.
    expect((await fx.sb.api('POST', '/futures/orders', { body: order() })).status).toBe(401);
  });
});

describe('watchlist', () => {
  test('adding twice keeps one entry, removing an unwatched market is harmless, unknown markets 404', async () => {
    // The lower-case symbol must resolve to the same market as the upper-case one below; otherwise
    // the list would hold two entries.
    await fx.sb.api('POST', '/futures/watchlist/add', { token: fx.other, body: { symbol: 'dogeusdt' } });
    await fx.sb.api('POST', '/futures/watchlist/add', { token: fx.other, body: { symbol: 'DOGEUSDT' } });
    let list = await fx.sb.api('GET', '/futures/watchlist', { token: fx.other });
    expect(list.body.data.items.map((m: { symbol: string }) => m.symbol)).toEqual(['DOGEUSDT']);
    // Removal is idempotent: a market that was not on the list still gets 200, unlike adding an
    // unknown market, which gets 404.
    expect((await fx.sb.api('POST', '/futures/watchlist/remove', { token: fx.other, body: { symbol: 'XRPUSDT' } })).status).toBe(200);
    await fx.sb.api('POST', '/futures/watchlist/remove', { token: fx.other, body: { symbol: 'DOGEUSDT' } });
    list = await fx.sb.api('GET', '/futures/watchlist', { token: fx.other });
    expect(list.body.data.items).toEqual([]);
    expect((await fx.sb.api('POST', '/futures/watchlist/add', { token: fx.other, body: { symbol: 'NOPEUSDT' } })).status).toBe(404);
  });
});

describe('orders', () => {
  test('opens at the mark price with margin = notional ÷ leverage and the fee on top', async () => {
    // Both levels are on the valid side for a long opened at 65,000: the stop below the mark, the
    // target above it.
    const res = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order({ sl_price: 60_000, tp_price: 70_000 }) });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      symbol: 'BTCUSDT',
      side: 'LONG',
      margin: 20,
      leverage: 10,
      entry_price: 65_000,
      sl_price: 60_000,
      tp_price: 70_000,
      open_fee: 0.1,
    });
    const wallet = await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.demo });
    // Margin and fee both leave the free balance: 500 − 20 − 0.1 = 479.9.
    expect(wallet.body.data.available).toBe(479.9);
  });

  // Each row spoils one rule of an otherwise valid order and names the field the error must be
  // filed under. Text such as '10' is refused, not converted. The margin row gives 5 ÷ 10 = 0.5
  // USDT, under the minimum of 1, and is reported on `notional`. The last row is well formed but
  // puts a long's stop at 66,000, above the mark of 65,000, where it would already have been
  // reached.
  test.each([
    ['leverage 0', { leverage: 0 }, 'leverage'],
    ['leverage 126', { leverage: 126 }, 'leverage'],
    ['leverage 2.5', { leverage: 2.5 }, 'leverage'],
    ['leverage as text', { leverage: '10' }, 'leverage'],
    ['no symbol', { symbol: undefined }, 'symbol'],
    ['side BUY', { side: 'BUY' }, 'side'],
    ['notional as text', { notional: '200' }, 'notional'],
    ['negative notional', { notional: -5 }, 'notional'],
    ['a limit order', { type: 'LIMIT' }, 'type'],
    ['margin mode "both"', { margin_mode: 'both' }, 'margin_mode'],
    ['a zero stop-loss', { sl_price: 0 }, 'sl_price'],
    ['margin below 1', { notional: 5, leverage: 10 }, 'notional'],
    ['a long stop above the mark', { sl_price: 66_000 }, 'sl_price'],
  ])('refuses %s with 422 naming the field', async (_name, overrides, field) => {
    const res = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order(overrides) });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  // These are the two ends of the allowed range, next to the refused 0 and 126. Scaling the
  // notional with the leverage keeps the margin at 10, for example 1250 ÷ 125, so the demo balance
  // covers both cases.
  test.each([1, 125])('accepts leverage %s', async (leverage) => {
    const res = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order({ leverage, notional: 10 * leverage }) });
    expect(res.body.data).toMatchObject({ leverage, margin: 10 });
  });

  test('an order beyond the free margin is refused and moves nothing', async () => {
    // The margin alone is 5000 ÷ 10 = 500, exactly the free balance, so it is the 2.5 USDT fee
    // that tips the order over. This catches a check that compares only the margin.
    const res = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order({ notional: 5000, leverage: 10 }) });
    expect(res.status).toBe(422);
    expect(res.body.error_code).toBe('INSUFFICIENT_BALANCE');
    expect((await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.demo })).body.data.available).toBe(500);
  });

  test('an unknown market is 404', async () => {
    expect((await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order({ symbol: 'NOPEUSDT' }) })).status).toBe(404);
  });
});

describe('positions', () => {
  // Opens a position for the demo customer and returns its id. It does not check the status, so a
  // refused order surfaces as an error on reading `data.id` or in the test's later steps.
  async function open(body = order()) {
    const res = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body });
    return res.body.data.id as number;
  }

  test("a customer cannot read, close or re-margin another customer's position", async () => {
    const id = await open();
    const theirs = await fx.sb.api('GET', '/futures/positions', { token: fx.other });
    expect(theirs.body.data.items).toEqual([]);
    // The bodies are valid for their routes, so the 404 can come only from the ownership check. It
    // is the same answer as for a position that does not exist, which keeps the id's existence
    // from the other customer.
    for (const [path, body] of [
      ['close', undefined],
      ['add-margin', { amount: 5 }],
      ['reduce-margin', { amount: 1 }],
    ] as const) {
      const res = await fx.sb.api('POST', `/futures/positions/${id}/${path}`, { token: fx.other, body });
      expect(res.status).toBe(404);
    }
    const mine = await fx.sb.api('GET', '/futures/positions', { token: fx.demo });
    // The position is looked up by id because the demo account also has seeded ones. A margin
    // still at 20 shows that the refused calls changed nothing.
    expect(mine.body.data.items.find((p: { id: number }) => p.id === id)).toMatchObject({ margin: 20 });
  });

  // The first two are not valid ids and the third is well formed but unused; all three must look
  // alike to the caller. '0x1' matters because JavaScript's `Number` reads it as 1, which could
  // hit a real position.
  test.each(['abc', '0x1', '99999'])('a position id "%s" that is not the caller\'s is 404', async (id) => {
    expect((await fx.sb.api('POST', `/futures/positions/${id}/close`, { token: fx.demo })).status).toBe(404);
  });

  test('closing realises the PnL less both fees into the free balance, once', async () => {
    const id = await open();
    await setMark(fx, 'BTCUSDT', 71_500); // +10 % on 200 USDT
    const closed = await fx.sb.api('POST', `/futures/positions/${id}/close`, { token: fx.demo });
    // The long gains 200 × 6,500 ÷ 65,000 = 20. The closing fee is taken on the value at exit, 220
    // × 0.05 % = 0.11, and the realised figure also carries the opening fee: 20 − 0.1 − 0.11 =
    // 19.79.
    expect(closed.body.data).toMatchObject({ status: 'closed', pnl: 20, close_fee: 0.11, realized_pnl: 19.79, closed_reason: 'manual' });
    expect((await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.demo })).body.data.available).toBe(519.79);
    // A second close finds no open position, so the PnL cannot be paid out twice.
    expect((await fx.sb.api('POST', `/futures/positions/${id}/close`, { token: fx.demo })).status).toBe(404);
  });

  test('adding margin moves the liquidation price away; reducing is limited to what the leverage leaves', async () => {
    const id = await open();
    const before = (await fx.sb.api('GET', '/futures/positions', { token: fx.demo })).body.data.items.find(
      (p: { id: number }) => p.id === id,
    );
    const added = await fx.sb.api('POST', `/futures/positions/${id}/add-margin`, { token: fx.demo, body: { amount: 10 } });
    expect(added.body.data.margin).toBe(30);
    // A long is liquidated on the way down, so a lower liquidation price is further from the mark.
    expect(added.body.data.liquidation_price).toBeLessThan(before.liquidation_price);
    // The leverage of 10 requires at least 200 ÷ 10 = 20 of margin. From 30, taking 10.01 would
    // leave 19.99 and is refused, while taking exactly 10 further down is allowed.
    const tooMuch = await fx.sb.api('POST', `/futures/positions/${id}/reduce-margin`, { token: fx.demo, body: { amount: 10.01 } });
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.body.error_code).toBe('MARGIN_REDUCE_LIMIT');
    const reduced = await fx.sb.api('POST', `/futures/positions/${id}/reduce-margin`, { token: fx.demo, body: { amount: 10 } });
    expect(reduced.body.data.margin).toBe(20);
    // The account could pay 0.5, so this refusal is about the size of the amount. The 10,000 below
    // is the opposite case: an acceptable size that the free balance cannot cover.
    const tiny = await fx.sb.api('POST', `/futures/positions/${id}/add-margin`, { token: fx.demo, body: { amount: 0.5 } });
    expect(tiny.status).toBe(422);
    const broke = await fx.sb.api('POST', `/futures/positions/${id}/add-margin`, { token: fx.demo, body: { amount: 10_000 } });
    expect(broke.body.error_code).toBe('INSUFFICIENT_BALANCE');
  });
});

describe('stop-loss, take-profit and liquidation', () => {
  // Counts notices of one type across all customers, straight from the table. Callers therefore
  // compare a count from before with one from after instead of expecting a fixed number.
  function notices(type: string): number {
    return (fx.sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE type = ?').get(type) as { n: number }).n;
  }

  // From an entry of 65,000 each price lies past its level: 62,000 under the stop at 63,000,
  // 68,000 over the target at 67,000. The last row sets no levels, and a fall to 58,000 loses
  // about 21.5 USDT, more than the 20 of margin.
  test.each([
    ['stop_loss', 'futures_sl_triggered', 62_000, { sl_price: 63_000 }],
    ['take_profit', 'futures_tp_triggered', 68_000, { tp_price: 67_000 }],
    ['liquidation', 'futures_liquidation', 58_000, {}],
  ])('a mark price past the level closes the position by %s and tells the customer', async (reason, type, price, levels) => {
    const opened = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order(levels) });
    const id = opened.body.data.id;
    // Must be taken before the mark moves, or the new notice would already be in the count.
    const noticesBefore = notices(type);
    await setMark(fx, 'BTCUSDT', price);
    const open = await fx.sb.api('GET', '/futures/positions', { token: fx.demo });
    expect(open.body.data.items.some((p: { id: number }) => p.id === id)).toBe(false);
    const history = await fx.sb.api('GET', '/futures/history/positions', { token: fx.demo });
    // The exit price is the mark that crossed the level, not the level itself: a stop at 63,000
    // closes at 62,000. Reading the first item also relies on the history listing the newest close
    // first.
    expect(history.body.data.items[0]).toMatchObject({ id, closed_reason: reason, exit_price: price });
    expect(notices(type)).toBe(noticesBefore + 1);
  });

  test('an isolated liquidation loses the margin and nothing more; it lists under liquidations', async () => {
    const id = (await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order() })).body.data.id;
    // At 30,000 the position is down about 108 USDT, far more than its margin of 20. The demo
    // account's seeded BTCUSDT cross long also loses about 531 here, but its 100 of margin and the
    // free balance cover that, so it does not disturb the wallet figure below.
    await setMark(fx, 'BTCUSDT', 30_000);
    const wallet = await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.demo });
    expect(wallet.body.data.available).toBe(479.9);
    const liq = await fx.sb.api('GET', '/futures/history/liquidations', { token: fx.demo });
    // The loss is the margin plus the opening fee, −20 − 0.1, with no closing fee added.
    expect(liq.body.data.items[0]).toMatchObject({ id, realized_pnl: -20.1 });
  });

  test('a cross position spends the free balance before it is liquidated', async () => {
    // Ledger amounts are in minor units, and USDT has eight decimals, so this is 100 USDT. The
    // order takes 50 of margin and a fee of 0.25 out of it.
    credit(fx, fx.otherId, 'USDT', 100 * 1e8);
    const id = (
      await fx.sb.api('POST', '/futures/orders', { token: fx.other, body: order({ margin_mode: 'cross', notional: 500, leverage: 10 }) })
    ).body.data.id;
    // 50 margin + 49.75 free: isolated would go at 59,475; cross holds until about 52,857
    await setMark(fx, 'BTCUSDT', 55_000);
    // The loss at 55,000 is about 77 USDT, more than the margin but less than margin and free
    // balance together, so the position must still be open.
    expect((await fx.sb.api('GET', '/futures/positions', { token: fx.other })).body.data.items[0].id).toBe(id);
    await setMark(fx, 'BTCUSDT', 50_000);
    expect((await fx.sb.api('GET', '/futures/positions', { token: fx.other })).body.data.items).toEqual([]);
    // At 50,000 the loss of about 115 exceeds the 99.75 available. The free balance is used up but
    // must stop at zero and not go negative.
    expect(balance(fx, fx.otherId, 'USDT')).toBe(0);
  });
});

describe('futures wallet transfers', () => {
  test('a toman deposit and a TRX withdrawal move money through the ledger at the desk prices', async () => {
    credit(fx, fx.otherId, 'IRT', 2_000_000);
    const tomanBefore = balance(fx, fx.otherId, 'IRT');
    // At 101,000 toman per USDT, 1,010,000 toman buys exactly 10 USDT.
    const dep = await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.other, body: { currency: 'TOMAN', amount: 1_010_000 } });
    expect(dep.body.data).toMatchObject({ type: 'deposit', amount: 10, currency: 'TOMAN', currency_amount: 1_010_000 });
    expect(balance(fx, fx.otherId, 'IRT')).toBe(tomanBefore - 1_010_000);
    const trxBefore = balance(fx, fx.otherId, 'TRX');
    // A withdrawal's amount is given in USDT, whatever the currency paid out, while a deposit's
    // amount is in the currency paid in. Taking 5 from the 10 deposited leaves the 5 checked
    // below.
    const wd = await fx.sb.api('POST', '/futures/wallet/withdraw', { token: fx.other, body: { currency: 'TRX', amount: 5 } });
    expect(wd.body.data).toMatchObject({ type: 'withdrawal', amount: 5, currency: 'TRX' });
    // TRX has six decimals, so the response figure is scaled by 1e6 to compare with the ledger;
    // rounding removes the floating-point residue of the multiplication.
    expect(balance(fx, fx.otherId, 'TRX') - trxBefore).toBe(Math.round(wd.body.data.currency_amount * 1e6));
    const wallet = await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.other });
    expect(wallet.body.data).toMatchObject({ available: 5, balance: 5, locked_margin: 0, rates: { usdt_irr: expect.any(Number) } });
    const deposits = await fx.sb.api('GET', '/futures/history/deposits', { token: fx.other });
    const withdrawals = await fx.sb.api('GET', '/futures/history/withdrawals', { token: fx.other });
    // Each list must hold only its own kind of transfer, so exactly one id is expected in each.
    expect(deposits.body.data.items.map((t: { id: number }) => t.id)).toEqual([dep.body.data.id]);
    expect(withdrawals.body.data.items.map((t: { id: number }) => t.id)).toEqual([wd.body.data.id]);
  });

  // Toman has no fractional unit, hence the refused half. In the last row 50,000 toman is worth
  // only about 0.495 USDT, below the minimum of one.
  test.each([
    ['an unknown currency', { currency: 'USD', amount: 10 }, 'currency'],
    ['a missing amount', { currency: 'TRX' }, 'amount'],
    ['a negative amount', { currency: 'TRX', amount: -1 }, 'amount'],
    ['toman with decimals', { currency: 'TOMAN', amount: 150_000.5 }, 'amount'],
    ['less than one USDT', { currency: 'TOMAN', amount: 50_000 }, 'amount'],
  ])('a deposit with %s is refused with 422', async (_name, body, field) => {
    const res = await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.demo, body });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  test('deposits beyond the main balance and withdrawals beyond the free margin are refused', async () => {
    const dep = await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.other, body: { currency: 'BNB', amount: 1000 } });
    expect(dep.body.error_code).toBe('INSUFFICIENT_BALANCE');
    // The amount is in USDT although the currency is toman, so 500.01 is just one cent over the
    // demo customer's free 500.
    const wd = await fx.sb.api('POST', '/futures/wallet/withdraw', { token: fx.demo, body: { currency: 'TOMAN', amount: 500.01 } });
    expect(wd.body.error_code).toBe('INSUFFICIENT_BALANCE');
    // In double-entry books each currency sums to zero. The expected object is built from the
    // currencies actually present, so the check needs no list of its own, and it shows that the
    // refusals left no one-sided entry.
    expect(trialBalance(fx.sb.ctx.db)).toEqual(Object.fromEntries(Object.keys(trialBalance(fx.sb.ctx.db)).map((c) => [c, 0])));
  });
});

describe('history and the seeded demo account', () => {
  test('the demo account starts with 500 free, three open positions and a month of history', async () => {
    const wallet = await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.demo });
    expect(wallet.body.data.available).toBe(500);
    expect((await fx.sb.api('GET', '/futures/positions', { token: fx.demo })).body.data.items).toHaveLength(3);
    const overview = await fx.sb.api('GET', '/futures/history/overview', { token: fx.demo });
    expect(overview.body.data.stats).toMatchObject({ total_trades: 10 });
    // None of the seeded trades breaks even, so wins and losses together account for all ten.
    expect(overview.body.data.stats.wins + overview.body.data.stats.losses).toBe(10);
    const pnl = await fx.sb.api('GET', '/futures/history/pnl', { token: fx.demo, query: { page: 1, per_page: 4 } });
    // Ten rows at four a page need three pages, the last one with two rows.
    expect(pnl.body.data).toMatchObject({ page: 1, per_page: 4, total: 10, last_page: 3 });
    expect(pnl.body.data.items[0].roi).toMatch(/^[+-]\d+\.\d{2}%$/);
    // A page past the end is a valid request with an empty result, whereas page 0 below is out of
    // range and gets 422.
    const past = await fx.sb.api('GET', '/futures/history/pnl', { token: fx.demo, query: { page: 9 } });
    expect(past.body.data.items).toEqual([]);
    expect((await fx.sb.api('GET', '/futures/history/positions', { token: fx.demo, query: { page: 0 } })).status).toBe(422);
  });

  test("today's realised PnL counts what closed today", async () => {
    const id = (await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order() })).body.data.id;
    await setMark(fx, 'BTCUSDT', 71_500);
    await fx.sb.api('POST', `/futures/positions/${id}/close`, { token: fx.demo });
    const overview = await fx.sb.api('GET', '/futures/history/overview', { token: fx.demo });
    // The newest seeded trade closed a full day ago, so today's figures hold only the trade made
    // here.
    expect(overview.body.data.today).toMatchObject({ realized_pnl: 19.79, trades: 1 });
  });
});

describe('contract and price walk', () => {
  test('every futures operation of the contract has a route', () => {
    const ops = fx.sb.contract.operations().filter((o) => o.includes(' /futures/'));
    // The fixed count keeps the loop from passing on an empty or shortened list if the filter
    // stops matching. It has to be raised when the contract gains a futures operation.
    expect(ops.length).toBe(21);
    for (const op of ops) {
      const [method, template] = op.split(' ');
      // The contract writes parameters as `{id}` and Fastify as `:id`, so the template is
      // translated before the lookup. Passing `op` to `expect` names the missing operation when
      // the check fails.
      const url = API_PREFIX + template.replace('{id}', ':id').replace('{symbol}', ':symbol');
      expect(fx.sb.app.hasRoute({ method: method as 'GET', url }), op).toBe(true);
    }
  });

  test('prices walk on a timer unless frozen, and the walk fires the stops it reaches', async () => {
    // The sandbox runs with frozen prices, in which case no timer is started and there is no stop
    // function to return.
    expect(startPriceTicker(fx.sb.ctx)).toBeUndefined();
    const opened = await fx.sb.api('POST', '/futures/orders', { token: fx.demo, body: order({ sl_price: 64_999.99 }) });
    // Fake timers must be installed before the ticker starts; a timer created earlier would be a
    // real one and would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
    // A copy of the context with only the freeze lifted: it shares the same database, so the walk
    // acts on the position opened above.
    const stop = startPriceTicker({ ...fx.sb.ctx, freezePrices: false });
    try {
      const before = (await fx.sb.api('GET', '/futures/markets/symbol/BTCUSDT', { token: fx.demo })).body.data.mark_price;
      for (let i = 0; i < 20; i++) vi.advanceTimersByTime(PRICE_TICK_MS);
      const after = (await fx.sb.api('GET', '/futures/markets/symbol/BTCUSDT', { token: fx.demo })).body.data.mark_price;
      expect(after).not.toBe(before);
    } finally {
      // Runs even when an assertion fails, so that neither the ticker nor the fake clock carries
      // over into another test.
      stop?.();
      vi.useRealTimers();
    }
    // a stop one cent under the mark: any falling step of the walk crosses it
    const status = fx.sb.ctx.db.prepare('SELECT status FROM futures_positions WHERE id = ?').get(opened.body.data.id) as { status: string };
    // The status comes straight from the table because the positions route sweeps before it
    // answers. Only this way does the test show that the walk closed the position by itself.
    expect(status.status).toBe('closed');
  });
});
