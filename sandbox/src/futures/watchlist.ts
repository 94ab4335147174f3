// The customer's watched markets, each answered with its live market figures.
import { isoAt } from '../shared/clock';
import type { Db } from '../shared/db';
import { DomainError } from '../shared/errors';
import { faDigits } from './order-rules';
import { marketRecord } from './market-view';
import { findMarket } from './market-store';
import { deleteWatched, insertWatched, isWatched, watchedCount, watchedMarkets } from './store';

export const WATCHLIST_LIMIT = 100;

export function watchlistOf(db: Db, userId: number): Record<string, unknown>[] {
  return watchedMarkets(db, userId).map((r) => ({ ...marketRecord(r), added_at: isoAt(r.added_at) }));
}

/** Adding a watched market again changes nothing. */
export function addToWatchlist(db: Db, userId: number, symbol: string, now: number): void {
  db.transaction(() => {
    const market = findMarket(db, symbol);
    if (!market) throw new DomainError(404, 'بازار مورد نظر یافت نشد.', 'MARKET_NOT_FOUND');
    const count = watchedCount(db, userId);
    if (isWatched(db, userId, market.symbol)) return;
    if (count >= WATCHLIST_LIMIT) {
      throw new DomainError(422, `دیده‌بان حداکثر ${faDigits(WATCHLIST_LIMIT)} نماد می‌پذیرد.`, 'WATCHLIST_FULL');
    }
    insertWatched(db, userId, market.symbol, now);
  })();
}

/** Removing a market that is not watched changes nothing, so a repeated tap is harmless. */
export function removeFromWatchlist(db: Db, userId: number, symbol: string): void {
  deleteWatched(db, userId, symbol);
}
