/*
 * Reads accounts from the users table by id or mobile and shapes them for the client. The other
 * auth code works on the full row, hashes included, and passes it through userJson before it goes
 * into an answer.
 */
import { isoAt } from '../shared/clock';
import type { Db } from '../shared/db';

export interface UserRow {
  id: number;
  uuid: string;
  mobile: string;
  email: string | null;
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
  birth_date: string | null;
  status: string;
  kyc_status: string;
  level: number;
  referral_code: string | null;
  referred_by: number | null;
  /**
   * SQLite has no boolean type, so flags are numbers; userJson turns this one into true or false.
   */
  withdraw_locked: number;
  withdraw_password_hash: string | null;
  sms_withdraw_enabled: number;
  created_at: number;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/**
 * Names of spaces only count as missing. checkNumber and verifyNational both rely on this to tell
 * a first setup from a complete account.
 */
export function hasIdentity(user: UserRow): boolean {
  return Boolean(user.first_name?.trim() && user.last_name?.trim() && user.national_id);
}

/** The user record the client stores and reads; secrets never appear in it. */
export function userJson(user: UserRow): Record<string, unknown> {
  // Fields are listed by hand instead of spreading the row, so a new column stays private until it
  // is added here.
  return {
    id: user.id,
    uuid: user.uuid,
    mobile: user.mobile,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    national_id: user.national_id,
    birth_date: user.birth_date,
    status: user.status,
    kyc_status: user.kyc_status,
    level: user.level,
    referral_code: user.referral_code,
    withdraw_locked: user.withdraw_locked === 1,
    created_at: isoAt(user.created_at),
  };
}

/**
 * Returns null for an unknown number, where userIdByMobile throws.
 */
export function userIdByMobileOrNull(db: Db, mobile: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id ?? null;
}
