// Shared pieces of the futures route tests: a sandbox with the seeded users signed in.
import { SEED_MOBILES } from '../shared/seed-accounts';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { balanceOf, post } from '../ledger/ledger';
import type { Currency } from '../ledger/money';
import { createTestSandbox, type TestSandbox } from '../testing/harness';

export interface FuturesFixture {
  sb: TestSandbox;
  demo: string;
  other: string;
  otherId: number;
}

/** One sandbox per test file, reset before every test. */
export function setupFuturesSandbox(): FuturesFixture {
  const fx = {} as FuturesFixture;
  beforeAll(async () => {
    fx.sb = await createTestSandbox();
  });
  beforeEach(async () => {
    await fx.sb.control('POST', '/reset');
    fx.demo = await fx.sb.signIn(SEED_MOBILES.full);
    fx.other = await fx.sb.signIn(SEED_MOBILES.plain);
    fx.otherId = fx.sb.userId(SEED_MOBILES.plain);
  });
  afterAll(() => fx.sb.close());
  return fx;
}

/** Puts money in a user's account as a deposit from outside would. */
export function credit(fx: FuturesFixture, userId: number, currency: Currency, minor: number): void {
  post(fx.sb.ctx, {
    kind: 'test_credit',
    currency,
    legs: [
      { account: { system: 'world' }, amount: -minor },
      { account: { user: userId }, amount: minor },
    ],
  });
}

export function balance(fx: FuturesFixture, userId: number, currency: Currency): number {
  return balanceOf(fx.sb.ctx.db, { user: userId }, currency);
}

export function setMark(fx: FuturesFixture, symbol: string, price: number) {
  return fx.sb.control('POST', '/futures/mark-price', { symbol, price });
}
