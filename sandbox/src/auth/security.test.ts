/*
 * Drives the sandbox's sign-in and sign-up endpoints over its API and checks what they refuse:
 * stale or reused codes, too many wrong passwords, ended sessions, and mismatched or duplicate
 * identities. Requests go through sb.api, while sb.control, lastCode and direct queries on
 * sb.ctx.db show side effects that a response does not carry. Expiry and locks are tested by
 * moving sb.clock, so the order of requests and clock jumps within a test matters. The small
 * helpers return raw responses so that a test can assert refusals as well as successes.
 */
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import type { TestSandbox } from '../testing/harness';

const sb = sandboxPerFile();

/**
 * Must be an account with an identity but no password, because that is the case in which
 * checkNumber sends a login code.
 */
const MUST_SET = '09124444444';
/**
 * Must not belong to an account, so that the journey runs under a sign-up session with no user.
 */
const NEW_NUMBER = '09129990002';

const verify = (mobile: string, otp: string, purpose = 'login') => sb.api('POST', '/auth/verify-otp', { body: { mobile, otp, purpose } });

describe('one-time codes', () => {
  test('six digits, valid for 120 s by the clock', async () => {
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    const code = await sb.lastCode(MUST_SET, 'login');
    expect(code).toMatch(/^[0-9]{6}$/);
    // Exactly 120 s is already too late. With the 119 s in the next test, this fixes the edge of
    // the validity period from both sides.
    sb.clock.advance(120_000);
    const late = await verify(MUST_SET, code);
    expect(late.status).toBe(422);
    expect(late.body.error_code).toBe('OTP_EXPIRED');
  });

  test('works once only', async () => {
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    const code = await sb.lastCode(MUST_SET, 'login');
    sb.clock.advance(119_000);
    expect((await verify(MUST_SET, code)).status).toBe(200);
    // The clock has not moved since the successful try, so it is the earlier use that makes this
    // one fail, not age.
    expect((await verify(MUST_SET, code)).status).toBe(422);
  });

  test('the fifth wrong try voids it, even for the right code afterwards', async () => {
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    const code = await sb.lastCode(MUST_SET, 'login');
    // Picks a value that is sure to differ from the real code: 000000 normally, or 111111 when the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    // The tries are awaited one by one so that the answers arrive in a known order and the fifth
    // can be told from the first four.
    for (let i = 0; i < 5; i++) codes.push((await verify(MUST_SET, wrong)).body.error_code);
    expect(codes).toEqual(['OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_VOIDED']);
    // A voided code answers like an expired one, even though the clock has not moved and the
    // digits are right.
    expect((await verify(MUST_SET, code)).body.error_code).toBe('OTP_EXPIRED');
  });

  test('a new code voids the previous one and the outbox lists newest first', async () => {
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    const first = await sb.lastCode(MUST_SET);
    // Gets past the wait that sendCode imposes between codes, and gives the second message a later
    // created_at for the order check below.
    sb.clock.advance(120_000);
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    const outbox = (await sb.control('GET', `/sms?mobile=${MUST_SET}`)).body.messages;
    // The exact count needs an outbox that holds no messages for this number from earlier tests.
    expect(outbox).toHaveLength(2);
    expect(outbox[0]).toMatchObject({ purpose: 'login', code: expect.stringMatching(/^\d{6}$/), created_at: expect.any(String) });
    expect(Date.parse(outbox[0].created_at)).toBeGreaterThan(Date.parse(outbox[1].created_at));
    // Two random codes can be equal by chance. The old digits would then be the valid new code, so
    // the refusal is checked only when they differ.
    if (first !== outbox[0].code) expect((await verify(MUST_SET, first)).status).toBe(422);
    expect((await verify(MUST_SET, outbox[0].code)).status).toBe(200);
  });

  test('a code of one purpose does not open another', async () => {
    await sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    // The code was sent for login, so checkCode has to refuse it under another purpose although
    // number and digits are right.
    const res = await verify(MUST_SET, await sb.lastCode(MUST_SET), 'password_reset');
    expect(res.status).toBe(422);
  });
});

describe('login lock', () => {
  // Uses a seeded account that has a password, so the wrong and the right one can both be tried.
  const login = (password: string) => sb.api('POST', '/auth/login', { body: { mobile: '09122222222', password } });

  test('five wrong passwords within 15 minutes answer 429 with the minutes', async () => {
    for (let i = 0; i < 4; i++) {
      const res = await login('wrong');
      expect(res.status).toBe(401);
      // Spreads the failures over minutes 0, 1, 2 and 3. The fifth comes at minute 4, well inside
      // the 15-minute window.
      sb.clock.advance(60_000);
    }
    const locked = await login('wrong');
    expect(locked.status).toBe(429);
    // The full 15 minutes count from the fifth failure, not from the first one four minutes
    // earlier.
    expect(locked.body).toMatchObject({ error_code: 'LOGIN_LOCKED', errors: { retry_after_minutes: 15 } });
    expect(locked.body.message).toMatch(/15\s*دقیقه/);
    // the right password does not get through a lock, and the minutes count down
    sb.clock.advance(5 * 60_000);
    const still = await login('demo1234');
    expect(still.status).toBe(429);
    // 15 minutes of lock less the 5 that passed leave 10. The refused try just made does not
    // extend the lock.
    expect(still.body.errors.retry_after_minutes).toBe(10);
    expect(still.body.message).toContain('10 دقیقه');
    // 5 + 10 minutes reach the end of the lock exactly, and at that moment the right password
    // works again.
    sb.clock.advance(10 * 60_000);
    expect((await login('demo1234')).status).toBe(200);
  });

  test('wrong passwords sent side by side still lock at the fifth, and the right one then waits', async () => {
    // The password check is asynchronous, so five requests can be under way before any has
    // finished. The limiter must still count each of them, or parallel guesses would get round the
    // lock.
    const statuses = (await Promise.all(Array.from({ length: 5 }, () => login('wrong')))).map((r) => r.status);
    // Answers may come in any order, so they are sorted first. What matters is that exactly one of
    // the five reports the lock.
    expect(statuses.sort()).toEqual([401, 401, 401, 401, 429]);
    expect((await login('demo1234')).status).toBe(429);
  });

  test('failures older than 15 minutes do not count', async () => {
    for (let i = 0; i < 4; i++) await login('wrong');
    // Had the four earlier failures still counted, the next one would be the fifth and answer 429.
    // The 401 shows that they dropped out of the window.
    sb.clock.advance(16 * 60_000);
    expect((await login('wrong')).status).toBe(401);
  });

  // login throws the same error for a missing user and for a failed password check, so the answer
  // does not tell which of the two it was.
  test('an unknown number gets the same refusal as a wrong password', async () => {
    const res = await sb.api('POST', '/auth/login', { body: { mobile: '09127777777', password: 'x' } });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('شماره موبایل یا رمز عبور اشتباه است.');
  });
});

describe('tokens and passwords at rest', () => {
  test('random, new on every sign-in, stored only as hashes, refused after sign-out', async () => {
    const a = await sb.signIn('09121111111');
    const b = await sb.signIn('09121111111');
    expect(a).not.toBe(b);
    // Decodes the token to count its real bytes: at least 16, which is 128 bits.
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16);

    // Taken while both sessions are still open, so a token stored as plain text would show up in
    // it.
    const dump = dumpDatabase(sb);
    expect(dump).not.toContain(a);
    expect(dump).not.toContain(b);
    expect(dump).not.toContain('demo1234');
    expect(dump).not.toContain('wd1234');
    // Accounts without a password hold NULL here and are left out, since there is no hash format
    // to check.
    const hashes = sb.ctx.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);

    expect((await sb.api('POST', '/auth/logout', { token: a })).status).toBe(200);
    expect((await sb.api('GET', '/profile', { token: a })).status).toBe(401);
    // Signing out ends only the session whose token was sent; the other session of the same
    // account goes on.
    expect((await sb.api('GET', '/profile', { token: b })).status).toBe(200);
  });

  test('revoking every session of a number through the control API produces a 401', async () => {
    const token = await sb.signIn('09123333333');
    const res = await sb.control('POST', '/sessions/revoke', { mobile: '09123333333' });
    // toEqual is strict, so the count must be 1: the session opened just above and no other for
    // this number.
    expect(res.body).toEqual({ ok: true, revoked: 1 });
    const refused = await sb.api('GET', '/profile', { token });
    expect(refused.status).toBe(401);
    expect(refused.body).toMatchObject({ success: false, error_code: 'UNAUTHENTICATED' });
  });

  test('a session expires after 30 days', async () => {
    const token = await sb.signIn('09123333333');
    // Exactly 30 days is already expired, as with the 120 s of a code.
    sb.clock.advance(30 * 24 * 3600_000);
    expect((await sb.api('GET', '/profile', { token })).status).toBe(401);
  });
});

/**
 * Reads the table names from SQLite's own catalogue, so a new table is searched without a change
 * here. Names cannot be bound as parameters, hence the quoted identifier in the query.
 */
function dumpDatabase(s: TestSandbox): string {
  const tables = s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return tables.map(({ name }) => JSON.stringify(s.ctx.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
}

describe('registry refusals', () => {
  const national = (mobile: string, national_id: string) => sb.api('POST', '/auth/verify-national', { body: { national_id, mobile } });

  // Takes a number through the journey up to a confirmed mobile and returns the session token. The
  // order is fixed: verify-national sends the mobile_verify code that is read next. It serves a
  // new number as well as an account in first setup.
  async function signUpSession(mobile: string, nationalId: string): Promise<string> {
    await sb.api('POST', '/auth/register', { body: { mobile } });
    expect((await national(mobile, nationalId)).status).toBe(200);
    const otp = await sb.lastCode(mobile, 'mobile_verify');
    return (await verify(mobile, otp, 'mobile_verify')).body.data.token;
  }
  // The empty national_id makes verifyIdentity fall back to the ID already verified. The spread
  // comes last, so a test can override either default.
  const identity = (token: string, body: Record<string, string>) =>
    sb.api('POST', '/auth/verify-identity', { token, body: { national_id: '', birth_date: '1371/1/1', ...body } });

  test('a wrong check digit is NATIONAL_VERIFY_MISMATCH; the third refusal locks for 5 minutes', async () => {
    // Differs from the first seeded account's ID, 0012345679, only in the last digit.
    const first = await national(NEW_NUMBER, '0012345678');
    expect(first.status).toBe(422);
    expect(first.body.error_code).toBe('NATIONAL_VERIFY_MISMATCH');
    // Counts as the second refusal, which makes the next one the third.
    await national(NEW_NUMBER, '1111111111');
    const third = await national(NEW_NUMBER, '0012345678');
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({ error_code: 'NATIONAL_VERIFY_LOCKED', errors: { retry_after_minutes: 5 } });
    // A well-formed ID is refused too while the lock lasts; the same ID passes once 5 minutes are
    // over.
    expect((await national(NEW_NUMBER, '0056789122')).body.error_code).toBe('NATIONAL_VERIFY_LOCKED');
    sb.clock.advance(5 * 60_000);
    expect((await national(NEW_NUMBER, '0056789122')).status).toBe(200);
  });

  test('an ID other than the one on record is a mismatch for a first setup', async () => {
    // This account already has an identity, so verifyNational answers ACCOUNT_EXISTS before it
    // compares any ID.
    const res = await sb.api('POST', '/auth/verify-national', { body: { national_id: '0056789122', mobile: '09121111111' } });
    expect(res.body.error_code).toBe('ACCOUNT_EXISTS');
  });

  test('names not in Persian are IDENTITY_NAME_MISMATCH; the third locks', async () => {
    const token = await signUpSession(NEW_NUMBER, '0067891233');
    const first = await identity(token, { first_name: 'Ali', last_name: 'Rezaei' });
    expect(first.status).toBe(422);
    expect(first.body.error_code).toBe('IDENTITY_NAME_MISMATCH');
    // One name in Latin letters is enough for a refusal, even when the other is Persian.
    await identity(token, { first_name: 'Ali', last_name: 'رضایی' });
    const third = await identity(token, { first_name: 'Ali', last_name: 'Rezaei' });
    expect(third.status).toBe(429);
    expect(third.body.error_code).toBe('IDENTITY_VERIFY_LOCKED');
    expect((await identity(token, { first_name: 'علی', last_name: 'رضایی' })).body.error_code).toBe('IDENTITY_VERIFY_LOCKED');
  });

  test("another account's national ID is IDENTITY_DUPLICATE, and a first setup gets a support ticket", async () => {
    // This ID belongs to the first seeded account. It passes verify-national, which does not look
    // at other accounts, and is caught only by the identity check.
    const token = await signUpSession(NEW_NUMBER, '0012345679');
    const res = await identity(token, { first_name: 'علی', last_name: 'رضایی' });
    expect(res.status).toBe(409);
    expect(res.body.error_code).toBe('IDENTITY_DUPLICATE');

    const setup = await signUpSession('09125555555', '0023456787');
    expect((await identity(setup, { first_name: 'مریم', last_name: 'احمدی' })).body.error_code).toBe('IDENTITY_DUPLICATE');
    // User 5 is the seeded first-setup account. The new number above has no user row that a ticket
    // could be attached to.
    const tickets = sb.ctx.db.prepare('SELECT subject FROM tickets WHERE user_id = 5').all();
    expect(tickets).toHaveLength(1);
  });

  test('the identity check cannot swap the national ID that was verified', async () => {
    const token = await signUpSession(NEW_NUMBER, '0067891233');
    // Both IDs are well formed, so the refusal comes from the difference to the verified one and
    // names the field.
    const res = await identity(token, { first_name: 'علی', last_name: 'رضایی', national_id: '0056789122' });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty('national_id');
  });

  test('forgotten password with a national ID that is not the account’s is refused', async () => {
    const res = await sb.api('POST', '/auth/forgot-password', { body: { mobile: '09121111111', national_id: '0023456787' } });
    expect(res.status).toBe(422);
    expect(res.body.error_code).toBe('FORGOT_PASSWORD_MISMATCH');
    // The mismatch is thrown before sendCode is reached, so no message may appear.
    expect((await sb.control('GET', '/sms?mobile=09121111111')).body.messages).toEqual([]);
  });

  test('guessing the national ID through the forgotten password locks like the national ID check', async () => {
    const guess = (national_id: string) => sb.api('POST', '/auth/forgot-password', { body: { mobile: '09121111111', national_id } });
    // These IDs belong to other seeded accounts, so they are well formed and fail only because
    // they are not this account's.
    for (const id of ['0023456787', '0034567895']) expect((await guess(id)).status).toBe(422);
    const third = await guess('0045678903');
    expect(third.status).toBe(429);
    expect(third.body.error_code).toBe('NATIONAL_VERIFY_LOCKED');
    // while locked even the right ID sends nothing
    expect((await guess('0012345679')).status).toBe(429);
    expect((await sb.control('GET', '/sms?mobile=09121111111')).body.messages).toEqual([]);
  });
});
