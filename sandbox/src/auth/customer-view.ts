// How accounts and customers are shown: the client's user record and a customer's name.
import { isoAt } from '../shared/clock';
import type { Customer, UserRow } from './store';

export function hasIdentity(user: UserRow): boolean {
  return Boolean(user.first_name?.trim() && user.last_name?.trim() && user.national_id);
}

/** The user record the client stores and reads; secrets never appear in it. */
export function userJson(user: UserRow): Record<string, unknown> {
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

/** "First Last", or null for an account without a name yet. */
export function fullNameOf(c: Pick<Customer, 'first_name' | 'last_name'>): string | null {
  return [c.first_name, c.last_name].filter(Boolean).join(' ') || null;
}
