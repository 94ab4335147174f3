// A bounded burst of concurrent money movements from one account, more than it can afford, over
// real HTTP: the books must balance, no balance may go below zero, and every success must show
// in the history exactly once.
import { SEED_MOBILES } from '../shared/seed-accounts';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createTestSandbox, type TestSandbox } from '../testing/harness';
import { API_PREFIX } from '../shared/paths';
import { creditCryptoDeposit } from './deposits';
import { trialBalance } from '../ledger/ledger';
import { asMinor } from '../ledger/money';
import { insertCard } from './cards';
import { withLuhnDigit } from './luhn';
import { prepared } from '../shared/sql-cache';
import { sessionFor, setWithdrawPassword, userIdOf } from './test-support';

/**
 * Jobs take the kinds in turn: 50 of each with four kinds, 40 of each when futures is present.
 */
const BURST_REQUESTS = 200;
const BURST_TIMEOUT_MS = 60_000;

/**
 * One sandbox serves the whole file; beforeAll fills both variables and afterAll closes it.
 */
let sb: TestSandbox;
let base: string;
beforeAll(async () => {
  sb = await createTestSandbox();
  base = sb.origin + API_PREFIX;
});
afterAll(() => sb.close());

type Kind = 'transfer' | 'withdraw_toman' | 'withdraw_trx' | 'trade' | 'futures';

test(
  'concurrent transfers, withdrawals, trades and futures transfers never lose or make money',
  async () => {
    // Setup calls the domain functions directly, so the card skips the inquiry and the deposit
    // skips the control API. Only the burst itself goes over HTTP.
    const userId = userIdOf(sb, SEED_MOBILES.plain);
    setWithdrawPassword(sb, SEED_MOBILES.plain, 'pw123456');
    const card = insertCard(sb.ctx, userId, withLuhnDigit('603799333344445'));
    // Credits 200 TRX. Even with 40 withdrawals of 25 the burst asks for 1,000 TRX, more than this
    // plus the 400 that 40 trades of 10 could buy.
    creditCryptoDeposit(sb.ctx, userId, 'TRX', asMinor(200_000_000), 'ab'.repeat(32));
    const token = sessionFor(sb, SEED_MOBILES.plain);
    // Counted after the deposit above, which writes a history row of its own and would otherwise
    // spoil the difference checked at the end.
    const historyBefore = (
      prepared(sb.ctx.db, 'SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    // Probes the futures balance route; any status but 200 leaves the futures jobs and their final
    // check out.
    const hasFutures = (await fetch(`${base}/futures/wallet/balance`, { headers: { authorization: `Bearer ${token}` } })).status === 200;

    // The JSON content type is sent only with a body, because Fastify refuses an empty body that
    // is declared as JSON. The order confirmation call sends none.
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(base + path, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as { success: boolean; data?: Record<string, unknown>; error_code?: string } };
    };
    const kinds: Kind[] = ['transfer', 'withdraw_toman', 'withdraw_trx', 'trade', ...(hasFutures ? (['futures'] as Kind[]) : [])];
    // Each async callback starts running as the array is built, so the requests overlap instead of
    // waiting for one another.
    const jobs = Array.from({ length: BURST_REQUESTS }, async (_, i) => {
      const kind = kinds[i % kinds.length];
      const pw = { withdraw_password: 'pw123456' };
      switch (kind) {
        case 'transfer':
          return {
            kind,
            res: await call('POST', '/wallets/transfer', { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 150_000, ...pw }),
          };
        case 'withdraw_toman':
          return { kind, res: await call('POST', '/wallets/withdraw-toman', { amount: 200_000, card_id: String(card.id), ...pw }) };
        case 'withdraw_trx':
          return {
            kind,
            res: await call('POST', '/wallets/withdraw', {
              currency: 'TRX',
              network: 'TRC20',
              amount: 25,
              address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
              ...pw,
            }),
          };
        // A trade takes two requests. If placing the order is refused, that refusal is the job's
        // result; otherwise the confirmation's answer counts, whether it succeeds or not.
        case 'trade': {
          const placed = await call('POST', '/trading/buy', { currency: 'TRX', amount: 10, payment_method: 'wallet' });
          if (!placed.body.success) return { kind, res: placed };
          return { kind, res: await call('POST', `/trading/confirm/${placed.body.data!.order_id}`) };
        }
        case 'futures':
          return { kind, res: await call('POST', '/futures/wallet/deposit', { currency: 'TOMAN', amount: 500_000 }) };
      }
    });
    const results = await Promise.all(jobs);

    // Every answer is a success or a proper refusal; the burst really outran the balance.
    for (const { res } of results) {
      // Insufficient balance is the only refusal allowed, so a lock, a rate limit or a server
      // error fails the test. The body is passed as the message to show which one it was.
      expect(res.body.success || ['INSUFFICIENT_BALANCE'].includes(res.body.error_code!), JSON.stringify(res.body)).toBe(true);
    }
    const successes = results.filter((r) => r.res.body.success);
    // The two bounds together prove that some requests went through and some were refused; without
    // both, the checks below could pass on a burst that tested little.
    expect(successes.length).toBeGreaterThan(0);
    expect(successes.length).toBeLessThan(results.length);

    // Summed over the accounts, each currency must come to exactly zero, since a move takes from
    // one side what it gives to the other.
    for (const [currency, sum] of Object.entries(trialBalance(sb.ctx.db))) expect(sum, currency).toBe(0);
    // Only accounts that belong to a customer are held to this; those without a user id are left
    // out.
    const negative = sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE user_id IS NOT NULL AND balance < 0').get() as {
      n: number;
    };
    expect(negative.n).toBe(0);

    // Maps each kind of job to the reference type its history row carries. Both withdrawals share
    // one, so they are told apart by reference id alone.
    const refType: Record<Kind, string> = {
      transfer: 'transfer',
      withdraw_toman: 'withdrawal',
      withdraw_trx: 'withdrawal',
      trade: 'spot_order',
      futures: 'futures_wallet_deposit',
    };
    const once = prepared(
      sb.ctx.db,
      'SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ? AND reference_type = ? AND reference_id = ?',
    );
    for (const { kind, res } of successes) {
      // The answer's id is turned into a string to match reference_id. Zero rows would mean a
      // success missing from the history, and two would mean it was recorded twice.
      const { n } = once.get(userId, refType[kind], String(res.body.data!.id)) as { n: number };
      expect(n, `${kind} ${res.body.data!.id}`).toBe(1);
    }
    // every success, futures transfers included, adds exactly one row to the main wallet's history
    const historyAfter = (
      prepared(sb.ctx.db, 'SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    // Complements the lookup by reference: a stray row under another type or id would pass that
    // check but shows up in this total.
    expect(historyAfter - historyBefore).toBe(successes.length);
    if (hasFutures) {
      // Futures transfers are also recorded in a table of their own, which must hold one row per
      // successful request and none for refused ones.
      const futuresOk = successes.filter((s) => s.kind === 'futures').length;
      const { n } = sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM futures_transfers WHERE user_id = ?').get(userId) as { n: number };
      expect(n).toBe(futuresOk);
    }
  },
  BURST_TIMEOUT_MS,
);
