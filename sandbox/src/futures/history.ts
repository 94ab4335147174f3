// The futures history: closed positions, liquidations, wallet transfers (newest first, paged) and
// the performance overview.
import type { Db } from '../shared/db';
import { transferRecord } from './futures-wallet';
import { closedPositionRecord } from './position-view';
import { closedCount, closedPage, closedSince, closedTotals, feesPaid, transferCount, transferPage, type TransferView } from './store';
import { asMinor, fromMinor } from '../ledger/money';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_MAX_PAGE_SIZE = 100;
/** Iran has kept standard time (UTC+3:30) all year since 2022; "today" is the Tehran day. */
const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Pages count from 1: page 3 at 20 per page skips 40 rows. Nothing below clamps these values, so
 * the caller must pass a page of at least 1 and a perPage between 1 and the maximum.
 */
export interface PageQuery {
  page: number;
  perPage: number;
}

export interface Paged {
  items: Record<string, unknown>[];
  page: number;
  per_page: number;
  total: number;
  last_page: number;
}

/**
 * An empty list still reports one page. 41 rows at 20 per page give last_page 3.
 */
function paged(items: Record<string, unknown>[], total: number, q: PageQuery): Paged {
  return { items, page: q.page, per_page: q.perPage, total, last_page: Math.max(1, Math.ceil(total / q.perPage)) };
}

export function closedPositions(db: Db, userId: number, q: PageQuery, onlyLiquidations = false): Paged {
  // The count and the page take the same filter, so `total` matches the rows being paged.
  const total = closedCount(db, userId, onlyLiquidations);
  const rows = closedPage(db, userId, onlyLiquidations, q.perPage, (q.page - 1) * q.perPage);
  return paged(rows.map(closedPositionRecord), total, q);
}

export function transfers(db: Db, userId: number, type: TransferView['type'], q: PageQuery): Paged {
  const total = transferCount(db, userId, type);
  const rows = transferPage(db, userId, type, q.perPage, (q.page - 1) * q.perPage);
  return paged(rows.map(transferRecord), total, q);
}

/** Start of the Tehran day holding `now`, in epoch ms. */
export function tehranDayStart(now: number): number {
  // Shifts to Tehran time, cuts to midnight and shifts back. At 21:00 UTC it is 00:30 in Tehran,
  // so the day started at 20:30 UTC, half an hour earlier.
  const local = now + TEHRAN_OFFSET_MS;
  return local - (local % DAY_MS) - TEHRAN_OFFSET_MS;
}

/**
 * `now` comes from the caller and only sets where today begins; `stats` covers all closed
 * positions. With no trades win_rate is 0, which avoids dividing by zero; 2 wins in 3 give 66.7.
 */
export function overview(db: Db, userId: number, now: number): Record<string, unknown> {
  const today = closedSince(db, userId, tehranDayStart(now));
  const all = closedTotals(db, userId);
  const fees = { fees: feesPaid(db, userId) };
  return {
    today: { realized_pnl: fromMinor('USDT', asMinor(today.pnl)), trades: today.trades },
    stats: {
      total_trades: all.total,
      wins: all.wins,
      losses: all.losses,
      win_rate: all.total > 0 ? Number(((all.wins / all.total) * 100).toFixed(1)) : 0,
      net_pnl: fromMinor('USDT', asMinor(all.net)),
      total_fees: fromMinor('USDT', asMinor(fees.fees)),
    },
  };
}
