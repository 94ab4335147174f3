// The customer's watched markets, each answered with its live market figures.
import { isoAt } from '../shared/clock';
import type { Db } from '../shared/db';
import { DomainError } from '../shared/errors';
import { faDigits } from './order-rules';
import { marketRecord } from './market-view';
import { findMarket, type MarketRow } from './market-store';

export const WATCHLIST_LIMIT = 100;

export function watchlistOf(db: Db, userId: number): Record<string, unknown>[] {
  // The join drops a watched symbol that has no market row. Markets added at the same moment fall
  // back to rank order.
  const rows = db
    .prepare(
      `SELECT m.*, w.added_at FROM futures_watchlist w JOIN futures_markets m ON m.symbol = w.symbol
       WHERE w.user_id = ? ORDER BY w.added_at, m.rank`,
    )
    .all(userId) as (MarketRow & { added_at: number })[];
  // added_at comes after the spread so that the ISO text wins over any field of that name in the
  // market record.
  return rows.map((r) => ({ ...marketRecord(r), added_at: isoAt(r.added_at) }));
}

/** Adding a watched market again changes nothing. */
export function addToWatchlist(db: Db, userId: number, symbol: string, now: number): void {
  // The lookup, count, duplicate check and insert share one transaction, so the limit is judged on
  // the same rows the insert adds to.
  db.transaction(() => {
    const market = findMarket(db, symbol);
    if (!market) throw new DomainError(404, 'بازار مورد نظر یافت نشد.', 'MARKET_NOT_FOUND');
    const count = (db.prepare('SELECT COUNT(*) AS n FROM futures_watchlist WHERE user_id = ?').get(userId) as { n: number }).n;
    const present = db.prepare('SELECT 1 FROM futures_watchlist WHERE user_id = ? AND symbol = ?').get(userId, market.symbol);
    // Checked before the limit, so re-adding a market to a full list succeeds quietly; the first
    // added_at, and so its place in the list, stays.
    if (present) return;
    // With 99 rows the insert goes ahead and makes the hundredth; with 100 it is refused.
    if (count >= WATCHLIST_LIMIT) {
      throw new DomainError(422, `دیده‌بان حداکثر ${faDigits(WATCHLIST_LIMIT)} نماد می‌پذیرد.`, 'WATCHLIST_FULL');
    }
    db.prepare('INSERT INTO futures_watchlist (user_id, symbol, added_at) VALUES (?, ?, ?)').run(userId, market.symbol, now);
  })();
}

/** Removing a market that is not watched changes nothing, so a repeated tap is harmless. */
export function removeFromWatchlist(db: Db, userId: number, symbol: string): void {
  db.prepare('DELETE FROM futures_watchlist WHERE user_id = ? AND symbol = ?').run(userId, symbol);
}
