// Transfers between customers, the lookup and the saved recipients, through the app.
import { SEED_MOBILES } from '../shared/seed-accounts';
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerTest } from '../testing/sandbox-hooks';
import { sessionFor, setWithdrawPassword, userIdOf } from './test-support';
import { createSession } from '../shared/sessions';
import { prepared } from '../shared/sql-cache';

const sb = sandboxPerTest();
let full: string;
let plain: string;
// Setting the withdrawal password also turns the SMS step off, so the requests below need only
// withdraw_password and no code.
beforeEach(async () => {
  full = sessionFor(sb, SEED_MOBILES.full);
  plain = sessionFor(sb, SEED_MOBILES.plain);
  setWithdrawPassword(sb, SEED_MOBILES.full, 'pw123456');
  setWithdrawPassword(sb, SEED_MOBILES.plain, 'pw123456');
});

const irt = async (token: string) => ((await sb.api('GET', '/wallets/IRT', { token })).body.data as { available: number }).available;

/** Extra customers, each a past recipient of the full account. */
function addRecipients(n: number): number[] {
  // The index is the last digit of an eleven-digit number, so n may be at most 10. These customers
  // get no national id, which is enough for pinning; a lookup by number would answer that they do
  // not exist.
  return Array.from({ length: n }, (_, i) => {
    const mobile = `0913000000${i}`;
    const id = Number(
      prepared(sb.ctx.db, "INSERT INTO users (uuid, mobile, first_name, last_name, created_at) VALUES (?, ?, 'کاربر', ?, 0)").run(
        `u-${i}`,
        mobile,
        String(i),
      ).lastInsertRowid,
    );
    // Written straight to the table, without a transfer. The index serves as last_used_at, so a
    // later one ranks as more recent while all of them rank behind the recipients saved by the
    // seed.
    prepared(sb.ctx.db, 'INSERT INTO transfer_recipients (owner_id, recipient_id, pinned, last_used_at) VALUES (?, ?, 0, ?)').run(
      userIdOf(sb, SEED_MOBILES.full),
      id,
      i,
    );
    return id;
  });
}

describe('lookup', () => {
  // The last two numbers differ in kind: the first has eleven digits but no account, the second
  // has only ten and fails validation before any lookup.
  test.each([
    [SEED_MOBILES.recipient, 200, undefined],
    [SEED_MOBILES.full, 422, 'SELF_TRANSFER'],
    ['09129999999', 404, 'USER_NOT_FOUND'],
    ['0912999999', 422, 'VALIDATION_ERROR'],
  ])('%s answers %s %s', async (mobile, status, code) => {
    const res = await sb.api('GET', '/wallets/transfer/lookup', { token: full, query: { mobile } });
    expect(res.status).toBe(status);
    // Only the successful row has no error code, so the else branch checks the customer that was
    // found.
    if (code) expect(res.body.error_code).toBe(code);
    else expect(res.body.data).toMatchObject({ user_id: userIdOf(sb, SEED_MOBILES.recipient), full_name: 'رضا کریمی' });
  });
});

describe('transfer', () => {
  test('moves the money at once, shows on both sides and saves the recipient', async () => {
    const res = await sb.api('POST', '/wallets/transfer', {
      token: plain,
      body: { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 1_250_000, withdraw_password: 'pw123456' },
    });
    expect(res.body.data).toMatchObject({ status: 'completed', amount: 1_250_000, fee: 0, to_mobile: SEED_MOBILES.recipient });
    // The plain account starts with 3,000,000: 3,000,000 - 1,250,000 = 1,750,000.
    expect(await irt(plain)).toBe(1_750_000);
    const recipient = sessionFor(sb, SEED_MOBILES.recipient);
    // The recipient ends on the same figure by a different sum: 500,000 + 1,250,000 = 1,750,000.
    expect(await irt(recipient)).toBe(1_750_000);
    // The history is newest first, so index 0 is the transfer just made.
    const incoming = (await sb.api('GET', '/wallets/transactions', { token: recipient })).body.data.data[0];
    expect(incoming).toMatchObject({ type: 'transfer', direction: 'in', counterparty_mobile: SEED_MOBILES.plain, amount: 1_250_000 });
    const saved = (await sb.api('GET', '/wallets/transfer/recipients', { token: plain })).body.data;
    expect(saved[0]).toMatchObject({ user_id: userIdOf(sb, SEED_MOBILES.recipient), pinned: false });
  });

  // Each body breaks one rule, and the second column names the field that must carry the error: a
  // fraction of a toman, a zero amount, a currency the wallet does not take, a number without its
  // leading zero, no number, and the sender's own.
  test.each([
    [{ to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 10.5 }, 'amount'],
    [{ to_mobile: SEED_MOBILES.recipient, currency: 'TRX', amount: 0 }, 'amount'],
    [{ to_mobile: SEED_MOBILES.recipient, currency: 'USDT', amount: 1 }, 'currency'],
    [{ to_mobile: '9123333333', currency: 'IRT', amount: 1 }, 'to_mobile'],
    [{ currency: 'IRT', amount: 1 }, 'to_mobile'],
    [{ to_mobile: SEED_MOBILES.plain, currency: 'IRT', amount: 1 }, 'to_mobile'], // oneself
  ])('%o is refused on "%s"', async (body, field) => {
    // The password is the right one, so the refusal can come only from the field under test.
    const res = await sb.api('POST', '/wallets/transfer', { token: plain, body: { ...body, withdraw_password: 'pw123456' } });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toBeDefined();
  });

  test('five wrong withdrawal passwords lock transfers with the minutes left', async () => {
    // The amount is well within the balance. transfer checks the balance before the password, so a
    // larger one would be refused without counting a wrong try.
    const body = { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 1000, withdraw_password: 'wrong' };
    // The first four tries answer 422 like other invalid input; the fifth is the one that answers
    // 429.
    for (let i = 0; i < 4; i++) expect((await sb.api('POST', '/wallets/transfer', { token: plain, body })).status).toBe(422);
    const locked = await sb.api('POST', '/wallets/transfer', { token: plain, body });
    expect(locked.status).toBe(429);
    expect(locked.body.errors.retry_after_minutes).toBeGreaterThan(0);
    // Still the seeded balance, so none of the five tries moved money.
    expect(await irt(plain)).toBe(3_000_000);
  });

  test('a revoked or missing session moves nothing', async () => {
    // No token is sent, so the request must stop at the session check.
    const res = await sb.api('POST', '/wallets/transfer', { body: { to_mobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 1 } });
    expect(res.status).toBe(401);
    const other = createSession(sb.ctx.db, sb.ctx.clock, {
      userId: userIdOf(sb, SEED_MOBILES.plain),
      mobile: SEED_MOBILES.plain,
      openedBy: 'password',
    });
    // Has no WHERE clause: it revokes the sessions opened in beforeEach as well as the one just
    // created.
    sb.ctx.db.prepare('UPDATE sessions SET revoked_at = 1').run();
    expect((await sb.api('GET', '/wallets', { token: other })).status).toBe(401);
  });
});

describe('saved recipients', () => {
  test('five pins at most; unpinning makes room again', async () => {
    // Six are added, but ids[5] is never pinned, so the list also holds an entry that stayed
    // unpinned throughout.
    const ids = addRecipients(6);
    // the seeded account already pins one recipient
    for (const id of ids.slice(0, 4)) {
      expect((await sb.api('POST', `/wallets/transfer/recipients/${id}/pin`, { token: full, body: { pinned: true } })).status).toBe(200);
    }
    // The seeded pin and the four above make five, so this request is one too many.
    const sixth = await sb.api('POST', `/wallets/transfer/recipients/${ids[4]}/pin`, { token: full, body: { pinned: true } });
    expect(sixth).toMatchObject({ status: 422, body: { error_code: 'PIN_LIMIT' } });
    // Dropping ids[0] brings the count to four, and the same request for ids[4] then succeeds.
    expect((await sb.api('POST', `/wallets/transfer/recipients/${ids[0]}/pin`, { token: full, body: { pinned: false } })).status).toBe(200);
    expect((await sb.api('POST', `/wallets/transfer/recipients/${ids[4]}/pin`, { token: full, body: { pinned: true } })).status).toBe(200);
    const list = (await sb.api('GET', '/wallets/transfer/recipients', { token: full })).body.data as { pinned: boolean }[];
    expect(list.filter((r) => r.pinned)).toHaveLength(5);
    // The first unpinned entry sits at index 5, which proves that the five pinned ones fill places
    // 0 to 4.
    expect(list.findIndex((r) => !r.pinned)).toBe(5);
  });

  test('another customer’s recipients can be neither changed nor removed: 404, and nothing changes', async () => {
    const id = userIdOf(sb, SEED_MOBILES.recipient); // saved by the full account, not by the plain one
    // The plain account gets 404 and not 403, the same answer as for a recipient that nobody
    // saved.
    expect((await sb.api('POST', `/wallets/transfer/recipients/${id}/pin`, { token: plain, body: { pinned: false } })).status).toBe(404);
    expect((await sb.api('DELETE', `/wallets/transfer/recipients/${id}`, { token: plain })).status).toBe(404);
    const list = (await sb.api('GET', '/wallets/transfer/recipients', { token: full })).body.data;
    // Read as the owner: the entry is still there and still pinned after both refused requests.
    expect(list).toContainEqual(expect.objectContaining({ user_id: id, pinned: true }));
    expect((await sb.api('DELETE', `/wallets/transfer/recipients/${id}`, { token: full })).status).toBe(200);
    // An id that is not a number also answers 404, not a validation error.
    expect((await sb.api('DELETE', `/wallets/transfer/recipients/abc`, { token: full, unchecked: true })).status).toBe(404);
  });

  // A missing flag and a string are both refused; 'yes' is not converted to true.
  test.each([[{}], [{ pinned: 'yes' }]])('pin body %o is refused on "pinned"', async (body) => {
    const res = await sb.api('POST', `/wallets/transfer/recipients/${userIdOf(sb, SEED_MOBILES.recipient)}/pin`, { token: full, body });
    expect(res.status).toBe(422);
    expect(res.body.errors.pinned).toBeDefined();
  });
});
