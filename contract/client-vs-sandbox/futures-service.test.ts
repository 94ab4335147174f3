// FuturesService against the sandbox, in the futures tab's order: the six-request load, the
// markets paged 200 at a time, the watchlist, an order, positions with margin changes and close,
// the futures wallet's transfers and the history chips.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { isJsonObject, readNumber, type JsonRecord } from '../../src/core/models';
import { FuturesService } from '../../src/features/futures/futures-service';
import { NotificationService } from '../../src/features/notifications/notification-service';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';

/**
 * Runs FuturesService as one signed-in account on one sandbox, with no reset between tests, so
 * their order matters. One test opens the XRPUSDT position that the next changes and closes; the
 * stop and liquidation tests add closed positions, and the wallet tests add transfers, all of
 * which the history tests can then read. Answers are loose JSON: records checks that list items
 * are objects, and readNumber reads the amounts. Prices move only through setMarkPrice, and the
 * tests that use it put the market back.
 */
const MARKETS_PER_PAGE = 200;
const FIRST_SYMBOL = 'BTCUSDT';
const MARKET_KEYS = ['symbol', 'base_asset', 'mark_price', 'price_change_pct', 'volume_24h'];
/**
 * The size is left out because it may come under any of three names; sizeOf reads it instead.
 */
const POSITION_KEYS = ['id', 'symbol', 'side', 'pnl', 'margin', 'leverage', 'entry_price', 'liquidation_price', 'mark_price', 'notional'];

let sb: SandboxSession;
let futures: FuturesService;
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.full);
  futures = new FuturesService(sb.client);
});
afterAll(() => sb.close());

/**
 * The cast checks nothing at run time, so each item is tested first, with its JSON as the failure
 * message. An empty list passes, so callers that need entries must check the length themselves.
 */
const records = (list: unknown[]): JsonRecord[] => {
  for (const item of list) expect(isJsonObject(item), JSON.stringify(item)).toBe(true);
  return list as JsonRecord[];
};

/** The position cards read the size from "quantity", else "qty", else "size". */
const sizeOf = (p: JsonRecord): number => readNumber(p.quantity ?? p.qty ?? p.size);

/** Moves a market through the sandbox's control API, which then fires the stops it reaches. */
async function setMarkPrice(symbol: string, price: number): Promise<void> {
  const res = await fetch(`${sb.origin}/__sandbox/futures/mark-price`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol, price }),
  });
  // Without this check a refused price change would show up only later, as a position that
  // mysteriously stayed open.
  expect(res.status).toBe(200);
}

async function openPositions(): Promise<JsonRecord[]> {
  return records(await futures.positions());
}

describe('the tab', () => {
  test('the first load: market detail, wallet, positions, popular markets, watchlist, overview', async () => {
    const [market, wallet, positions, popular, watchlist, overview] = await Promise.all([
      futures.marketSymbol(FIRST_SYMBOL),
      futures.walletBalance(),
      futures.positions(),
      futures.popularMarkets(),
      futures.watchlist(),
      futures.historyOverview(),
    ]);
    // last_price is read only when mark_price is null or missing.
    expect(readNumber(market.mark_price ?? market.last_price)).toBeGreaterThan(0);
    for (const key of ['index_price', 'volume_24h']) expect(market[key], key).toBeDefined();
    expect(market.price_change_pct ?? market.price_change_percent).toBeDefined();
    for (const key of ['available', 'balance', 'locked_margin']) expect(typeof wallet[key], key).toBe('number');
    expect(readNumber((wallet.rates as JsonRecord | undefined)?.usdt_irr)).toBeGreaterThan(0);
    for (const p of records(positions)) {
      for (const key of POSITION_KEYS) expect(p[key], key).toBeDefined();
      expect(['LONG', 'SHORT']).toContain(p.side);
      expect(sizeOf(p)).toBeGreaterThan(0);
    }
    expect(Array.isArray(popular)).toBe(true);
    expect(watchlist.length).toBeGreaterThan(0);
    const stats = overview.stats as JsonRecord;
    for (const key of ['total_trades', 'wins', 'losses', 'win_rate', 'net_pnl', 'total_fees']) expect(stats[key], key).toBeDefined();
    expect((overview.today as JsonRecord).realized_pnl).toBeDefined();
  });

  test('all markets load in pages of 200 until a short page', async () => {
    const all: JsonRecord[] = [];
    let page = 1;
    // Stops on a page shorter than 200 or on an empty one. The empty check matters when the total
    // is a multiple of 200: with 400 markets both pages are full, and only an empty third one ends
    // the loop.
    for (;;) {
      const items = records(((await futures.getAllMarkets(page)).items as unknown[] | undefined) ?? []);
      page += 1;
      if (items.length === 0) break;
      all.push(...items);
      if (items.length < MARKETS_PER_PAGE) break;
    }
    // page has already moved past the last page requested, so page - 1 is the number of requests:
    // after pages 1, 2 and 3 it stands at 4.
    expect(page - 1).toBe(3);
    // Exactly 400 markets would also take three requests, the last of them empty. This check rules
    // that out, so the third page must hold entries.
    expect(all.length).toBeGreaterThan(2 * MARKETS_PER_PAGE);
    // A symbol repeated across two pages would make the set smaller than the list.
    expect(new Set(all.map((m) => m.symbol)).size).toBe(all.length);
    for (const key of MARKET_KEYS) expect(all[0][key], key).toBeDefined();
    // the live update's list is the first page
    expect(records(await futures.getAllMarketsList()).map((m) => m.symbol)).toEqual(all.slice(0, MARKETS_PER_PAGE).map((m) => m.symbol));
  });

  test.each([
    ['eth', 'ETHUSDT'],
    ['BTC', 'BTCUSDT'],
  ])('search for "%s" finds %s', async (q, symbol) => {
    expect(records(await futures.searchMarkets(q)).map((m) => m.symbol)).toContain(symbol);
  });

  test('a market starred and unstarred shows in the watchlist by its symbol', async () => {
    // An entry may be a bare symbol or an object that holds one: 'dogeusdt' and { symbol:
    // 'dogeusdt' } both read as DOGEUSDT. An object without a symbol gives an empty string.
    const symbols = async (): Promise<string[]> =>
      (await futures.watchlist()).map((e) => String(isJsonObject(e) ? (e.symbol ?? '') : e).toUpperCase());
    await futures.watchlistAdd('DOGEUSDT');
    expect(await symbols()).toContain('DOGEUSDT');
    await futures.watchlistRemove('DOGEUSDT');
    expect(await symbols()).not.toContain('DOGEUSDT');
  });
});

describe('orders and positions', () => {
  test('a long market order with stop-loss and take-profit opens a position that takes its margin', async () => {
    const before = await futures.walletBalance();
    const mark = readNumber((await futures.marketSymbol('XRPUSDT')).mark_price);
    const margin = 20;
    const leverage = 5;
    // The order is sized by notional, not by margin: 20 × 5 = 100, from which the position should
    // take 20 of margin. For a long, the stop-loss lies below the mark and the take-profit above
    // it.
    await futures.placeOrder({
      symbol: 'XRPUSDT',
      side: 'LONG',
      notional: margin * leverage,
      leverage,
      marginMode: 'isolated',
      slPrice: mark * 0.9,
      tpPrice: mark * 1.1,
    });
    const opened = (await openPositions()).find((p) => p.symbol === 'XRPUSDT');
    expect(opened).toMatchObject({ side: 'LONG' });
    expect(readNumber(opened!.leverage)).toBe(leverage);
    expect(readNumber(opened!.margin)).toBeCloseTo(margin, 2);
    const after = await futures.walletBalance();
    // Only an upper limit: from 1000 available, the result must be below 980.01. The 0.01 allows
    // for rounding, and a larger drop, such as one from a fee, passes too.
    expect(readNumber(after.available)).toBeLessThan(readNumber(before.available) - margin + 0.01);
  });

  test('add and reduce margin move the position margin; close removes the position', async () => {
    // This is the position opened by the test above, so the two must run in this order.
    const position = (await openPositions()).find((p) => p.symbol === 'XRPUSDT')!;
    const id = String(position.id);
    const margin = readNumber(position.margin);
    await futures.addMargin(id, 5);
    expect(readNumber((await openPositions()).find((p) => String(p.id) === id)!.margin)).toBeCloseTo(margin + 5, 2);
    await futures.reduceMargin(id, 3);
    // Adding 5 and taking 3 leaves 2 more than at the start: a margin of 20 goes to 25 and then to
    // 22.
    expect(readNumber((await openPositions()).find((p) => String(p.id) === id)!.margin)).toBeCloseTo(margin + 2, 2);
    await futures.closePosition(id);
    expect((await openPositions()).map((p) => String(p.id))).not.toContain(id);
    const closed = records(await futures.historyPositions(1));
    expect(closed.map((p) => p.symbol)).toContain('XRPUSDT');
  });

  // The factors carry the price well past the levels set below. With a mark of 10, the stop-loss
  // is at 9.5 and the take-profit at 10.5, while the market jumps to 9 or 11.
  test.each([
    ['stop-loss', 0.9, 'stop_loss', 'futures_sl_triggered'],
    ['take-profit', 1.1, 'take_profit', 'futures_tp_triggered'],
  ])('a %s reached by the market closes the position, with its reason and notice', async (_what, factor, reason, notice) => {
    const mark = readNumber((await futures.marketSymbol('LINKUSDT')).mark_price);
    await futures.placeOrder({
      symbol: 'LINKUSDT',
      side: 'LONG',
      notional: 50,
      leverage: 5,
      marginMode: 'isolated',
      slPrice: mark * 0.95,
      tpPrice: mark * 1.05,
    });
    await setMarkPrice('LINKUSDT', mark * factor);
    expect((await openPositions()).map((p) => p.symbol)).not.toContain('LINKUSDT');
    // Relies on page 1 listing the newest position first. Both rows trade the same symbol, so only
    // the reason tells this row's entry from the other's.
    const [last] = records(await futures.historyPositions(1));
    expect(last).toMatchObject({ symbol: 'LINKUSDT', closed_reason: reason });
    const page = await new NotificationService(sb.client).list();
    expect((page.items as JsonRecord[])[0]).toMatchObject({ type: notice });
    // put the market back for the next case
    await setMarkPrice('LINKUSDT', mark);
  });

  test('a liquidation shows in the liquidations chip and as "futures_liquidation"', async () => {
    const mark = readNumber((await futures.marketSymbol('ADAUSDT')).mark_price);
    // A notional of 200 at leverage 20 puts up just 10 of margin, and isolated mode lets only that
    // margin back the position. No stops are set, so none can close it before the liquidation
    // price is reached.
    await futures.placeOrder({ symbol: 'ADAUSDT', side: 'LONG', notional: 200, leverage: 20, marginMode: 'isolated' });
    const liquidation = readNumber((await openPositions()).find((p) => p.symbol === 'ADAUSDT')!.liquidation_price);
    expect(liquidation).toBeLessThan(mark);
    // Going 1 % below the liquidation price makes sure that the level is crossed and not just
    // touched.
    await setMarkPrice('ADAUSDT', liquidation * 0.99);
    expect((await openPositions()).map((p) => p.symbol)).not.toContain('ADAUSDT');
    expect(records(await futures.historyLiquidations(1))[0]).toMatchObject({ symbol: 'ADAUSDT', side: 'LONG' });
    const page = await new NotificationService(sb.client).list();
    expect((page.items as JsonRecord[])[0]).toMatchObject({ type: 'futures_liquidation' });
    await setMarkPrice('ADAUSDT', mark);
  });

  test('group close: every open position closed one after another', async () => {
    const open = await openPositions();
    // The tests above close what they open, so these are positions the account already had. With
    // none, the loop below would prove nothing.
    expect(open.length).toBeGreaterThan(0);
    let closed = 0;
    // The second handler swallows a rejection, so one failed close does not stop the others. It
    // still shows up, because closed then falls short of open.length.
    for (const p of open)
      await futures.closePosition(String(p.id ?? '')).then(
        () => (closed += 1),
        () => undefined,
      );
    expect(closed).toBe(open.length);
    expect(await openPositions()).toEqual([]);
  });

  // Each row breaks one limit. A notional of 1e9 at leverage 10 needs 1e8 of margin, more than the
  // wallet has; 100 at leverage 500 needs only 0.2, so there the leverage is what gets refused.
  test.each([
    ['more margin than the wallet holds', { notional: 1e9, leverage: 10 }],
    ['a leverage out of range', { notional: 100, leverage: 500 }],
  ])('%s is refused with a message for the toast', async (_what, order) => {
    const failure = (await failureOf(
      futures.placeOrder({ symbol: FIRST_SYMBOL, side: 'SHORT', marginMode: 'cross', ...order }),
    )) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('futures wallet', () => {
  const wallet = (): WalletService => new WalletService(sb.client);

  // The futures wallet says TOMAN where the main wallet says IRT, so each row carries both codes.
  test.each([
    ['TOMAN', 'IRT', 1_000_000],
    ['TRX', 'TRX', 100],
    ['BNB', 'BNB', 0.01],
  ] as const)('a deposit of %s takes it from the main wallet and credits TV-USDT', async (code, mainCode, amount) => {
    const main = (await wallet().getBalance(mainCode)).available;
    const free = readNumber((await futures.walletBalance()).available);
    await futures.walletDeposit(code, amount);
    expect((await wallet().getBalance(mainCode)).available).toBeCloseTo(main - amount, 6);
    // The credit depends on a conversion rate that the test does not fix, so only its direction is
    // checked; the debit above is exact.
    expect(readNumber((await futures.walletBalance()).available)).toBeGreaterThan(free);
  });

  test.each([
    ['TOMAN', 'IRT'],
    ['TRX', 'TRX'],
  ] as const)('a withdrawal of 10 USDT into %s credits the main wallet', async (code, mainCode) => {
    const main = (await wallet().getBalance(mainCode)).available;
    const free = readNumber((await futures.walletBalance()).available);
    // The amount is in USDT, not in the target currency. This time the futures side is exact, at
    // free - 10, and the main wallet's gain depends on the rate.
    await futures.walletWithdraw(code, 10);
    expect(readNumber((await futures.walletBalance()).available)).toBeCloseTo(free - 10, 6);
    expect((await wallet().getBalance(mainCode)).available).toBeGreaterThan(main);
  });

  test("the main history shows a futures move as a transfer of the user's own, without counterparty", async () => {
    // Makes a deposit of its own so that the newest entry is known. Its 200,000 differs from the
    // 1,000,000 deposited earlier, so that older move cannot pass for it.
    await futures.walletDeposit('TOMAN', 200_000);
    const [latest] = await wallet().getTransactions();
    expect(latest).toMatchObject({ type: 'transfer', currency: 'IRT' });
    expect(['futures_wallet_deposit', 'futures_wallet_withdraw', 'futures_wallet_convert']).toContain(latest.reference_type);
    expect(readNumber(latest.amount)).toBe(200_000);
  });

  test('more than the free margin cannot be withdrawn', async () => {
    const failure = (await failureOf(futures.walletWithdraw('TOMAN', 1e9))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('history', () => {
  // The loaders are functions because futures is not assigned until beforeAll, after this table
  // has been built.
  test.each([
    ['trades', () => futures.historyPositions(1), ['symbol', 'side', 'realized_pnl', 'closed_reason', 'entry_price', 'exit_price']],
    ['pnl', () => futures.historyPnl(1), ['symbol', 'realized_pnl', 'roi', 'closed_reason', 'closed_at']],
    ['liq', () => futures.historyLiquidations(1), ['symbol', 'side', 'entry_price', 'exit_price', 'realized_pnl']],
    ['deposits', () => futures.historyDeposits(1), ['type', 'amount', 'created_at']],
    ['withdrawals', () => futures.historyWithdrawals(1), ['type', 'amount', 'created_at']],
  ])('the %s chip reads its members from page 1', async (_chip, load, keys) => {
    const list = records(await load());
    // The loop below would pass on an empty list without checking a single key, so entries are
    // required first.
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) for (const key of keys) expect(entry[key], `${key} of ${JSON.stringify(entry)}`).toBeDefined();
  });

  test('liquidations are the closed positions marked "liquidation"', async () => {
    const liquidated = records(await futures.historyPositions(1)).filter((p) => p.closed_reason === 'liquidation');
    // Both sides read page 1 only, so the counts agree as long as the closed positions fit on one
    // page.
    expect(records(await futures.historyLiquidations(1)).length).toBe(liquidated.length);
  });
});
