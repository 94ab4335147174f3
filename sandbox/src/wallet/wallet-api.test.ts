// The wallet operations end to end through the app; every answer is checked against the contract.
import { SEED_MOBILES } from '../shared/seed-accounts';
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerTest } from '../testing/sandbox-hooks';
import { trialBalance } from '../ledger/ledger';
import { withLuhnDigit } from './luhn';
import { sessionFor, setWithdrawPassword, userIdOf, withdrawCode } from './test-support';

const sb = sandboxPerTest();
let full: string;
let plain: string;
// The exact totals below, such as 25_500_000 toman after one settled invoice, hold only if each
// test starts from the seeded balances. The sessions are therefore opened anew as well.
beforeEach(async () => {
  full = sessionFor(sb, SEED_MOBILES.full);
  plain = sessionFor(sb, SEED_MOBILES.plain);
});

/**
 * Reduces the wallet list to a map from currency to available amount, in display units rather than
 * minor ones: the seeded account gives { IRT: 25000000, TRX: 1500, BNB: 0.8 }. Tests call it again
 * after each step, since the map is a snapshot.
 */
const balances = async (token: string) =>
  Object.fromEntries(
    ((await sb.api('GET', '/wallets', { token })).body.data as { currency: string; available: number }[]).map((b) => [
      b.currency,
      b.available,
    ]),
  );

describe('balances, history and report', () => {
  test('the seeded account holds its advertised balances with toman values at the sell price', async () => {
    const res = await sb.api('GET', '/wallets', { token: full });
    // The array must match in length and order too: toman first, then TRX and BNB. The values
    // imply the sell prices: 37_500_000 / 1500 is 25_000 toman per TRX, and 48_000_000 / 0.8 is
    // 60_000_000 per BNB.
    expect(res.body.data).toEqual([
      expect.objectContaining({ currency: 'IRT', available: 25_000_000, toman_value: 25_000_000 }),
      expect.objectContaining({ currency: 'TRX', available: 1500, toman_value: 37_500_000 }),
      expect.objectContaining({ currency: 'BNB', available: 0.8, toman_value: 48_000_000 }),
    ]);
    expect((await sb.api('GET', '/wallets/toman', { token: full })).body.data.available).toBe(25_000_000);
    expect((await sb.api('GET', '/wallets/USDT', { token: full })).status).toBe(404);
  });

  test('the history carries every kind the receipt reads, newest first, and the books balance', async () => {
    const res = await sb.api('GET', '/wallets/transactions', { token: full, query: { page: 1, per_page: 100 } });
    const rows = res.body.data.data as Record<string, unknown>[];
    // Comparing sets makes this exact in both directions: a kind that is missing fails, and so
    // does a new kind that was added to the history without being listed here.
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['deposit', 'withdrawal', 'transfer', 'trade_buy', 'trade_sell']));
    const times = rows.map((r) => Date.parse(r.created_at as string));
    // The copy keeps sort from reordering the list under test. Rows with equal times pass in
    // either order, because the sort is stable and only their times are compared.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.find((r) => r.type === 'transfer' && r.direction === 'out')).toMatchObject({
      counterparty_mobile: expect.stringMatching(/^09/),
    });
    expect(rows.find((r) => r.type === 'trade_buy')).toMatchObject({ quote_currency: 'IRT', quote_amount: expect.any(Number) });
    expect(rows.find((r) => r.type === 'deposit' && r.currency === 'TRX')).toMatchObject({
      network_name: 'TRC20',
      tx_hash: expect.any(String),
    });
    // Every ledger entry takes from one account what it gives to another, so the sums must come to
    // exactly zero. They are compared without a tolerance.
    expect(Object.values(trialBalance(sb.ctx.db)).every((sum) => sum === 0)).toBe(true);
  });

  test.each([
    [{ range: '24h' }, 24],
    [{ range: '7d' }, 7],
    [{ range: '30d' }, 30],
    [{ range: 'custom', days: 90 }, 90],
  ])('report %o has %s buckets and the seeded month shows up in it', async (query, n) => {
    const res = await sb.api('GET', '/wallets/financial-report', { token: full, query });
    expect(res.body.data.labels).toHaveLength(n);
    // Only the ranges of 30 and 90 are held to showing deposits; the shorter ones are checked for
    // their bucket count alone.
    if (n >= 30) expect(res.body.data.deposits.length).toBeGreaterThan(0);
  });

  // A custom range needs its number of days, and 181 is already too many although 90 is accepted
  // above. An unknown range name is reported on "range" itself, not on "days".
  test.each([
    [{ range: 'custom' }, 'days'],
    [{ range: 'custom', days: 181 }, 'days'],
    [{ range: '1y' }, 'range'],
  ])('report %o is refused with errors on "%s"', async (query, field) => {
    const res = await sb.api('GET', '/wallets/financial-report', { token: full, query });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  test('settings publish the minimums and fees the server enforces, without a session', async () => {
    const data = (await sb.api('GET', '/settings')).body.data;
    // These are display units, and the withdrawal tests below lean on the same figures: 19 TRX is
    // refused against the minimum of 20, and sending 100 TRX costs 3.
    expect(data).toMatchObject({ trx_min_withdraw: 20, bnb_min_withdraw: 0.005, trx_withdraw_fee: 3, bnb_withdraw_fee: 0.0005 });
  });

  test('a deposit address is made once per customer and network, and other networks are refused', async () => {
    const a = await sb.api('GET', '/wallets/address/TRX/TRC20', { token: full });
    // Asking again must return the stored address, not a new one; a customer may already have
    // given the first to a sender. The other customer's address must differ, or a deposit could
    // not be matched to its owner.
    const b = await sb.api('GET', '/wallets/address/TRX/TRC20', { token: full });
    const other = await sb.api('GET', '/wallets/address/TRX/TRC20', { token: plain });
    expect(a.body.data.address).toMatch(/^T/);
    expect(b.body.data.address).toBe(a.body.data.address);
    expect(other.body.data.address).not.toBe(a.body.data.address);
    // TRC20 is a known network, just not one for BNB, so it is the pair that is refused.
    expect((await sb.api('GET', '/wallets/address/BNB/TRC20', { token: full })).status).toBe(404);
  });
});

describe('crypto deposits from the chain watcher', () => {
  test('the same transaction reported twice is credited once', async () => {
    const deposit = { mobile: SEED_MOBILES.full, currency: 'TRX', amount: 15, tx_hash: 'ab'.repeat(32) };
    const before = (await balances(full)).TRX;
    expect((await sb.control('POST', '/deposits', deposit)).status).toBe(200);
    const again = await sb.control('POST', '/deposits', deposit);
    expect(again.status).toBe(409);
    // The character range is the Arabic Unicode block, which holds the Persian letters. It proves
    // that the message is written for the customer's language without fixing its wording.
    expect(again.body.message).toMatch(/[\u0600-\u06FF]/);
    expect((await balances(full)).TRX).toBe(before + 15);
  });
});

describe('the withdrawal desk list', () => {
  test.each(['status=pending&status=completed', 'mobile=09121111111&mobile=09122222222'])(
    'a repeated filter (%s) is a 422, not a crash',
    async (query) => {
      // The filter is written into the path because an object can hold a key only once, and the
      // repeated key is the very thing being tested.
      const res = await sb.control('GET', `/withdrawals?${query}`);
      expect(res.status).toBe(422);
      expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

describe('cards', () => {
  // Both numbers are given as 15 digits and get their check digit from the helper, so whatever
  // refuses them later is not the checksum.
  const pasargad = withLuhnDigit('502229123456789');
  const foreign = withLuhnDigit('603799000012345');

  // Each body breaks a single rule: 15 digits, a wrong check digit, no number at all, and an
  // unreadable birth date. The last one carries a number with a correct check digit, so the error
  // can only fall on the date.
  test.each([
    [{ card_number: '603799114455667' }, 'card_number'],
    [{ card_number: '6037991144556672' }, 'card_number'], // Luhn fails
    [{}, 'card_number'],
    [{ card_number: withLuhnDigit('603799555566667'), birth_date: 'yesterday' }, 'birth_date'],
  ])('%o is refused on "%s"', async (body, field) => {
    const res = await sb.api('POST', '/wallets/cards', { token: full, body });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  test('a bank that needs the birth date asks for it, checks it, and locks after three failed inquiries', async () => {
    const ask = await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: pasargad } });
    expect(ask.body).toMatchObject({ success: false, error_code: 'BIRTH_DATE_REQUIRED' });
    const wrong = await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: pasargad, birth_date: '1370/5/13' } });
    expect(wrong.body.error_code).toBe('CARD_OWNER_MISMATCH');
    // The failures are spread over two cards on purpose: the lock belongs to the customer, not to
    // one card number, so changing cards does not start a new count.
    await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: foreign } });
    const locked = await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: foreign } });
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ error_code: 'CARD_VERIFY_LOCKED', errors: { retry_after_minutes: 5 } });
    // The right birth date is sent this time and still gets 429, so the lock is looked at before
    // the details are.
    const stillLocked = await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: pasargad, birth_date: '1370/05/12' } });
    expect(stillLocked.status).toBe(429);
    // Moves the sandbox clock, not real time, to one millisecond past the five minutes, so the
    // result does not depend on how the exact end of the lock is treated.
    sb.clock.advance(5 * 60_000 + 1);
    const added = await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: pasargad, birth_date: '1370/05/12' } });
    expect(added.status).toBe(201);
    // The account already has a seeded card, so a newly added one must not take over as the
    // default.
    expect(added.body.data).toMatchObject({ card_number: pasargad, bank_name: 'بانک پاسارگاد', is_default: false });
    // No birth date is sent, yet the answer is CARD_DUPLICATE and not BIRTH_DATE_REQUIRED: the
    // duplicate check comes before the bank's own demands.
    expect((await sb.api('POST', '/wallets/cards', { token: full, body: { card_number: pasargad } })).body.error_code).toBe(
      'CARD_DUPLICATE',
    );
  });

  test('one customer can neither see nor use another customer’s card', async () => {
    const [card] = (await sb.api('GET', '/wallets/cards', { token: full })).body.data;
    expect((await sb.api('GET', '/wallets/cards', { token: plain })).body.data).toEqual([]);
    // Without protection of its own this account would be refused for that reason, and the test
    // would say nothing about who owns the card.
    setWithdrawPassword(sb, SEED_MOBILES.plain, 'pw123456');
    const res = await sb.api('POST', '/wallets/withdraw-toman', {
      token: plain,
      body: { amount: 100_000, card_id: String(card.id), withdraw_password: 'pw123456' },
    });
    // The card lookup is tied to the customer, so someone else's card id gets a plain 404, which
    // does not confirm that the card exists.
    expect(res.status).toBe(404);
    // Registering the number is no way round it either: the owner is compared with the customer
    // who asks.
    const reuse = await sb.api('POST', '/wallets/cards', { token: plain, body: { card_number: card.card_number } });
    expect(reuse.body.error_code).toBe('CARD_OWNER_MISMATCH');
  });
});

describe('toman gateway invoice', () => {
  test('names a unique rial figure on the exchange’s card and is credited once when settled', async () => {
    const res = await sb.api('POST', '/deposit/gateway/create', { token: full, body: { amount: 500_000 } });
    const inv = res.body.data;
    // 500_000 toman is 5_000_000 rial, and the invoice adds between 1 and 999 rial on top. That
    // small difference is what tells apart two payments of the same amount.
    expect(inv.final_amount).toBeGreaterThan(5_000_000);
    expect(inv.final_amount).toBeLessThan(5_001_000);
    expect(inv.card_number.replace(/\D/g, '')).toHaveLength(16);
    const settled = await sb.control('POST', `/gateway-invoices/${inv.invoice_id}/settle`);
    expect(settled.status).toBe(200);
    // The credit is the 500_000 toman asked for, without the extra rial: 25_000_000 + 500_000.
    expect((await balances(full)).IRT).toBe(25_500_000);
    // Settling again must be refused, or one payment would be credited twice.
    expect((await sb.control('POST', `/gateway-invoices/${inv.invoice_id}/settle`)).status).toBe(409);
  });

  // The first two amounts lie outside the limits, the third is not a whole toman, and the fourth
  // is text, which is not converted. In the last case the amount is fine, so the error has to come
  // from the card.
  test.each([
    [{ amount: 49_999 }, 'amount'],
    [{ amount: 100_000_001 }, 'amount'],
    [{ amount: 60_000.5 }, 'amount'],
    [{ amount: '500000' }, 'amount'],
    [{ amount: 500_000, card_number: withLuhnDigit('603799222233334') }, 'card_number'],
  ])('%o is refused on "%s"', async (body, field) => {
    const res = await sb.api('POST', '/deposit/gateway/create', { token: full, body });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  test('when every rial figure of an amount is taken, the next invoice is refused instead of hanging the server', async () => {
    const insert = sb.ctx.db.prepare(
      `INSERT INTO gateway_invoices (invoice_id, user_id, amount, final_amount, destination_card, status, created_at, expires_at)
       VALUES (?, ?, 500000, ?, '6037997599999993', 'pending', ?, ?)`,
    );
    const now = sb.clock.now();
    // Fills every figure from 5_000_001 to 5_000_999 with a pending invoice that has an hour left
    // on the sandbox clock, so none of them can be reused as expired.
    for (let suffix = 1; suffix <= 999; suffix++)
      insert.run(`X${suffix}`, userIdOf(sb, SEED_MOBILES.full), 5_000_000 + suffix, now, now + 3_600_000);
    const res = await sb.api('POST', '/deposit/gateway/create', { token: full, body: { amount: 500_000 } });
    expect(res.status).toBe(409);
    // The wording matters here: the customer is told to pick another amount, which is the way out
    // of this refusal.
    expect(res.body.message).toMatch(/مبلغ دیگری/);
    // One toman more starts from 5_000_010 rial. The figures up to 5_000_999 are taken by the loop
    // above, which leaves 5_001_000 to 5_001_009 open for this amount.
    expect((await sb.api('POST', '/deposit/gateway/create', { token: full, body: { amount: 500_001 } })).status).toBe(200);
  });

  test('a customer without a card is asked to register one first', async () => {
    const res = await sb.api('POST', '/deposit/gateway/create', { token: plain, body: { amount: 500_000 } });
    expect(res.body.error_code).toBe('CARD_REQUIRED');
  });
});

describe('withdrawals', () => {
  const address = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

  test('password and SMS code are both required when both are on, and each is checked', async () => {
    const body = { currency: 'TRX', network: 'TRC20', amount: 100, address };
    const none = await sb.api('POST', '/wallets/withdraw', { token: full, body });
    expect(none.status).toBe(422);
    // Both missing fields are reported in one answer, so a form can ask for them together. The
    // keys are sorted because their order is no part of the contract.
    expect(Object.keys(none.body.errors).sort()).toEqual(['otp_code', 'withdraw_password']);
    // One factor is right and the other wrong in each of the next two requests, so neither can
    // stand in for the other.
    const wrong = await sb.api('POST', '/wallets/withdraw', {
      token: full,
      body: { ...body, withdraw_password: 'nope', otp_code: withdrawCode(sb, SEED_MOBILES.full) },
    });
    expect(wrong.body.error_code).toBe('INVALID_WITHDRAW_PASSWORD');
    const badCode = await sb.api('POST', '/wallets/withdraw', {
      token: full,
      body: { ...body, withdraw_password: 'wd1234', otp_code: '000000' },
    });
    expect(badCode.status).toBe(422);
    const okRes = await sb.api('POST', '/wallets/withdraw', {
      token: full,
      body: { ...body, withdraw_password: 'wd1234', otp_code: withdrawCode(sb, SEED_MOBILES.full) },
    });
    // The fee is taken out of the amount, not added to it: 100 leaves the balance and 97 is sent.
    expect(okRes.body.data).toMatchObject({ status: 'pending', amount: 100, fee: 3, net_amount: 97 });
    // 1500 - 100 shows two things: the amount is gone while the request is still pending, and the
    // refused attempts above took nothing.
    expect((await balances(full)).TRX).toBe(1400);
  });

  test('an account without any protection is sent to set one up', async () => {
    // Goes through the transfer route, so the demand for protection covers money sent to another
    // customer as well as withdrawals.
    const res = await sb.api('POST', '/wallets/transfer', {
      token: plain,
      body: { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 1000 },
    });
    expect(res.status).toBe(403);
    expect(res.body.error_code).toBe('WITHDRAW_SECURITY_REQUIRED');
  });

  test('the desk confirms (fee to the exchange, notice to the customer) or rejects (money back)', async () => {
    // The requests below carry no otp_code, though the same account needed one in the test above,
    // so this helper has to leave the password as the only protection.
    setWithdrawPassword(sb, SEED_MOBILES.full, 'pw123456');
    const [card] = (await sb.api('GET', '/wallets/cards', { token: full })).body.data;
    const make = async () =>
      (
        await sb.api('POST', '/wallets/withdraw-toman', {
          token: full,
          body: { amount: 1_000_000, card_id: String(card.id), withdraw_password: 'pw123456' },
        })
      ).body.data;
    const a = await make();
    expect(a).toMatchObject({ status: 'pending', fee: 5_000, net_amount: 995_000 });
    const b = await make();
    // Two requests of 1_000_000 are already off the balance before the desk has decided either of
    // them.
    expect((await balances(full)).IRT).toBe(23_000_000);
    expect((await sb.control('POST', `/withdrawals/${a.id}/confirm`)).body).toMatchObject({ status: 'completed' });
    expect((await sb.control('POST', `/withdrawals/${b.id}/reject`, { reason: 'test' })).body).toMatchObject({ status: 'rejected' });
    // A decision is final: confirming the rejected request would pay out money that has gone back
    // to the customer.
    expect((await sb.control('POST', `/withdrawals/${b.id}/confirm`)).status).toBe(409);
    // Only the rejected million returns, with its fee; the confirmed one stays out, so 23_000_000
    // becomes 24_000_000.
    expect((await balances(full)).IRT).toBe(24_000_000);
    const notices = sb.ctx.db
      .prepare('SELECT type FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 2')
      .all(userIdOf(sb, SEED_MOBILES.full));
    // The query reads the newest first, so the rejection, which was decided second, comes before
    // the confirmation.
    expect(notices).toEqual([{ type: 'withdrawal_rejected' }, { type: 'withdrawal_confirmed' }]);
    const history = (await sb.api('GET', '/wallets/transactions', { token: full })).body.data.data as {
      reference_id: string;
      status: string;
    }[];
    // The decision updates the history row written with the request. That row is found by
    // reference_id, which the API gives as a string.
    expect(history.find((t) => t.reference_id === String(a.id))?.status).toBe('completed');
    expect(history.find((t) => t.reference_id === String(b.id))?.status).toBe('rejected');
    expect(Object.values(trialBalance(sb.ctx.db)).every((sum) => sum === 0)).toBe(true);
  });

  // No password or code is sent, yet the errors name the request's own fields, so these checks run
  // before the security check. 20.0000001 fails for its seventh decimal, as TRX has six; 19 is
  // below the minimum of 20.
  test.each([
    [{ network: 'TRC20', amount: 100, address }, 'currency'],
    [{ currency: 'TRX', network: 'BEP20', amount: 100, address }, 'network'],
    [{ currency: 'TRX', network: 'TRC20', amount: 100, address: '0x52908400098527886E0F7030069857D2E4169EE7' }, 'address'],
    [{ currency: 'TRX', network: 'TRC20', amount: 19, address }, 'amount'],
    [{ currency: 'TRX', network: 'TRC20', amount: 20.0000001, address }, 'amount'],
    [{ currency: 'TRX', network: 'TRC20', amount: -5, address }, 'amount'],
    [{ currency: 'TRX', network: 'TRC20', amount: 'all', address }, 'amount'],
    [{ currency: 'TRX', network: 'TRC20', amount: 100 }, 'address'],
  ])('crypto withdrawal %o is refused on "%s"', async (body, field) => {
    const res = await sb.api('POST', '/wallets/withdraw', { token: full, body });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  // The balance is 0.8 BNB, so 5 is refused. The same code then carries the request for 0.5, which
  // could not succeed if the refusal had used it up.
  test('more than the balance is refused before a code is spent', async () => {
    const code = withdrawCode(sb, SEED_MOBILES.full);
    const body = {
      currency: 'BNB',
      network: 'BEP20',
      amount: 5,
      address: '0x52908400098527886E0F7030069857D2E4169EE7',
      withdraw_password: 'wd1234',
      otp_code: code,
    };
    expect((await sb.api('POST', '/wallets/withdraw', { token: full, body })).body.error_code).toBe('INSUFFICIENT_BALANCE');
    expect((await sb.api('POST', '/wallets/withdraw', { token: full, body: { ...body, amount: 0.5 } })).body.data.status).toBe('pending');
  });
});
