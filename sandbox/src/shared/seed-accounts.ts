// The seeded accounts' numbers and secrets, shared by the sandbox's seed, the contract tests and
// the end-to-end tests. Imports nothing, so a browser-side test can read it too.

/** The seeded accounts, by what each one is for (ids 1–5 in this order). */
export const SEED_MOBILES = {
  /** Withdrawal password and SMS confirmation, balances, history, futures. */
  full: '09121111111',
  /** Complete identity, no withdrawal protection. */
  plain: '09122222222',
  /** Complete identity, a saved transfer recipient. */
  recipient: '09123333333',
  /** No password yet (needs_password_setup). */
  mustSetPassword: '09124444444',
  /** No identity, no password (needs_first_setup). */
  firstSetup: '09125555555',
} as const;

export const DEMO_PASSWORD = 'demo1234';
export const DEMO_WITHDRAW_PASSWORD = 'wd1234';
