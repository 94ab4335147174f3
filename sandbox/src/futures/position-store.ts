// Rows of futures_positions and the few queries the actions share.
import type { Db } from '../shared/db';
import { balanceOf } from '../ledger/ledger';
import type { CloseReason, MarginMode, PositionTerms, Side } from './position-math';

export interface PositionRow {
  id: number;
  user_id: number;
  symbol: string;
  side: Side;
  margin_mode: MarginMode;
  leverage: number;
  entry_price: number;
  notional: number;
  margin: number;
  open_fee: number;
  sl_price: number | null;
  tp_price: number | null;
  status: 'open' | 'closed';
  margin_call_level: number;
  opened_at: string;
  closed_at: string | null;
  exit_price: number | null;
  price_pnl: number | null;
  close_fee: number | null;
  realized_pnl: number | null;
  closed_reason: CloseReason | null;
}

/** An open position with its market's current mark price. */
export type OpenPosition = PositionRow & { mark_price: number };

export function termsOf(row: PositionRow): PositionTerms {
  return {
    side: row.side,
    entryPrice: row.entry_price,
    notional: row.notional,
    margin: row.margin,
    slPrice: row.sl_price,
    tpPrice: row.tp_price,
  };
}

/** The futures wallet's free balance: the user's USDT account of the ledger. */
export function freeBalance(db: Db, userId: number): number {
  return balanceOf(db, { user: userId }, 'USDT');
}

export function lockedMargin(db: Db, userId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(margin), 0) AS total FROM futures_positions WHERE user_id = ? AND status = 'open'`)
    .get(userId) as { total: number };
  return row.total;
}

const OPEN_WITH_MARK = `SELECT p.*, m.mark_price FROM futures_positions p JOIN futures_markets m ON m.symbol = p.symbol
  WHERE p.status = 'open'`;

export function openPositionsOf(db: Db, userId: number): OpenPosition[] {
  return db.prepare(`${OPEN_WITH_MARK} AND p.user_id = ? ORDER BY p.id`).all(userId) as OpenPosition[];
}

export function allOpenPositions(db: Db): OpenPosition[] {
  return db.prepare(`${OPEN_WITH_MARK} ORDER BY p.id`).all() as OpenPosition[];
}

/** The caller's own open position; another customer's id reads as not found. */
export function ownOpenPosition(db: Db, userId: number, id: number): OpenPosition | undefined {
  return db.prepare(`${OPEN_WITH_MARK} AND p.user_id = ? AND p.id = ?`).get(userId, id) as OpenPosition | undefined;
}

export function countOpen(db: Db, userId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM futures_positions WHERE user_id = ? AND status = 'open'`).get(userId) as { n: number }).n;
}
