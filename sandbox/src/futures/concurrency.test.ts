/*
 * Sends 60 overlapping requests from one account that can pay for only a few, then checks the
 * stored result against the answers. The setup brings the toman balance to an exact figure, which
 * fixes how many deposits can succeed. How many orders and withdrawals succeed depends on how the
 * requests interleave, so later checks work from the counts observed. Successful answers are
 * matched by id with the stored transfers and positions, and the final USDT balance is recomputed
 * from those counts.
 */
import { SEED_MOBILES } from '../shared/seed-accounts';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { post, trialBalance } from '../ledger/ledger';
import { createTestSandbox, type TestSandbox } from '../testing/harness';

// A bounded burst over real sockets (the harness serves on 127.0.0.1): more deposits, orders and withdrawals than the account can pay for.
const DEPOSITS = 30;
const ORDERS = 20;
const WITHDRAWALS = 10;
const TOMAN_CREDIT = 1_000_000;

describe('a burst of futures transfers and orders from one account', () => {
  let sb: TestSandbox;
  let token: string;
  let userId: number;

  beforeAll(async () => {
    sb = await createTestSandbox();
    token = await sb.signIn(SEED_MOBILES.plain);
    userId = sb.userId(SEED_MOBILES.plain);
    // only this much toman, so that most of the burst must be refused
    const have = sb.ctx.db.prepare(`SELECT balance FROM ledger_accounts WHERE user_id = ? AND currency = 'IRT'`).get(userId) as
      { balance: number } | undefined;
    // An account with no IRT row counts as zero. The difference may be negative, and the two legs
    // then move the excess out: holding 1,200,000 gives -200,000.
    const diff = TOMAN_CREDIT - (have?.balance ?? 0);
    if (diff !== 0) {
      post(sb.ctx, {
        kind: 'test_credit',
        currency: 'IRT',
        legs: [
          { account: { system: 'world' }, amount: -diff },
          { account: { user: userId }, amount: diff },
        ],
      });
    }
  });
  afterAll(() => sb.close());

  // the harness talks HTTP to 127.0.0.1 and checks every answer against the contract
  const call = (path: string, body: unknown) => sb.api('POST', path, { token, body });

  test('books balance, no balance goes negative, and every success is recorded once', async () => {
    const calls = [
      ...Array.from({ length: DEPOSITS }, () => call('/futures/wallet/deposit', { currency: 'TOMAN', amount: 101_000 })),
      ...Array.from({ length: ORDERS }, () =>
        call('/futures/orders', { symbol: 'ETHUSDT', side: 'SHORT', notional: 10, leverage: 10, type: 'MARKET', margin_mode: 'isolated' }),
      ),
      ...Array.from({ length: WITHDRAWALS }, () => call('/futures/wallet/withdraw', { currency: 'TRX', amount: 1 })),
    ];
    // `Promise.all` keeps the order of the calls, not of completion, so the slices below hold:
    // deposits at 0–29, orders at 30–49, withdrawals at 50–59.
    const answers = await Promise.all(calls);
    const ok = (from: number, to: number) => answers.slice(from, to).filter((a) => a.status === 200);
    const deposits = ok(0, DEPOSITS);
    const orders = ok(DEPOSITS, DEPOSITS + ORDERS);
    const withdrawals = ok(DEPOSITS + ORDERS, answers.length);

    for (const a of answers) expect([200, 422]).toContain(a.status);
    // 1,000,000 / 101,000 is 9.9, so 9 succeed and 91,000 toman stay. Withdrawals pay out TRX, so
    // no toman returns to fund a tenth.
    expect(deposits.length).toBe(Math.floor(TOMAN_CREDIT / 101_000));
    // Nine deposits bring in 9 USDT, and each order or withdrawal takes at least 1, so at most 9
    // of these 30 can succeed.
    expect(orders.length + withdrawals.length).toBeLessThan(ORDERS + WITHDRAWALS);

    for (const total of Object.values(trialBalance(sb.ctx.db))) expect(total).toBe(0);
    const lowest = sb.ctx.db.prepare('SELECT MIN(balance) AS min FROM ledger_accounts WHERE user_id IS NOT NULL').get() as { min: number };
    expect(lowest.min).toBeGreaterThanOrEqual(0);

    const transferIds = sb.ctx.db.prepare('SELECT id, type FROM futures_transfers WHERE user_id = ? ORDER BY id').all(userId) as {
      id: number;
      type: string;
    }[];
    // The default sort compares ids as text, which is fine because both sides are sorted alike. A
    // transfer stored twice, or stored despite a refusal, makes the lists differ.
    expect(
      transferIds
        .filter((t) => t.type === 'deposit')
        .map((t) => t.id)
        .sort(),
    ).toEqual(deposits.map((d) => d.body.data.id).sort());
    expect(
      transferIds
        .filter((t) => t.type === 'withdrawal')
        .map((t) => t.id)
        .sort(),
    ).toEqual(withdrawals.map((d) => d.body.data.id).sort());
    // A transfer posts one entry per currency, both with its id as `ref`, so each group must hold
    // exactly 2.
    const entries = sb.ctx.db
      .prepare(`SELECT ref, COUNT(*) AS n FROM ledger_entries WHERE kind LIKE 'futures_wallet_%' GROUP BY ref`)
      .all() as { n: number }[];
    expect(entries).toHaveLength(transferIds.length);
    for (const e of entries) expect(e.n).toBe(2);
    const positions = sb.ctx.db.prepare(`SELECT id FROM futures_positions WHERE user_id = ?`).all(userId) as { id: number }[];
    expect(positions.map((p) => p.id).sort()).toEqual(orders.map((o) => o.body.data.id).sort());

    // 1 USDT per deposit, 1.005 per order (margin and fee), 1 per withdrawal
    const free = sb.ctx.db.prepare(`SELECT balance FROM ledger_accounts WHERE user_id = ? AND currency = 'USDT'`).get(userId) as {
      balance: number;
    };
    // For example, 9 deposits, 5 orders and 3 withdrawals leave 900,000,000 - 502,500,000 -
    // 300,000,000 = 97,500,000 units, or 0.975 USDT.
    expect(free.balance).toBe(deposits.length * 1e8 - orders.length * 100_500_000 - withdrawals.length * 1e8);
  });
});
