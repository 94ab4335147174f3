// The futures area's rows: every statement on futures_positions, futures_transfers and
// futures_watchlist (the markets have their own store, market-store.ts). Rules live in the
// domain files; money moves only through the ledger.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';
import type { Minor } from '../ledger/money';
import type { TransferCurrency } from './conversion';
import type { MarketRow } from './market-store';

export type Side = 'LONG' | 'SHORT';
export type MarginMode = 'cross' | 'isolated';
/**
 * Stored as text in closed_reason, and closedWhere repeats 'liquidation' inside its SQL, so
 * renaming a value means changing that query and the existing rows too.
 */
export type CloseReason = 'manual' | 'stop_loss' | 'take_profit' | 'liquidation';

// --- positions

export interface PositionRow {
  id: number;
  user_id: number;
  symbol: string;
  side: Side;
  margin_mode: MarginMode;
  leverage: number;
  entry_price: Minor;
  notional: Minor;
  /**
   * Not fixed at opening: changeMargin raises or lowers it later.
   */
  margin: Minor;
  open_fee: Minor;
  /**
   * Null means that no stop-loss is set; tp_price works the same way for the target.
   */
  sl_price: Minor | null;
  tp_price: Minor | null;
  status: 'open' | 'closed';
  /**
   * insertPosition does not write this, so a new row starts from the column's default until
   * setMarginCallLevel changes it.
   */
  margin_call_level: number;
  opened_at: number;
  /**
   * This and the following fields stay null while the position is open; closePositionRow fills
   * them together in one update.
   */
  closed_at: number | null;
  exit_price: Minor | null;
  /**
   * Result of the price move alone, before fees; the seeded rows get realized_pnl by subtracting
   * both fees from it.
   */
  price_pnl: Minor | null;
  close_fee: Minor | null;
  realized_pnl: Minor | null;
  closed_reason: CloseReason | null;
}

/** An open position with its market's current mark price. */
export type OpenPosition = PositionRow & { mark_price: Minor };

/**
 * Sums cross and isolated positions alike. SUM over no rows is NULL, so COALESCE makes it 0 for a
 * customer with nothing open.
 */
export function lockedMargin(db: Db, userId: number): number {
  const row = prepared(db, `SELECT COALESCE(SUM(margin), 0) AS total FROM futures_positions WHERE user_id = ? AND status = 'open'`).get(
    userId,
  ) as { total: number };
  return row.total;
}

/**
 * Ends inside the WHERE clause so that callers can append further AND conditions or an ORDER BY.
 * The inner join drops a position whose market row is missing, though countOpen and lockedMargin
 * would still include it.
 */
const OPEN_WITH_MARK = `SELECT p.*, m.mark_price FROM futures_positions p JOIN futures_markets m ON m.symbol = p.symbol
  WHERE p.status = 'open'`;

export function openPositionsOf(db: Db, userId: number): OpenPosition[] {
  return prepared(db, `${OPEN_WITH_MARK} AND p.user_id = ? ORDER BY p.id`).all(userId) as OpenPosition[];
}

/**
 * Covers every customer, oldest position first, unlike openPositionsOf.
 */
export function allOpenPositions(db: Db): OpenPosition[] {
  return prepared(db, `${OPEN_WITH_MARK} ORDER BY p.id`).all() as OpenPosition[];
}

/** The caller's own open position; another customer's id reads as not found. */
export function ownOpenPosition(db: Db, userId: number, id: number): OpenPosition | undefined {
  return prepared(db, `${OPEN_WITH_MARK} AND p.user_id = ? AND p.id = ?`).get(userId, id) as OpenPosition | undefined;
}

/**
 * Finds open and closed positions of any customer and adds no mark price; a caller acting for one
 * customer must compare user_id itself or use ownOpenPosition.
 */
export function positionById(db: Db, id: number): PositionRow | undefined {
  return prepared(db, 'SELECT * FROM futures_positions WHERE id = ?').get(id) as PositionRow | undefined;
}

export function countOpen(db: Db, userId: number): number {
  return (prepared(db, `SELECT COUNT(*) AS n FROM futures_positions WHERE user_id = ? AND status = 'open'`).get(userId) as { n: number }).n;
}

/**
 * Holds only what is known at opening. Status, the margin call level and the closing columns are
 * left to the table's defaults.
 */
export interface NewPosition {
  userId: number;
  symbol: string;
  side: Side;
  marginMode: MarginMode;
  leverage: number;
  entryPrice: number;
  notional: number;
  margin: number;
  openFee: number;
  slPrice: number | null;
  tpPrice: number | null;
  openedAt: number;
}

/** Returns the new position's id. */
export function insertPosition(db: Db, p: NewPosition): number {
  return Number(
    prepared(
      db,
      `INSERT INTO futures_positions (user_id, symbol, side, margin_mode, leverage, entry_price, notional, margin, open_fee,
       sl_price, tp_price, opened_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.userId,
      p.symbol,
      p.side,
      p.marginMode,
      p.leverage,
      p.entryPrice,
      p.notional,
      p.margin,
      p.openFee,
      p.slPrice,
      p.tpPrice,
      p.openedAt,
    ).lastInsertRowid,
  );
}

/**
 * The caller works out these figures beforehand; closePositionRow stores them as given and doesn't
 * check that they agree.
 */
export interface PositionClose {
  closedAt: number;
  exitPrice: number;
  pricePnl: number;
  closeFee: number;
  realizedPnl: number;
  reason: CloseReason;
}

/** Closes the position if it is still open. */
export function closePositionRow(db: Db, id: number, c: PositionClose): void {
  // The status condition makes a second close change no row, so the first result stands. Nothing
  // is returned to tell the two cases apart, so a caller that also moves money must make sure
  // beforehand that the position is open.
  prepared(
    db,
    `UPDATE futures_positions SET status = 'closed', closed_at = ?, exit_price = ?, price_pnl = ?, close_fee = ?,
     realized_pnl = ?, closed_reason = ? WHERE id = ? AND status = 'open'`,
  ).run(c.closedAt, c.exitPrice, c.pricePnl, c.closeFee, c.realizedPnl, c.reason, id);
}

/** Adds `delta` (negative to take some back) to the position's margin. */
export function changeMargin(db: Db, id: number, delta: number): void {
  // The addition happens in SQL, so no earlier read of the margin can go stale. Neither the status
  // nor the resulting size is checked here; the caller must keep the margin within its limits.
  prepared(db, 'UPDATE futures_positions SET margin = margin + ? WHERE id = ?').run(delta, id);
}

/**
 * Replaces the level outright, unlike changeMargin, which adds to the old value.
 */
export function setMarginCallLevel(db: Db, id: number, level: number): void {
  prepared(db, 'UPDATE futures_positions SET margin_call_level = ? WHERE id = ?').run(level, id);
}

// --- the history's reads of closed positions

export function closedCount(db: Db, userId: number, onlyLiquidations: boolean): number {
  // Shares closedWhere with closedPage, so the count and the pages use the same filter.
  return (prepared(db, `SELECT COUNT(*) AS n FROM futures_positions WHERE ${closedWhere(onlyLiquidations)}`).get(userId) as { n: number })
    .n;
}

/** A page of closed positions, latest close first. */
export function closedPage(db: Db, userId: number, onlyLiquidations: boolean, limit: number, offset: number): PositionRow[] {
  // The id breaks ties between positions closed in the same millisecond; without it, rows could
  // repeat or go missing between pages. A limit of 10 with offset 20 gives rows 21 to 30.
  return prepared(
    db,
    `SELECT * FROM futures_positions WHERE ${closedWhere(onlyLiquidations)} ORDER BY closed_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as PositionRow[];
}

/**
 * Has a single placeholder, the user id, which callers must therefore bind first. The flag only
 * adds fixed text.
 */
function closedWhere(onlyLiquidations: boolean): string {
  return `user_id = ? AND status = 'closed'${onlyLiquidations ? ` AND closed_reason = 'liquidation'` : ''}`;
}

/** Trades closed since `since` and their realized profit and loss. */
export function closedSince(db: Db, userId: number, since: number): { trades: number; pnl: number } {
  // A trade closed exactly at `since` is included. With no trades, both figures are 0.
  return prepared(
    db,
    `SELECT COUNT(*) AS trades, COALESCE(SUM(realized_pnl), 0) AS pnl FROM futures_positions
     WHERE user_id = ? AND status = 'closed' AND closed_at >= ?`,
  ).get(userId, since) as { trades: number; pnl: number };
}

/**
 * A comparison yields 1 or 0 in SQL here, so summing it counts the matching rows. Break-even
 * trades count in total but in neither wins nor losses: results of 50, -20 and 0 give total 3,
 * wins 1, losses 1, net 30.
 */
export function closedTotals(db: Db, userId: number): { total: number; wins: number; losses: number; net: number } {
  return prepared(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(realized_pnl > 0), 0) AS wins, COALESCE(SUM(realized_pnl < 0), 0) AS losses,
     COALESCE(SUM(realized_pnl), 0) AS net FROM futures_positions WHERE user_id = ? AND status = 'closed'`,
  ).get(userId) as { total: number; wins: number; losses: number; net: number };
}

/** Opening and closing fees of all the customer's positions. */
export function feesPaid(db: Db, userId: number): number {
  // An open position has no close_fee yet. Without the inner COALESCE its sum would be NULL, and
  // SUM would then leave out its opening fee as well.
  return (
    prepared(db, 'SELECT COALESCE(SUM(open_fee + COALESCE(close_fee, 0)), 0) AS fees FROM futures_positions WHERE user_id = ?').get(
      userId,
    ) as {
      fees: number;
    }
  ).fees;
}

// --- transfers between the main wallet and the futures wallet

export interface TransferView {
  id: number;
  type: 'deposit' | 'withdrawal';
  currency: TransferCurrency;
  /** Minor units of the main-wallet currency. */
  currency_amount: Minor;
  /** USDT units. */
  amount: Minor;
  /** Toman per USDT used. */
  rate: number;
  /** Epoch ms. */
  created_at: number;
}

/** Returns the transfer's id. */
export function insertTransfer(db: Db, userId: number, t: Omit<TransferView, 'id'>): number {
  // Writes the history row only; the balances on either side have to be moved through the ledger
  // by the caller.
  return Number(
    prepared(
      db,
      'INSERT INTO futures_transfers (user_id, type, currency, currency_amount, amount, rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, t.type, t.currency, t.currency_amount, t.amount, t.rate, t.created_at).lastInsertRowid,
  );
}

export function transferCount(db: Db, userId: number, type: TransferView['type']): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM futures_transfers WHERE user_id = ? AND type = ?').get(userId, type) as { n: number }).n;
}

/** A page of the customer's transfers of one direction, newest first. */
export function transferPage(db: Db, userId: number, type: TransferView['type'], limit: number, offset: number): TransferView[] {
  // Sorts by id rather than created_at, so a backdated transfer appears by when it was inserted.
  return prepared(
    db,
    `SELECT id, type, currency, currency_amount, amount, rate, created_at FROM futures_transfers
     WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, type, limit, offset) as TransferView[];
}

// --- the watchlist

/** Watched markets with their live figures, in the order they were added. */
export function watchedMarkets(db: Db, userId: number): (MarketRow & { added_at: number })[] {
  // The market's rank decides between symbols added at the same moment. A watched symbol without a
  // market row is left out by the join, while watchedCount still counts it.
  return prepared(
    db,
    `SELECT m.*, w.added_at FROM futures_watchlist w JOIN futures_markets m ON m.symbol = w.symbol
     WHERE w.user_id = ? ORDER BY w.added_at, m.rank`,
  ).all(userId) as (MarketRow & { added_at: number })[];
}

export function watchedCount(db: Db, userId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM futures_watchlist WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function isWatched(db: Db, userId: number, symbol: string): boolean {
  return prepared(db, 'SELECT 1 FROM futures_watchlist WHERE user_id = ? AND symbol = ?').get(userId, symbol) !== undefined;
}

/**
 * A plain insert that doesn't look for an existing row; addToWatchlist calls isWatched first,
 * within the same transaction.
 */
export function insertWatched(db: Db, userId: number, symbol: string, at: number): void {
  prepared(db, 'INSERT INTO futures_watchlist (user_id, symbol, added_at) VALUES (?, ?, ?)').run(userId, symbol, at);
}

/**
 * Matches no row when the symbol isn't watched, which is what lets removeFromWatchlist be repeated
 * without an error.
 */
export function deleteWatched(db: Db, userId: number, symbol: string): void {
  prepared(db, 'DELETE FROM futures_watchlist WHERE user_id = ? AND symbol = ?').run(userId, symbol);
}
