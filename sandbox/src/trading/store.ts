// The spot desk's table: every statement on spot_orders. Money moves only through the ledger.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';
import type { Minor } from '../ledger/money';
import type { TradeInvoice, TradeSide } from './invoice';
import type { TradableCurrency } from './prices';

/**
 * The quantity is in minor units of the traded currency, while prices, fees and totals are whole
 * toman and times are in milliseconds. The figures are frozen at placement, so settlement does not
 * depend on later price changes. `confirmed_at` stays null until the order is completed.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  side: TradeSide;
  currency: TradableCurrency;
  amount: Minor;
  unit_price: number;
  subtotal: number;
  trading_fee: number;
  network_fee: number;
  grand_total: number;
  fee_bp: number;
  status: string;
  created_at: number;
  expires_at: number;
  confirmed_at: number | null;
}

/** A pending order at the invoice's figures, open until `expiresAt`; returns its id. */
export function insertOrder(db: Db, userId: number, inv: TradeInvoice, quantityMinor: number, at: number, expiresAt: number): number {
  // The bound values must follow the column list exactly; status is a literal in the SQL and takes
  // no placeholder. The driver may report the row id as a bigint, hence the conversion.
  return Number(
    prepared(
      db,
      `INSERT INTO spot_orders (user_id, side, currency, amount, unit_price, subtotal, trading_fee, network_fee, grand_total, fee_bp, status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      userId,
      inv.side,
      inv.currency,
      quantityMinor,
      inv.unitPrice,
      inv.subtotal,
      inv.tradingFee,
      inv.networkFee,
      inv.grandTotal,
      inv.feeBp,
      at,
      expiresAt,
    ).lastInsertRowid,
  );
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  // Does not filter by customer, so a caller acting for one must compare `user_id` itself, as
  // confirmOrder does.
  return prepared(db, 'SELECT * FROM spot_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function markExpired(db: Db, id: number): void {
  prepared(db, "UPDATE spot_orders SET status = 'expired' WHERE id = ?").run(id);
}

export function markCompleted(db: Db, id: number, at: number): void {
  // Does not look at the current status; the caller must have checked that the order is pending
  // and settled it in the same transaction.
  prepared(db, "UPDATE spot_orders SET status = 'completed', confirmed_at = ? WHERE id = ?").run(at, id);
}

/** The customer's latest 200 orders, newest first. */
export function ordersOfUser(db: Db, userId: number): OrderRow[] {
  // The id breaks ties between orders created in the same millisecond, which keeps the order
  // stable.
  return prepared(db, 'SELECT * FROM spot_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200').all(userId) as OrderRow[];
}
