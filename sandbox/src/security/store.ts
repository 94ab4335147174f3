// The withdrawal protections' columns of the account row (users.sms_withdraw_enabled,
// users.withdraw_password_hash): the one area besides auth that reads and writes that row.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';

export function protectionsOf(db: Db, userId: number): { sms_withdraw_enabled: number; withdraw_password_hash: string | null } | undefined {
  return prepared(db, 'SELECT sms_withdraw_enabled, withdraw_password_hash FROM users WHERE id = ?').get(userId) as
    { sms_withdraw_enabled: number; withdraw_password_hash: string | null } | undefined;
}

export function withdrawPasswordHashOf(db: Db, userId: number): string | null | undefined {
  const row = prepared(db, 'SELECT withdraw_password_hash FROM users WHERE id = ?').get(userId) as
    { withdraw_password_hash: string | null } | undefined;
  return row?.withdraw_password_hash;
}

export function setSmsWithdraw(db: Db, userId: number, enabled: boolean): void {
  prepared(db, 'UPDATE users SET sms_withdraw_enabled = ? WHERE id = ?').run(enabled ? 1 : 0, userId);
}

/** Null switches the withdrawal password off. */
export function setWithdrawPasswordHash(db: Db, userId: number, hash: string | null): void {
  prepared(db, 'UPDATE users SET withdraw_password_hash = ? WHERE id = ?').run(hash, userId);
}
