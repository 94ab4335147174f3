/*
 * Checks that a repeated request with the same `Idempotency-Key` moves money once, over every
 * route that takes a key. A table holds one row per route with its request, a differing request
 * and an SQL count that rises with each move; three parameterised tests run each row through a
 * repeat, a parallel burst and a changed body. The later tests cover the key itself: its format,
 * owner, lifetime and scope. Requests go through `send`, while the counts are read straight from
 * the sandbox's database and time is moved on its clock, so a test sees both the answer and what
 * changed.
 */
import { describe, expect, test } from 'vitest';
import { SEED_MOBILES, DEMO_WITHDRAW_PASSWORD } from './seed-accounts';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import type { Answer } from '../testing/harness';
import { keyedRoutes } from './idempotency';

const sb = sandboxPerFile();
const FULL = SEED_MOBILES.full;
/**
 * The lifetime of a key, as the expiry tests below expect it.
 */
const DAY = 24 * 60 * 60 * 1000;

let serial = 0;
/**
 * The counter keeps keys distinct within one millisecond, and padding holds the length at 24
 * characters or so: 9 for the prefix, 8 for the time in base 36, a dash and 6 digits. That lies
 * within the accepted 16 to 64, in the accepted alphabet.
 */
const newKey = (): string => `test-key-${Date.now().toString(36)}-${(serial++).toString().padStart(6, '0')}`;

interface Target {
  /**
   * Includes any id, so two targets with different ids are different paths to the key check.
   */
  path: string;
  body?: unknown;
}

interface RouteCase {
  /** "POST /path" as the route is registered. */
  route: string;
  /**
   * What the first answer and its replays carry: 201 for buy and sell, 200 for the rest.
   */
  status: 200 | 201;
  /** Rises by exactly one with each move of this route. */
  moves: string;
  /** Prepares what the request needs (a code, a position) and returns the request. */
  request: (token: string) => Promise<Target>;
  /** The same path, another body. */
  other: (first: Target) => Promise<Target>;
}

/**
 * Returns the two members that withdrawals and transfers spread into their bodies. Each call moves
 * the sandbox clock on by 121 seconds, and the code is read for `FULL`, so the token must belong
 * to that account.
 */
async function withdrawSecurity(token: string): Promise<{ withdraw_password: string; otp_code: string }> {
  sb.clock.advance(121_000); // past the code's resend countdown
  const sent = await sb.api('POST', '/withdraw-security/send-otp', { token });
  expect(sent.status).toBe(200);
  return { withdraw_password: DEMO_WITHDRAW_PASSWORD, otp_code: await sb.lastCode(FULL, 'withdraw') };
}

async function firstCardId(token: string): Promise<string> {
  const cards = await sb.api('GET', '/wallets/cards', { token });
  return String(cards.body.data[0].id);
}

/**
 * Sent without a key, as a preparation step. Callers run it before they take their first count, so
 * the opening is not mistaken for the move under test.
 */
async function openPosition(token: string, margin_mode = 'isolated'): Promise<number> {
  const res = await sb.api('POST', '/futures/orders', {
    token,
    body: { symbol: 'BTCUSDT', side: 'LONG', notional: 200, leverage: 5, type: 'MARKET', margin_mode },
  });
  expect(res.status).toBe(200);
  return res.body.data.id as number;
}

/**
 * Leaves an order waiting for the confirm route, which needs an existing order id in its path.
 */
async function placeBuy(token: string): Promise<number> {
  const res = await sb.api('POST', '/trading/buy', { token, body: { currency: 'TRX', amount: 10, payment_method: 'wallet' } });
  expect(res.status).toBe(201);
  return res.body.data.order_id as number;
}

/**
 * Keeps the path, so the key meets the same route and id and only the body differs. Spreading an
 * undefined body gives an empty object, so a target without one becomes just the change, such as
 * `{ note: 'again' }`.
 */
const withBody = (first: Target, change: Record<string, unknown>): Promise<Target> =>
  Promise.resolve({ path: first.path, body: { ...(first.body as object), ...change } });

/**
 * A route that gains key support needs a row here, or the coverage test below fails. The `moves`
 * query must rise by exactly one per move, so it counts rows by status where the route updates a
 * row instead of inserting one.
 */
const CASES: RouteCase[] = [
  {
    route: 'POST /deposit/gateway/create',
    status: 200,
    moves: 'SELECT COUNT(*) FROM gateway_invoices',
    request: async () => ({ path: '/deposit/gateway/create', body: { amount: 100_000 } }),
    other: (first) => withBody(first, { amount: 200_000 }),
  },
  {
    route: 'POST /wallets/withdraw',
    status: 200,
    moves: 'SELECT COUNT(*) FROM withdrawals',
    request: async (token) => ({
      path: '/wallets/withdraw',
      body: {
        currency: 'TRX',
        network: 'TRC20',
        amount: 25,
        address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
        ...(await withdrawSecurity(token)),
      },
    }),
    // Changes the amount and keeps the code and password of the first request. A new code alone
    // would not do: a repeat that differs only in its code counts as the same request.
    other: (first) => withBody(first, { amount: 26 }),
  },
  {
    route: 'POST /wallets/withdraw-toman',
    status: 200,
    moves: 'SELECT COUNT(*) FROM withdrawals',
    request: async (token) => ({
      path: '/wallets/withdraw-toman',
      body: { amount: 200_000, card_id: await firstCardId(token), ...(await withdrawSecurity(token)) },
    }),
    other: (first) => withBody(first, { amount: 300_000 }),
  },
  {
    route: 'POST /wallets/transfer',
    status: 200,
    moves: 'SELECT COUNT(*) FROM transfers',
    request: async (token) => ({
      path: '/wallets/transfer',
      body: { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 10_000, ...(await withdrawSecurity(token)) },
    }),
    other: (first) => withBody(first, { to_mobile: SEED_MOBILES.plain }),
  },
  {
    route: 'POST /trading/buy',
    status: 201,
    moves: 'SELECT COUNT(*) FROM spot_orders',
    request: async () => ({ path: '/trading/buy', body: { currency: 'TRX', amount: 10, payment_method: 'wallet' } }),
    other: (first) => withBody(first, { currency: 'BNB', amount: 0.01 }),
  },
  {
    route: 'POST /trading/sell',
    status: 201,
    moves: 'SELECT COUNT(*) FROM spot_orders',
    request: async () => ({ path: '/trading/sell', body: { currency: 'TRX', amount: 5 } }),
    other: (first) => withBody(first, { amount: 6 }),
  },
  {
    route: 'POST /trading/confirm/:id',
    status: 200,
    moves: "SELECT COUNT(*) FROM spot_orders WHERE status = 'completed'",
    // Placing the order already adds a row to `spot_orders`, and confirming it adds none. That is
    // why `moves` counts only completed orders here.
    request: async (token) => ({ path: `/trading/confirm/${await placeBuy(token)}` }),
    // The route takes no body; any member makes it another request.
    other: (first) => withBody(first, { note: 'again' }),
  },
  {
    route: 'POST /futures/orders',
    status: 200,
    moves: 'SELECT COUNT(*) FROM futures_positions',
    request: async () => ({
      path: '/futures/orders',
      body: { symbol: 'ETHUSDT', side: 'SHORT', notional: 100, leverage: 10, type: 'MARKET', margin_mode: 'cross' },
    }),
    other: (first) => withBody(first, { leverage: 20 }),
  },
  {
    route: 'POST /futures/positions/:id/close',
    status: 200,
    moves: "SELECT COUNT(*) FROM futures_positions WHERE status = 'closed'",
    // Opening inserts the position and closing only changes its status, so the count is limited to
    // closed ones.
    request: async (token) => ({ path: `/futures/positions/${await openPosition(token)}/close` }),
    other: (first) => withBody(first, { note: 'again' }),
  },
  {
    route: 'POST /futures/positions/:id/add-margin',
    status: 200,
    moves: "SELECT COUNT(*) FROM ledger_entries WHERE kind LIKE '%margin%'",
    request: async (token) => ({ path: `/futures/positions/${await openPosition(token)}/add-margin`, body: { amount: 5 } }),
    other: (first) => withBody(first, { amount: 6 }),
  },
  {
    route: 'POST /futures/positions/:id/reduce-margin',
    status: 200,
    moves: "SELECT COUNT(*) FROM ledger_entries WHERE kind LIKE '%margin%'",
    request: async (token) => {
      const id = await openPosition(token);
      // Adds 20 first, so the 5 taken off afterwards is less than what was put in. This writes a
      // margin entry of its own, but before the test takes its count.
      expect((await sb.api('POST', `/futures/positions/${id}/add-margin`, { token, body: { amount: 20 } })).status).toBe(200);
      return { path: `/futures/positions/${id}/reduce-margin`, body: { amount: 5 } };
    },
    other: (first) => withBody(first, { amount: 4 }),
  },
  {
    route: 'POST /futures/wallet/deposit',
    status: 200,
    moves: 'SELECT COUNT(*) FROM futures_transfers',
    request: async () => ({ path: '/futures/wallet/deposit', body: { currency: 'TOMAN', amount: 500_000 } }),
    other: (first) => withBody(first, { amount: 600_000 }),
  },
  {
    route: 'POST /futures/wallet/withdraw',
    status: 200,
    moves: 'SELECT COUNT(*) FROM futures_transfers',
    request: async () => ({ path: '/futures/wallet/withdraw', body: { currency: 'TRX', amount: 1 } }),
    other: (first) => withBody(first, { currency: 'BNB' }),
  },
];

const count = (sql: string): number => sb.ctx.db.prepare(sql).pluck().get() as number;

/** Every row count and balance a move could change; equal before and after means nothing moved. */
function footprint(): unknown {
  // The key and session tables are left out, so bookkeeping there does not pass for a move of
  // money.
  const tables = sb.ctx.db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('idempotency_keys', 'sessions') ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  // Row counts alone would miss updates in place, such as a closed position or a changed balance,
  // so those values are compared too. Sorting by id keeps the comparison independent of the order
  // in which rows come back.
  return {
    rows: Object.fromEntries(tables.map((t) => [t, count(`SELECT COUNT(*) FROM "${t}"`)])),
    balances: sb.ctx.db.prepare('SELECT id, balance FROM ledger_accounts ORDER BY id').all(),
    positions: sb.ctx.db.prepare('SELECT id, status, margin FROM futures_positions ORDER BY id').all(),
    orders: sb.ctx.db.prepare('SELECT id, status FROM spot_orders ORDER BY id').all(),
  };
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent as an empty header,
 * which the malformed-key test relies on.
 */
const send = (token: string, target: Target, key?: string): Promise<Answer> =>
  sb.api('POST', target.path, { token, body: target.body, headers: key === undefined ? {} : { 'Idempotency-Key': key } });

const replayed = (res: Answer): boolean => res.headers['idempotent-replayed'] === 'true';

describe('Idempotency-Key on the routes that move money', () => {
  test('the table below covers every keyed route, and the contract names the header on exactly those', () => {
    const routes = keyedRoutes(sb.ctx);
    // Sorted copies, since only membership matters. The comparison fails both for a keyed route
    // without a row and for a row whose route takes no key.
    expect(CASES.map((c) => c.route).sort()).toEqual([...routes].sort());
    // The contract writes path parameters in braces: `POST /trading/confirm/:id` becomes `POST
    // /trading/confirm/{id}`.
    const asContract = routes.map((r) => r.replace(/:(\w+)/g, '{$1}')).sort();
    expect(sb.contract.keyedOperations().sort()).toEqual(asContract);
  });

  test.each(CASES)('$route: the same key twice moves once and answers the first answer again', async (c) => {
    const token = await sb.signIn(FULL);
    const target = await c.request(token);
    const key = newKey();
    // Taken after the request is prepared, because preparing may itself open a position, place an
    // order or add margin.
    const before = count(c.moves);
    const first = await send(token, target, key);
    expect(first.status).toBe(c.status);
    expect(replayed(first)).toBe(false);
    expect(count(c.moves)).toBe(before + 1);

    // The snapshot is taken after the first move, so any difference later can only come from the
    // repeat.
    const moved = footprint();
    const again = await send(token, target, key);
    expect(again.status).toBe(c.status);
    expect(again.body).toEqual(first.body);
    expect(replayed(again)).toBe(true);
    expect(footprint()).toEqual(moved);
  });

  test.each(CASES)('$route: 20 parallel requests with one key move once; the others are replays or 409', async (c) => {
    const token = await sb.signIn(FULL);
    const target = await c.request(token);
    const key = newKey();
    const before = count(c.moves);
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(token, target, key)));
    expect(count(c.moves)).toBe(before + 1);
    // The original is the one success without the replay header. Finding two would mean the move
    // ran twice, finding none that no caller received its answer.
    const firsts = answers.filter((a) => a.status === c.status && !replayed(a));
    expect(firsts).toHaveLength(1);
    for (const a of answers) {
      if (a === firsts[0]) continue;
      // Which of the two outcomes a duplicate gets depends on timing: 409 while the first is still
      // being handled, a replay once its answer is stored. The test accepts any mix of them.
      if (a.status === 409) {
        expect(a.body).toMatchObject({ success: false, error_code: 'IDEMPOTENCY_IN_PROGRESS' });
        expect(a.body.message).toMatch(/در حال انجام است/);
      } else {
        expect(a.status).toBe(c.status);
        expect(replayed(a)).toBe(true);
        expect(a.body).toEqual(firsts[0].body);
      }
    }
    // Once the first has answered, the key replays.
    const later = await send(token, target, key);
    expect(replayed(later)).toBe(true);
    expect(later.body).toEqual(firsts[0].body);
  });

  test.each(CASES)('$route: the same key with another body is refused and moves nothing', async (c) => {
    const token = await sb.signIn(FULL);
    const target = await c.request(token);
    const key = newKey();
    expect((await send(token, target, key)).status).toBe(c.status);
    // Built before the snapshot, so anything the builder might do is not blamed on the refused
    // request.
    const otherTarget = await c.other(target);
    const moved = footprint();
    const res = await send(token, otherTarget, key);
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      success: false,
      message: 'این کلید یکتایی پیش‌تر برای درخواست دیگری به کار رفته است.',
      error_code: 'IDEMPOTENCY_KEY_REUSED',
    });
    expect(footprint()).toEqual(moved);
  });
});

describe('keys that are not what they should be', () => {
  const buy = { path: '/trading/buy', body: { currency: 'TRX', amount: 10, payment_method: 'wallet' } };
  const orders = () => count('SELECT COUNT(*) FROM spot_orders');

  // The first two rows sit one character outside the limits of 16 and 64. The next four are 16 or
  // 17 characters long, so only the one odd character can cause their refusal. The last sends an
  // empty header, which is refused and not treated as no key.
  test.each([
    ['15 characters', 'a'.repeat(15)],
    ['65 characters', 'a'.repeat(65)],
    ['a dot', 'abcdefgh.ijklmnop'],
    ['a space inside', 'abcdefgh ijklmnop'],
    ['a slash', 'abcdefghijklmnop/'],
    ['a plus sign', 'abcdefghijklmno+'],
    ['nothing', ''],
  ])('a key with %s is refused 422 and moves nothing', async (_name, key) => {
    const token = await sb.signIn(FULL);
    const before = orders();
    const res = await send(token, buy, key);
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      success: false,
      message: 'کلید یکتایی درخواست معتبر نیست؛ باید ۱۶ تا ۶۴ نویسه از حروف انگلیسی، رقم، - یا _ باشد.',
      error_code: 'IDEMPOTENCY_KEY_INVALID',
    });
    expect(orders()).toBe(before);
  });

  test('keys of 16 and 64 characters of the whole alphabet are taken', async () => {
    const token = await sb.signIn(FULL);
    // The first is exactly 16 characters and the second 4 times 16, so 64: both limits are
    // inclusive. A replay on the second send shows the key was stored, not merely tolerated.
    for (const key of ['aZ09_-aZ09_-aZ09', 'Az-_'.repeat(16)]) {
      expect(replayed(await send(token, buy, key))).toBe(false);
      expect(replayed(await send(token, buy, key))).toBe(true);
    }
  });

  test("another customer's key is a new key for them", async () => {
    const key = newKey();
    const full = await send(await sb.signIn(FULL), buy, key);
    // Counted after the first customer's order, so the rise of one below belongs to the second
    // customer alone.
    const before = orders();
    const other = await send(await sb.signIn(SEED_MOBILES.plain), buy, key);
    expect(other.status).toBe(201);
    expect(replayed(other)).toBe(false);
    expect(other.body.data.order_id).not.toBe(full.body.data.order_id);
    expect(orders()).toBe(before + 1);
  });

  test('a key is kept 24 hours: a repeat just inside replays, one after is a new move', async () => {
    const token = await sb.signIn(FULL);
    const key = newKey();
    await send(token, buy, key);
    // One millisecond short of a day still replays. The next step brings the age to exactly 24
    // hours and the key has expired, so the limit itself is outside the lifetime. The replay in
    // between does not extend it.
    sb.clock.advance(DAY - 1);
    expect(replayed(await send(token, buy, key))).toBe(true);
    const before = orders();
    sb.clock.advance(1);
    const late = await send(token, buy, key);
    expect(late.status).toBe(201);
    expect(replayed(late)).toBe(false);
    expect(orders()).toBe(before + 1);
    // The new move owns the key for the next 24 hours.
    expect(replayed(await send(token, buy, key))).toBe(true);
    expect(orders()).toBe(before + 1);
  });

  test('expired keys are deleted as new ones are written, so the table holds one day of keys', async () => {
    const token = await sb.signIn(FULL);
    for (let i = 0; i < 3; i++) await send(token, buy, newKey());
    // An exact count, so no unexpired key from another test may be in the table when this one
    // starts.
    expect(count('SELECT COUNT(*) FROM idempotency_keys')).toBe(3);
    sb.clock.advance(DAY + 60_000);
    // All three keys are past their day by now. This single write removes them and adds its own,
    // which leaves one row.
    await send(token, buy, newKey());
    expect(count('SELECT COUNT(*) FROM idempotency_keys')).toBe(1);
  });

  test('a key on a read is ignored, malformed or not', async () => {
    const token = await sb.signIn(FULL);
    // On a keyed route 'bad' would be refused as too short. Here it has to pass like the
    // well-formed keys.
    for (const key of ['bad', newKey(), newKey()]) {
      // The contract names the header only where it counts; this request sends it where it does not.
      const res = await sb.api('GET', '/wallets', { token, headers: { 'Idempotency-Key': key }, unchecked: true });
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(true);
      expect(replayed(res)).toBe(false);
    }
  });

  test('a refusal keeps no key: the same key with the right code then moves the money', async () => {
    const token = await sb.signIn(FULL);
    const security = await withdrawSecurity(token);
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrongCode = security.otp_code === '000000' ? '111111' : '000000';
    const transfer = { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 10_000, withdraw_password: DEMO_WITHDRAW_PASSWORD };
    const key = newKey();
    const before = count('SELECT COUNT(*) FROM transfers');
    const refused = await send(token, { path: '/wallets/transfer', body: { ...transfer, otp_code: wrongCode } }, key);
    expect(refused.body.error_code).toBe('OTP_INVALID');
    // Had the refusal been stored under the key, this request would get the OTP_INVALID answer
    // again instead of moving the money.
    const done = await send(token, { path: '/wallets/transfer', body: { ...transfer, otp_code: security.otp_code } }, key);
    expect(done.status).toBe(200);
    expect(replayed(done)).toBe(false);
    expect(count('SELECT COUNT(*) FROM transfers')).toBe(before + 1);
  });

  test('a repeat with a new SMS code is the same move: the first answer again, nothing moves', async () => {
    const token = await sb.signIn(FULL);
    const first = await withdrawSecurity(token);
    const transfer = { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 10_000 };
    const key = newKey();
    const before = count('SELECT COUNT(*) FROM transfers');
    const done = await send(token, { path: '/wallets/transfer', body: { ...transfer, ...first } }, key);
    expect(done.status).toBe(200);
    // The second call to `withdrawSecurity` requests a fresh code, so the body may differ from the
    // first in `otp_code`. The replay shows that the code takes no part in deciding whether two
    // requests are the same.
    const again = await send(token, { path: '/wallets/transfer', body: { ...transfer, ...(await withdrawSecurity(token)) } }, key);
    expect(again.status).toBe(200);
    expect(replayed(again)).toBe(true);
    expect(again.body).toEqual(done.body);
    expect(count('SELECT COUNT(*) FROM transfers')).toBe(before + 1);
  });

  test('the reset forgets every key', async () => {
    const key = newKey();
    await send(await sb.signIn(FULL), buy, key);
    await sb.control('POST', '/reset');
    // Signs in again because the reset ends the earlier session along with the keys. The single
    // row counted below is the key of this new order.
    const res = await send(await sb.signIn(FULL), buy, key);
    expect(res.status).toBe(201);
    expect(replayed(res)).toBe(false);
    expect(count('SELECT COUNT(*) FROM idempotency_keys')).toBe(1);
  });

  test('members in another order are the same request; no body and an empty one too', async () => {
    const token = await sb.signIn(FULL);
    const key = newKey();
    await send(token, { path: '/futures/wallet/deposit', body: { currency: 'TOMAN', amount: 500_000 } }, key);
    // Same members and values, only written in reverse order; a comparison of the raw JSON text
    // would refuse this as a reused key.
    expect(replayed(await send(token, { path: '/futures/wallet/deposit', body: { amount: 500_000, currency: 'TOMAN' } }, key))).toBe(true);

    const position = await openPosition(token);
    const closeKey = newKey();
    expect((await send(token, { path: `/futures/positions/${position}/close` }, closeKey)).status).toBe(200);
    // The first close had no body at all and this one sends an empty object. Both count as the
    // same request, so the key replays and is not refused with 422.
    const again = await send(token, { path: `/futures/positions/${position}/close`, body: {} }, closeKey);
    expect(again.status).toBe(200);
    expect(replayed(again)).toBe(true);
  });

  test('a key belongs to one position or order: one key for a group of closes closes each once', async () => {
    const token = await sb.signIn(FULL);
    const positions = [await openPosition(token), await openPosition(token)];
    const key = newKey();
    // Both closes run at once under one key. If the key were not tied to the path, the second
    // position would get a 409, a 422 or the first one's answer.
    const closes = async () => Promise.all(positions.map((id) => send(token, { path: `/futures/positions/${id}/close` }, key)));
    const first = await closes();
    expect(first.map((a) => [a.status, replayed(a)])).toEqual([
      [200, false],
      [200, false],
    ]);
    const again = await closes();
    expect(again.map((a) => [a.status, replayed(a)])).toEqual([
      [200, true],
      [200, true],
    ]);
    // `Promise.all` keeps the order of its input, so each replay is matched with its own position
    // and not just with either of the two.
    expect(again.map((a) => a.body.data.id)).toEqual(positions);
  });

  test('without a key the same request moves each time, as older clients expect', async () => {
    const token = await sb.signIn(FULL);
    const before = orders();
    await send(token, buy);
    await send(token, buy);
    // Two identical requests give two orders: without the header nothing is compared or
    // remembered.
    expect(orders()).toBe(before + 2);
  });
});
