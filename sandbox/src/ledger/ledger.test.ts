/*
 * Runs the ledger against a new in-memory database for each test, with two users already inserted.
 * Money is brought in by debiting the world account, and the tests then look at balances, postings
 * and the trial balance after accepted entries and after a refused one. Malformed entries are
 * checked separately, since those fail before anything is written.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { runMigrations, openDatabase, MEMORY_DB, type Db } from '../shared/db';
import { manualClock } from '../shared/clock';
import { authMigrations } from '../auth/migrations';
import { ledgerMigrations } from './migrations';
import { balanceOf, move, post, postingsOf, trialBalance } from './ledger';

function freshDb(): Db {
  const db = openDatabase(MEMORY_DB);
  // ledger_accounts.user_id references users(id), so the auth tables are created too and the loop
  // below adds the rows the accounts point at.
  runMigrations(db, [
    { name: 'auth', migrations: authMigrations },
    { name: 'ledger', migrations: ledgerMigrations },
  ]);
  for (const id of [1, 2]) {
    db.prepare("INSERT INTO users (id, uuid, mobile, created_at) VALUES (?, ?, ?, '')").run(id, `u${id}`, `0912000000${id}`);
  }
  return db;
}

describe('ledger', () => {
  let ctx: { db: Db; clock: ReturnType<typeof manualClock> };
  beforeEach(() => {
    ctx = { db: freshDb(), clock: manualClock() };
  });

  test('a move debits one account, credits the other and keeps the books at zero', () => {
    move(ctx, { from: { system: 'world' }, to: { user: 1 }, currency: 'IRT', amount: 1000, kind: 'deposit' });
    move(ctx, { from: { user: 1 }, to: { user: 2 }, currency: 'IRT', amount: 400, kind: 'transfer', ref: 9 });
    expect(balanceOf(ctx.db, { user: 1 }, 'IRT')).toBe(600);
    expect(balanceOf(ctx.db, { user: 2 }, 'IRT')).toBe(400);
    // A system account may go negative: world mirrors the 1000 that entered, which is what brings
    // the total to zero.
    expect(balanceOf(ctx.db, { system: 'world' }, 'IRT')).toBe(-1000);
    expect(trialBalance(ctx.db)).toEqual({ IRT: 0 });
    expect(postingsOf(ctx.db, 1).map((p) => [p.kind, p.amount])).toEqual([
      ['transfer', -400],
      ['deposit', 1000],
    ]);
  });

  test('a user account never goes below zero and a refused entry leaves nothing behind', () => {
    move(ctx, { from: { system: 'world' }, to: { user: 1 }, currency: 'TRX', amount: 100, kind: 'deposit' });
    // The legs sum to zero (-101 + 98 + 3), so the entry passes the balance check and is refused
    // only at the user's leg, where 100 - 101 is below zero.
    expect(() =>
      post(ctx, {
        kind: 'withdraw',
        currency: 'TRX',
        legs: [
          { account: { user: 1 }, amount: -101 },
          { account: { system: 'world' }, amount: 98 },
          { account: { system: 'fees' }, amount: 3 },
        ],
      }),
    ).toThrow('موجودی کافی نیست.');
    expect(balanceOf(ctx.db, { user: 1 }, 'TRX')).toBe(100);
    // post inserts the entry row before it looks at the legs, so a count of 1, the deposit alone,
    // shows that the transaction rolled back.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get()).toEqual({ n: 1 });
    expect(trialBalance(ctx.db)).toEqual({ TRX: 0 });
  });

  test('an unbalanced entry is a programming error and is refused', () => {
    // 5 - 4 leaves 1, so post throws a plain Error before opening its transaction, not the
    // DomainError a customer would get.
    expect(() =>
      post(ctx, {
        kind: 'x',
        currency: 'IRT',
        legs: [
          { account: { user: 1 }, amount: 5 },
          { account: { system: 'world' }, amount: -4 },
        ],
      }),
    ).toThrow(/unbalanced/);
  });
});
