// Rows of futures_positions and the few queries the actions share.
import type { Db } from '../shared/db';
import { balanceOf } from '../ledger/ledger';
import { maintenanceMargin, pnlAt, type CloseReason, type MarginMode, type PositionTerms, type Side } from './position-math';
import type { Minor } from '../ledger/money';

export interface PositionRow {
  id: number;
  user_id: number;
  symbol: string;
  side: Side;
  margin_mode: MarginMode;
  leverage: number;
  entry_price: Minor;
  notional: Minor;
  margin: Minor;
  open_fee: Minor;
  sl_price: Minor | null;
  tp_price: Minor | null;
  status: 'open' | 'closed';
  margin_call_level: number;
  opened_at: number;
  closed_at: number | null;
  exit_price: Minor | null;
  price_pnl: Minor | null;
  close_fee: Minor | null;
  realized_pnl: Minor | null;
  closed_reason: CloseReason | null;
}

/** An open position with its market's current mark price. */
export type OpenPosition = PositionRow & { mark_price: Minor };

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

/**
 * Free balance that may leave the futures wallet or back a new position or margin: what open
 * cross positions need of it to cover their loss down to the maintenance margin stays behind,
 * or the house would pay that loss at the next liquidation.
 */
export function spendableBalance(db: Db, userId: number): number {
  let needed = 0;
  for (const p of openPositionsOf(db, userId)) {
    if (p.margin_mode !== 'cross') continue;
    needed += Math.max(0, maintenanceMargin(p.notional) - (p.margin + pnlAt(termsOf(p), p.mark_price)));
  }
  return Math.max(0, freeBalance(db, userId) - needed);
}
