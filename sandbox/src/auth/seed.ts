/*
 * Fills the users table with five demo accounts that between them reach each answer checkNumber
 * has for a registered number: password required, password setup and first setup. SEED_USERS holds
 * plain settings, and seedUsers turns them into rows, taking the two password hashes from
 * demoHashes. Ids and mobiles stay the same from one seeding to the next, while each uuid is drawn
 * anew. Creation times come from the context's clock, so they follow a test's clock.
 */
import { randomUUID } from 'node:crypto';
import type { SandboxContext } from '../shared/context';
import { DAY_MS } from '../shared/clock';
import { hashPassword } from '../shared/passwords';
import { DEMO_PASSWORD, DEMO_WITHDRAW_PASSWORD, SEED_MOBILES } from '../shared/seed-accounts';

export interface SeedUser {
  id: number;
  mobile: string;
  /**
   * Null marks an account without an identity: seedUsers derives both kyc_status and level from
   * this field alone, so the other identity fields should be null or filled together with it.
   */
  firstName: string | null;
  lastName: string | null;
  nationalId: string | null;
  birthDate: string | null;
  /**
   * Whether the account gets the demo password. False stores a null hash, which makes checkNumber
   * ask for a password setup once the identity is complete.
   */
  password: boolean;
  withdrawPassword: boolean;
  smsWithdraw: boolean;
  referralCode: string | null;
  /** What the account is for, printed at start and in the README. */
  note: string;
}

/** The seeded accounts, with fixed ids so other modules can seed for them. */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1,
    mobile: SEED_MOBILES.full,
    firstName: 'علی',
    lastName: 'رضایی',
    nationalId: '0012345679',
    birthDate: '1370/5/12',
    password: true,
    withdrawPassword: true,
    smsWithdraw: true,
    referralCode: 'TLV1111',
    note: 'full account: withdrawal password wd1234 and SMS confirmation, balances, history',
  },
  {
    id: 2,
    mobile: SEED_MOBILES.plain,
    firstName: 'مریم',
    lastName: 'احمدی',
    nationalId: '0023456787',
    birthDate: '1372/2/20',
    password: true,
    withdrawPassword: false,
    smsWithdraw: false,
    referralCode: 'TLV2222',
    note: 'complete identity, no withdrawal protection, some toman',
  },
  {
    id: 3,
    mobile: SEED_MOBILES.recipient,
    firstName: 'رضا',
    lastName: 'کریمی',
    nationalId: '0034567895',
    birthDate: '1368/11/3',
    password: true,
    withdrawPassword: false,
    smsWithdraw: false,
    referralCode: 'TLV3333',
    note: 'complete identity, a saved transfer recipient',
  },
  {
    id: 4,
    mobile: SEED_MOBILES.mustSetPassword,
    firstName: 'سارا',
    lastName: 'محمدی',
    nationalId: '0045678911',
    birthDate: '1375/8/9',
    password: false,
    withdrawPassword: false,
    smsWithdraw: false,
    referralCode: 'TLV4444',
    note: 'must set a password (needs_password_setup)',
  },
  {
    id: 5,
    mobile: SEED_MOBILES.firstSetup,
    firstName: null,
    lastName: null,
    nationalId: null,
    birthDate: null,
    password: false,
    withdrawPassword: false,
    smsWithdraw: false,
    referralCode: null,
    note: 'needs first setup (needs_first_setup)',
  },
];

// scrypt is slow on purpose; hash the two demo secrets once per process, not on every reset.
let cachedHashes: { password: string; withdraw: string } | undefined;
function demoHashes(): { password: string; withdraw: string } {
  // Accounts with the same secret share one hash string, so seeding costs two hashes however many
  // accounts are listed.
  cachedHashes ??= { password: hashPassword(DEMO_PASSWORD), withdraw: hashPassword(DEMO_WITHDRAW_PASSWORD) };
  return cachedHashes;
}

/**
 * Inserts with fixed ids and no conflict clause, so it expects a users table that does not hold
 * these accounts yet.
 */
export function seedUsers(ctx: SandboxContext): void {
  const hashes = demoHashes();
  const insert = ctx.db.prepare(
    `INSERT INTO users (id, uuid, mobile, password_hash, first_name, last_name, national_id, birth_date,
       kyc_status, level, referral_code, withdraw_password_hash, sms_withdraw_enabled, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // All accounts are 90 days old by the sandbox clock.
  const created = ctx.clock.now() - 90 * DAY_MS;
  for (const u of SEED_USERS) {
    // Accounts 1 to 4 have a name and become 'verified' at level 2; account 5 has none and gets
    // 'none' at level 1.
    const verified = u.firstName !== null;
    insert.run(
      u.id,
      randomUUID(),
      u.mobile,
      u.password ? hashes.password : null,
      u.firstName,
      u.lastName,
      u.nationalId,
      u.birthDate,
      verified ? 'verified' : 'none',
      verified ? 2 : 1,
      u.referralCode,
      u.withdrawPassword ? hashes.withdraw : null,
      u.smsWithdraw ? 1 : 0,
      created,
    );
  }
  // 09122222222 joined through the first account's invitation, so its statistics are not empty.
  ctx.db.prepare('UPDATE users SET referred_by = 1 WHERE id = 2').run();
}
