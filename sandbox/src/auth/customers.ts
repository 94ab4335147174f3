// How the other areas read customers: these accessors, never the users table itself, so the auth
// area alone decides how an account is stored.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';

/** What the money, futures and control areas may know of a customer. */
export interface Customer {
  id: number;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  status: string;
  /** The exchange has stopped money leaving this account. */
  withdraw_locked: boolean;
  referral_code: string | null;
  /** Null until the customer's identity is on record: such an account can neither receive nor be credited money. */
  national_id: string | null;
}

const COLUMNS = 'id, mobile, first_name, last_name, birth_date, status, withdraw_locked, referral_code, national_id';

type Row = Omit<Customer, 'withdraw_locked'> & { withdraw_locked: number };

const customerOf = (row: Row | undefined): Customer | undefined =>
  row ? { ...row, withdraw_locked: row.withdraw_locked === 1 } : undefined;

export function customerById(db: Db, id: number): Customer | undefined {
  return customerOf(prepared(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as Row | undefined);
}

export function customerByMobile(db: Db, mobile: string): Customer | undefined {
  return customerOf(prepared(db, `SELECT ${COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as Row | undefined);
}

/** Every customer in id order (the control API's user list). */
export function allCustomers(db: Db): Customer[] {
  return (prepared(db, `SELECT ${COLUMNS} FROM users ORDER BY id`).all() as Row[]).map((r) => customerOf(r)!);
}

/** How many joined with this customer's invitation, and how many of them are verified. */
export function inviteesOf(db: Db, userId: number): { count: number; verified: number } {
  return prepared(
    db,
    "SELECT COUNT(*) AS count, COALESCE(SUM(kyc_status = 'verified'), 0) AS verified FROM users WHERE referred_by = ?",
  ).get(userId) as { count: number; verified: number };
}

/** "First Last", or null for an account without a name yet. */
export function fullNameOf(c: Pick<Customer, 'first_name' | 'last_name'>): string | null {
  return [c.first_name, c.last_name].filter(Boolean).join(' ') || null;
}
