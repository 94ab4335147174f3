import type { SandboxContext } from '../shared/context';
import type { Db } from '../shared/db';
import { DomainError } from '../shared/errors';
import { prepared, preparedRaw } from '../shared/sql-cache';
import type { Currency, Minor } from './money';

/**
 * System accounts stand for the world outside the user's balances: "world" is money entering or
 * leaving the exchange (deposits, withdrawals), "treasury" is the exchange's own stock it trades
 * from, "fees" collects charges, and the rest hold funds parked by a flow (pending withdrawals,
 * futures margin). Only user accounts are held at zero or above.
 */
export type SystemAccount = 'world' | 'treasury' | 'fees' | 'pending_withdrawals' | 'futures' | (string & {});

export type AccountRef = { user: number } | { system: SystemAccount };

export interface Leg {
  account: AccountRef;
  /** Minor units; positive credits the account, negative debits it. */
  amount: number;
}

export interface PostInput {
  kind: string;
  ref?: string | number | null;
  currency: Currency;
  legs: Leg[];
}

export const INSUFFICIENT_BALANCE = 'موجودی کافی نیست.';

function accountId(db: Db, ref: AccountRef, currency: Currency): number {
  const isUser = 'user' in ref;
  const select = isUser
    ? prepared(db, 'SELECT id FROM ledger_accounts WHERE user_id = ? AND currency = ?')
    : prepared(db, 'SELECT id FROM ledger_accounts WHERE system_name = ? AND currency = ?');
  const key = isUser ? ref.user : ref.system;
  const found = select.get(key, currency) as { id: number } | undefined;
  if (found) return found.id;
  const insert = isUser
    ? prepared(db, 'INSERT INTO ledger_accounts (user_id, currency) VALUES (?, ?)')
    : prepared(db, 'INSERT INTO ledger_accounts (system_name, currency) VALUES (?, ?)');
  return Number(insert.run(key, currency).lastInsertRowid);
}

/**
 * Records one balanced entry (its legs sum to zero) in one transaction, or nothing at all.
 * Throws a 422 "insufficient balance" DomainError when a user account would go below zero.
 * Returns the entry id.
 */
export function post(ctx: Pick<SandboxContext, 'db' | 'clock'>, input: PostInput): number {
  const { db } = ctx;
  if (input.legs.length < 2) throw new Error('ledger entry needs at least two legs');
  let sum = 0;
  for (const leg of input.legs) {
    if (!Number.isSafeInteger(leg.amount)) throw new Error(`ledger amount is not an integer: ${leg.amount}`);
    sum += leg.amount;
  }
  if (sum !== 0) throw new Error(`unbalanced ledger entry ${input.kind}: ${sum}`);
  return db.transaction(() => {
    const entry = Number(
      prepared(db, 'INSERT INTO ledger_entries (kind, ref, currency, created_at) VALUES (?, ?, ?, ?)').run(
        input.kind,
        input.ref === undefined || input.ref === null ? null : String(input.ref),
        input.currency,
        ctx.clock.now(),
      ).lastInsertRowid,
    );
    const current = prepared(db, 'SELECT balance, user_id FROM ledger_accounts WHERE id = ?');
    const update = prepared(db, 'UPDATE ledger_accounts SET balance = balance + ? WHERE id = ?');
    const posting = prepared(db, 'INSERT INTO ledger_postings (entry_id, account_id, amount) VALUES (?, ?, ?)');
    for (const leg of input.legs) {
      const id = accountId(db, leg.account, input.currency);
      const before = current.get(id) as { balance: number; user_id: number | null };
      // The table's CHECK is the last guard; this gives the customer a proper refusal first.
      if (before.user_id !== null && before.balance + leg.amount < 0) {
        throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
      }
      update.run(leg.amount, id);
      posting.run(entry, id, leg.amount);
    }
    return entry;
  })();
}

/** Moves `amount` minor units from one account to another as one entry. */
export function move(
  ctx: Pick<SandboxContext, 'db' | 'clock'>,
  input: { from: AccountRef; to: AccountRef; currency: Currency; amount: number; kind: string; ref?: string | number | null },
): number {
  if (!(input.amount > 0)) throw new Error(`ledger move needs a positive amount: ${input.amount}`);
  return post(ctx, {
    kind: input.kind,
    ref: input.ref,
    currency: input.currency,
    legs: [
      { account: input.from, amount: -input.amount },
      { account: input.to, amount: input.amount },
    ],
  });
}

/** Balance in minor units (0 for an account never used). */
export function balanceOf(db: Db, ref: AccountRef, currency: Currency): Minor {
  const row = (
    'user' in ref
      ? prepared(db, 'SELECT balance FROM ledger_accounts WHERE user_id = ? AND currency = ?').get(ref.user, currency)
      : prepared(db, 'SELECT balance FROM ledger_accounts WHERE system_name = ? AND currency = ?').get(ref.system, currency)
  ) as { balance: number } | undefined;
  return (row?.balance ?? 0) as Minor;
}

/** Every balance of one user, by currency, in minor units: the hottest read of the app (GET /wallets). */
export function balancesOf(db: Db, userId: number): Partial<Record<Currency, Minor>> {
  const rows = preparedRaw(db, 'SELECT currency, balance FROM ledger_accounts WHERE user_id = ?').all(userId) as [Currency, Minor][];
  const out: Partial<Record<Currency, Minor>> = {};
  for (const [currency, balance] of rows) out[currency] = balance;
  return out;
}

/** Net of every entry of one kind on the user's accounts of all currencies, in minor units. */
export function userTotalOfKind(db: Db, userId: number, kind: string): Minor {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(p.amount), 0) AS total FROM ledger_postings p
     JOIN ledger_accounts a ON a.id = p.account_id JOIN ledger_entries e ON e.id = p.entry_id
     WHERE a.user_id = ? AND e.kind = ?`,
  ).get(userId, kind) as { total: Minor };
  return row.total;
}

/** Whether an entry of this kind and reference exists (a chain deposit reported twice). */
export function hasEntry(db: Db, kind: string, ref: string): boolean {
  return prepared(db, 'SELECT 1 FROM ledger_entries WHERE kind = ? AND ref = ?').get(kind, ref) !== undefined;
}

export interface EntryEffect {
  kind: string;
  ref: string | null;
  currency: Currency;
  /** The entry's net effect on the user's account, in minor units. */
  amount: Minor;
  created_at: number;
}

/** Each entry since `since` (ms) that touched the user's accounts, with its net effect on them. */
export function entryEffectsSince(db: Db, userId: number, since: number): EntryEffect[] {
  return prepared(
    db,
    `SELECT e.kind, e.ref, e.currency, SUM(p.amount) AS amount, e.created_at
     FROM ledger_postings p JOIN ledger_accounts a ON a.id = p.account_id JOIN ledger_entries e ON e.id = p.entry_id
     WHERE a.user_id = ? AND e.created_at >= ?
     GROUP BY e.id`,
  ).all(userId, since) as EntryEffect[];
}

export interface PostingView {
  entry_id: number;
  kind: string;
  ref: string | null;
  currency: Currency;
  amount: number;
  created_at: number;
}

/** The user's postings (newest first), for histories and reports. */
export function postingsOf(db: Db, userId: number, opts: { since?: number; currency?: Currency } = {}): PostingView[] {
  return prepared(
    db,
    `SELECT e.id AS entry_id, e.kind, e.ref, e.currency, p.amount, e.created_at
       FROM ledger_postings p JOIN ledger_accounts a ON a.id = p.account_id JOIN ledger_entries e ON e.id = p.entry_id
       WHERE a.user_id = ? AND e.created_at >= ? AND (? IS NULL OR e.currency = ?)
       ORDER BY e.id DESC`,
  ).all(userId, opts.since ?? 0, opts.currency ?? null, opts.currency ?? null) as PostingView[];
}

/** Sum of every posting per currency; zero everywhere when the books balance. */
export function trialBalance(db: Db): Record<string, number> {
  const rows = prepared(
    db,
    `SELECT a.currency, SUM(p.amount) AS total FROM ledger_postings p JOIN ledger_accounts a ON a.id = p.account_id
       GROUP BY a.currency`,
  ).all() as { currency: string; total: number }[];
  return Object.fromEntries(rows.map((r) => [r.currency, r.total]));
}
