// The futures part of the seeded state: every market, and for the full demo account 500 USDT free,
// three open positions, a watchlist, and a month of closed trades and transfers.
import { SEED_MOBILES } from '../shared/seed-accounts';
import type { SandboxContext } from '../shared/context';
import { customerByMobile } from '../auth/store';
import { DAY_MS } from '../shared/clock';
import { post } from '../ledger/ledger';
import { findMarket, seedMarkets } from './market-store';
import { openPosition, type OrderInput } from './positions';
import { pnlAt, takerFee, initialMargin } from './position-math';
import type { CloseReason, Side } from './store';
import { asMinor, USDT_UNIT } from '../ledger/money';
import type { TransferCurrency } from './conversion';
import { recordMainSide } from './futures-wallet';

/**
 * Balance meant to stay free once the open positions are paid for: seedOpenPositions starts its
 * sum here and adds each order's margin and fee on top.
 */
export const DEMO_FREE_UNITS = 500 * USDT_UNIT;

/**
 * The factors multiply the market's current mark price, not the entry price. A LONG entered at
 * 0.985 of the mark already shows a gain, while the SHORT at 0.99 and the LONG at 1.004 show
 * losses. For the SHORT the stop (1.08) lies above the mark and the target (0.9) below it.
 */
const OPEN: ReadonlyArray<{ order: Omit<OrderInput, 'slPrice' | 'tpPrice'>; entryFactor: number; sl?: number; tp?: number }> = [
  { order: { symbol: 'BTCUSDT', side: 'LONG', notional: 1000 * USDT_UNIT, leverage: 10, marginMode: 'cross' }, entryFactor: 0.985 },
  {
    order: { symbol: 'ETHUSDT', side: 'SHORT', notional: 250 * USDT_UNIT, leverage: 5, marginMode: 'isolated' },
    entryFactor: 0.99,
    sl: 1.08,
    tp: 0.9,
  },
  {
    order: { symbol: 'SOLUSDT', side: 'LONG', notional: 400 * USDT_UNIT, leverage: 10, marginMode: 'isolated' },
    entryFactor: 1.004,
    tp: 1.1,
  },
];

// days ago, symbol, side, leverage, margin (USDT), price move from entry, how it ended
const CLOSED: ReadonlyArray<readonly [number, string, Side, number, number, number, CloseReason]> = [
  [29, 'BTCUSDT', 'LONG', 10, 50, 0.021, 'manual'],
  [26, 'ETHUSDT', 'SHORT', 5, 40, 0.013, 'manual'],
  [23, 'DOGEUSDT', 'LONG', 20, 25, -0.05, 'liquidation'],
  [19, 'SOLUSDT', 'LONG', 10, 30, 0.06, 'take_profit'],
  [15, 'BNBUSDT', 'SHORT', 10, 20, 0.018, 'stop_loss'],
  [11, 'XRPUSDT', 'LONG', 5, 60, -0.012, 'manual'],
  [8, 'BTCUSDT', 'SHORT', 25, 15, 0.04, 'liquidation'],
  [5, 'LINKUSDT', 'LONG', 10, 35, 0.032, 'manual'],
  [2, 'ETHUSDT', 'LONG', 10, 45, 0.009, 'manual'],
  [1, 'TONUSDT', 'SHORT', 5, 20, -0.025, 'manual'],
];

// days ago, type, currency, amount of that currency (minor), USDT units
const TRANSFERS: ReadonlyArray<readonly [number, 'deposit' | 'withdrawal', TransferCurrency, number, number]> = [
  [30, 'deposit', 'TOMAN', 50_500_000, 500 * USDT_UNIT],
  [21, 'deposit', 'TRX', 1_000_000_000, 247.52475247 * USDT_UNIT],
  [12, 'withdrawal', 'TOMAN', 5_000_000, 50 * USDT_UNIT],
  [6, 'deposit', 'BNB', 5_000_000, 29.7029703 * USDT_UNIT],
];

/**
 * Markets must be seeded first, because both the history and the open positions read their prices
 * through findMarket and skip any symbol it doesn't know. Without the full demo account, only the
 * markets are seeded.
 */
export function seedFutures(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  seedMarkets(ctx.db, now);
  const user = customerByMobile(ctx.db, SEED_MOBILES.full);
  if (!user) return;
  seedHistory(ctx, user.id, now);
  seedOpenPositions(ctx, user.id);
  const watch = ctx.db.prepare('INSERT INTO futures_watchlist (user_id, symbol, added_at) VALUES (?, ?, ?)');
  // Gives added_at values of three, two and one days ago, so watchedMarkets, which sorts by that
  // time, lists them in this order.
  ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'].forEach((s, i) => watch.run(user.id, s, now - (3 - i) * DAY_MS));
}

/**
 * Credits the whole sum in one ledger entry before the first opening, since the orders need their
 * margin and fees covered.
 */
function seedOpenPositions(ctx: SandboxContext, userId: number): void {
  let needed = DEMO_FREE_UNITS;
  for (const { order } of OPEN) needed += initialMargin(order.notional, order.leverage) + takerFee(order.notional);
  post(ctx, {
    kind: 'seed',
    currency: 'USDT',
    legs: [
      { account: { system: 'world' }, amount: -needed },
      { account: { user: userId }, amount: needed },
    ],
  });
  // The order passed to openPosition carries no entry price, so it is overwritten afterwards;
  // notional, margin and fee stay as they were opened.
  const setEntry = ctx.db.prepare('UPDATE futures_positions SET entry_price = ? WHERE id = ?');
  for (const { order, entryFactor, sl, tp } of OPEN) {
    const mark = findMarket(ctx.db, order.symbol)?.mark_price;
    if (mark === undefined) continue;
    const id = openPosition(ctx, userId, {
      ...order,
      slPrice: sl === undefined ? null : Math.round(mark * sl),
      tpPrice: tp === undefined ? null : Math.round(mark * tp),
    });
    // opened a while ago, so the positions already show a gain or a loss
    setEntry.run(Math.round(mark * entryFactor), id);
  }
}

/**
 * Closed trades are inserted as finished rows without any ledger posting for them, so their profit
 * and loss is history only and does not explain the wallet balance.
 */
function seedHistory(ctx: SandboxContext, userId: number, now: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO futures_positions (user_id, symbol, side, margin_mode, leverage, entry_price, notional, margin, open_fee,
     status, opened_at, closed_at, exit_price, price_pnl, close_fee, realized_pnl, closed_reason)
     VALUES (?, ?, ?, 'isolated', ?, ?, ?, ?, ?, 'closed', ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [daysAgo, symbol, side, leverage, marginUsdt, move, reason] of CLOSED) {
    // Today's seeded mark serves as the entry price of every past trade; the exit is then derived
    // from it.
    const entry = findMarket(ctx.db, symbol)?.mark_price;
    if (entry === undefined) continue;
    const margin = marginUsdt * USDT_UNIT;
    const notional = margin * leverage;
    const exit = Math.round(entry * (1 + move));
    const openFee = takerFee(notional);
    // A liquidation loses exactly the margin, with no rounding from the price. The moves agree
    // with that: 25 USDT at 20x is a notional of 500, and a 5% drop costs 25.
    const rawPnl = reason === 'liquidation' ? -margin : pnlAt({ side, entryPrice: entry, notional, margin }, exit);
    // The closing fee is charged on the notional revalued at the exit price: 500 USDT after a 2.1%
    // rise counts as 510.5. A liquidation has no closing fee.
    const closeFee = reason === 'liquidation' ? 0 : takerFee(Math.round((notional * exit) / entry));
    const closedAt = now - daysAgo * DAY_MS;
    insert.run(
      userId,
      symbol,
      side,
      leverage,
      entry,
      notional,
      margin,
      openFee,
      closedAt - 6 * 3600_000,
      closedAt,
      exit,
      rawPnl,
      closeFee,
      rawPnl - openFee - closeFee,
      reason,
    );
  }
  const transfer = ctx.db.prepare(
    'INSERT INTO futures_transfers (user_id, type, currency, currency_amount, amount, rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Keep the list oldest first: transferPage sorts by id, so insertion order decides what appears
  // newest.
  for (const [daysAgo, type, currency, minor, units] of TRANSFERS) {
    const at = now - daysAgo * DAY_MS;
    // Multiplying a fractional USDT figure by the unit can leave a floating-point remainder, and
    // amounts must be integers.
    const amount = Math.round(units);
    // The rate matches the Toman rows: 50,500,000 / 101,000 = 500 USDT deposited and 5,000,000 /
    // 100,000 = 50 USDT withdrawn. The new id links the main wallet's record to this row.
    const id = Number(transfer.run(userId, type, currency, minor, amount, type === 'deposit' ? 101_000 : 100_000, at).lastInsertRowid);
    // the main wallet's history shows the same transfers
    recordMainSide(ctx, userId, { id, type, currency, currency_amount: asMinor(minor), amount: asMinor(amount) }, { createdAt: at });
  }
}
