// The customer's transaction history: one row per movement as the customer sees it, written in
// the same SQLite transaction as the ledger entry it describes.
import type { SandboxContext } from '../shared/context';
import type { Db } from '../shared/db';
import { isoAt } from '../shared/clock';
import { customerById, type Customer } from '../auth/store';
import { fromMinor, isCurrency, type Minor } from '../ledger/money';
import * as store from './store';
import type { TransactionRow } from './store';

export type TransactionType = 'deposit' | 'withdrawal' | 'transfer' | 'trade_buy' | 'trade_sell';

export type TransactionInput = Omit<store.TransactionInput, 'createdAt' | 'type'> & {
  type: TransactionType | (string & {});
  /** Defaults to the context's clock. */
  createdAt?: number;
};

/** Adds one history row; call inside the transaction that moves the money. Returns its id. */
export function recordTransaction(ctx: Pick<SandboxContext, 'db' | 'clock'>, t: TransactionInput): number {
  return recordTransactionRow(ctx, t).id;
}

/** As recordTransaction, with the row's uuid too (the transfer answer names it). */
export function recordTransactionRow(ctx: Pick<SandboxContext, 'db' | 'clock'>, t: TransactionInput): { id: number; uuid: string } {
  return store.insertTransaction(ctx.db, { ...t, createdAt: t.createdAt ?? ctx.clock.now() });
}

const whole = (currency: string, minor: Minor): number => (isCurrency(currency) ? fromMinor(currency, minor) : minor);

function toJson(r: TransactionRow, counterparty: Customer | undefined): Record<string, unknown> {
  const name = [counterparty?.first_name, counterparty?.last_name].filter(Boolean).join(' ');
  return {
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
    counterparty_mobile: counterparty?.mobile ?? null,
    counterparty_username: null,
    quote_amount: r.quote_amount === null || r.quote_currency === null ? null : whole(r.quote_currency, r.quote_amount),
    quote_currency: r.quote_currency,
    created_at: isoAt(r.created_at),
  };
}

export const TRANSACTIONS_MAX_PER_PAGE = 100;

export function listTransactions(db: Db, userId: number, page: number, perPage: number) {
  const total = store.transactionCount(db, userId);
  const rows = store.transactionsPage(db, userId, perPage, (page - 1) * perPage);
  const people = new Map<number, Customer | undefined>();
  const counterparty = (id: number | null): Customer | undefined => {
    if (id === null) return undefined;
    if (!people.has(id)) people.set(id, customerById(db, id));
    return people.get(id);
  };
  return {
    data: rows.map((r) => toJson(r, counterparty(r.counterparty_user_id))),
    meta: { page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) },
  };
}
