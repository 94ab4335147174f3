// The auth area's tables: every statement on users and verifications. Other areas read customers
// through the Customer accessors here, never the users table itself, so the auth area alone
// decides how an account is stored.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';

// --- accounts, as the auth area and the profile read them (secrets included)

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
  withdraw_locked: number;
  withdraw_password_hash: string | null;
  sms_withdraw_enabled: number;
  created_at: number;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userIdByReferralCode(db: Db, referralCode: string): number | undefined {
  return (prepared(db, 'SELECT id FROM users WHERE referral_code = ?').get(referralCode) as { id: number } | undefined)?.id;
}

/** Whether an account other than `exceptId` (null: any account) holds the national ID. */
export function isNationalIdHeld(db: Db, nationalId: string, exceptId: number | null = null): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE national_id = ? AND id IS NOT ?').get(nationalId, exceptId) !== undefined;
}

export interface NewUser {
  uuid: string;
  mobile: string;
  passwordHash: string;
  firstName: string | null;
  lastName: string | null;
  nationalId: string;
  birthDate: string | null;
  referralCode: string;
  referredBy: number | null;
  createdAt: number;
}

/** A verified account (level 2) from a finished sign-up; returns its id. */
export function insertUser(db: Db, u: NewUser): number {
  return Number(
    prepared(
      db,
      `INSERT INTO users (uuid, mobile, password_hash, first_name, last_name, national_id, birth_date, kyc_status, level,
         referral_code, referred_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'verified', 2, ?, ?, ?)`,
    ).run(u.uuid, u.mobile, u.passwordHash, u.firstName, u.lastName, u.nationalId, u.birthDate, u.referralCode, u.referredBy, u.createdAt)
      .lastInsertRowid,
  );
}

export interface Identity {
  firstName: string;
  lastName: string;
  nationalId: string;
  birthDate: string;
}

/** The civil registry confirmed the account's identity: it becomes verified, at least level 2. */
export function setVerifiedIdentity(db: Db, userId: number, i: Identity): void {
  prepared(
    db,
    `UPDATE users SET first_name = ?, last_name = ?, national_id = ?, birth_date = ?, kyc_status = 'verified', level = MAX(level, 2)
     WHERE id = ?`,
  ).run(i.firstName, i.lastName, i.nationalId, i.birthDate, userId);
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

// --- customers, as every other area reads them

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

type CustomerRow = Omit<Customer, 'withdraw_locked'> & { withdraw_locked: number };

const customerOf = (row: CustomerRow | undefined): Customer | undefined =>
  row ? { ...row, withdraw_locked: row.withdraw_locked === 1 } : undefined;

export function customerById(db: Db, id: number): Customer | undefined {
  return customerOf(prepared(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as CustomerRow | undefined);
}

export function customerByMobile(db: Db, mobile: string): Customer | undefined {
  return customerOf(prepared(db, `SELECT ${COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as CustomerRow | undefined);
}

/** Every customer in id order (the control API's user list). */
export function allCustomers(db: Db): Customer[] {
  return (prepared(db, `SELECT ${COLUMNS} FROM users ORDER BY id`).all() as CustomerRow[]).map((r) => customerOf(r)!);
}

/** How many joined with this customer's invitation, and how many of them are verified. */
export function inviteesOf(db: Db, userId: number): { count: number; verified: number } {
  return prepared(
    db,
    "SELECT COUNT(*) AS count, COALESCE(SUM(kyc_status = 'verified'), 0) AS verified FROM users WHERE referred_by = ?",
  ).get(userId) as { count: number; verified: number };
}

// --- sign-up and first-setup progress per mobile number

export interface VerificationRow {
  mobile: string;
  referral_code: string | null;
  national_id: string | null;
  national_verified_at: number | null;
  mobile_verified_at: number | null;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  identity_verified_at: number | null;
}

export function verificationOf(db: Db, mobile: string): VerificationRow | undefined {
  return prepared(db, 'SELECT * FROM verifications WHERE mobile = ?').get(mobile) as VerificationRow | undefined;
}

/** Starts a journey for the number, keeping an invitation code given earlier when none comes now. */
export function startVerification(db: Db, mobile: string, referralCode: string | null): void {
  prepared(
    db,
    `INSERT INTO verifications (mobile, referral_code) VALUES (?, ?)
     ON CONFLICT (mobile) DO UPDATE SET referral_code = COALESCE(excluded.referral_code, referral_code)`,
  ).run(mobile, referralCode);
}

/** The operator check passed: the journey starts again from the mobile code. */
export function recordNationalCheck(db: Db, mobile: string, nationalId: string, at: number): void {
  prepared(
    db,
    `INSERT INTO verifications (mobile, national_id, national_verified_at) VALUES (?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET national_id = excluded.national_id, national_verified_at = excluded.national_verified_at,
       mobile_verified_at = NULL, identity_verified_at = NULL`,
  ).run(mobile, nationalId, at);
}

export function recordMobileCheck(db: Db, mobile: string, at: number): void {
  prepared(db, 'UPDATE verifications SET mobile_verified_at = ? WHERE mobile = ?').run(at, mobile);
}

export function recordIdentityCheck(db: Db, mobile: string, i: Identity, at: number): void {
  prepared(
    db,
    'UPDATE verifications SET national_id = ?, first_name = ?, last_name = ?, birth_date = ?, identity_verified_at = ? WHERE mobile = ?',
  ).run(i.nationalId, i.firstName, i.lastName, i.birthDate, at, mobile);
}

export function deleteVerification(db: Db, mobile: string): void {
  prepared(db, 'DELETE FROM verifications WHERE mobile = ?').run(mobile);
}
