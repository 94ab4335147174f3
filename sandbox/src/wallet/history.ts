// The customer's transaction history: one row per movement as the customer sees it, written in
// the same SQLite transaction as the ledger entry it describes.
import { randomUUID } from 'node:crypto';
import type { SandboxContext } from '../shared/context';
import type { Db } from '../shared/db';
import { isoAt } from '../shared/clock';
import { fromMinor as ledgerFromMinor, isCurrency } from '../ledger/currencies';

export type TransactionType = 'deposit' | 'withdrawal' | 'transfer' | 'trade_buy' | 'trade_sell';

export interface TransactionInput {
  userId: number;
  type: TransactionType | (string & {});
  status: string;
  currency: string;
  /** Minor units of `currency`, never negative; `direction` tells the side. */
  amount: number;
  direction?: 'in' | 'out';
  referenceType?: string;
  referenceId?: string | number;
  fee?: number;
  networkName?: string;
  txHash?: string;
  toAddress?: string;
  counterpartyUserId?: number;
  quoteAmount?: number;
  quoteCurrency?: string;
  ledgerEntryId?: number;
  createdAt?: number;
}

/** Adds one history row; call inside the transaction that moves the money. Returns its id. */
export function recordTransaction(ctx: Pick<SandboxContext, 'db' | 'clock'>, t: TransactionInput): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO wallet_transactions (uuid, user_id, type, status, direction, reference_type, reference_id, currency,
         amount, fee, network_name, tx_hash, to_address, counterparty_user_id, quote_amount, quote_currency,
         ledger_entry_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      t.userId,
      t.type,
      t.status,
      t.direction ?? null,
      t.referenceType ?? null,
      t.referenceId === undefined ? null : String(t.referenceId),
      t.currency,
      t.amount,
      t.fee ?? 0,
      t.networkName ?? null,
      t.txHash ?? null,
      t.toAddress ?? null,
      t.counterpartyUserId ?? null,
      t.quoteAmount ?? null,
      t.quoteCurrency ?? null,
      t.ledgerEntryId ?? null,
      t.createdAt ?? ctx.clock.now(),
    );
  return Number(result.lastInsertRowid);
}

export function setTransactionStatus(db: Db, referenceType: string, referenceId: string | number, status: string, txHash?: string): void {
  db.prepare(
    'UPDATE wallet_transactions SET status = ?, tx_hash = COALESCE(?, tx_hash) WHERE reference_type = ? AND reference_id = ?',
  ).run(status, txHash ?? null, referenceType, String(referenceId));
}

interface TransactionRow {
  id: number;
  uuid: string;
  type: string;
  status: string;
  direction: string | null;
  reference_type: string | null;
  reference_id: string | null;
  currency: string;
  amount: number;
  fee: number;
  network_name: string | null;
  tx_hash: string | null;
  to_address: string | null;
  quote_amount: number | null;
  quote_currency: string | null;
  created_at: number;
  cp_mobile: string | null;
  cp_first: string | null;
  cp_last: string | null;
}

const whole = (currency: string, minor: number): number => (isCurrency(currency) ? ledgerFromMinor(currency, minor) : minor);

function toJson(r: TransactionRow): Record<string, unknown> {
  const name = [r.cp_first, r.cp_last].filter(Boolean).join(' ');
  const out: Record<string, unknown> = {
    id: r.id,
    uuid: r.uuid,
    type: r.type,
    status: r.status,
    direction: r.direction,
    reference_type: r.reference_type,
    reference_id: r.reference_id,
    currency: r.currency,
    currency_code: r.currency,
    amount: whole(r.currency, r.amount),
    fee: whole(r.currency, r.fee),
    network_name: r.network_name,
    tx_hash: r.tx_hash,
    to_address: r.to_address,
    counterparty_name: name || null,
    counterparty_mobile: r.cp_mobile,
    counterparty_username: null,
    quote_amount: r.quote_amount === null || r.quote_currency === null ? null : whole(r.quote_currency, r.quote_amount),
    quote_currency: r.quote_currency,
    created_at: isoAt(r.created_at),
  };
  return out;
}

export const TRANSACTIONS_MAX_PER_PAGE = 100;

export function listTransactions(db: Db, userId: number, page: number, perPage: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?').get(userId) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT t.*, u.mobile AS cp_mobile, u.first_name AS cp_first, u.last_name AS cp_last
       FROM wallet_transactions t LEFT JOIN users u ON u.id = t.counterparty_user_id
       WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as TransactionRow[];
  return {
    data: rows.map(toJson),
    meta: { page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) },
  };
}
