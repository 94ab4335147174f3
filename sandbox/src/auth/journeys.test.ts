/*
 * Walks through sign-in, sign-up and password changes over the API, one test for each state a
 * mobile number can be in. The helpers cover the steps the journeys share: check the number,
 * verify the texted code, set a password. The token from each step is carried into the next, so
 * the order of calls is part of what is tested. Several tests register the same new number or rely
 * on seeded passwords, so each needs the sandbox back at its seed.
 */
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

// Every journey of the number check, with the calls the screens make, in their order.
const sb = sandboxPerFile();

const NEW_NUMBER = '09129990001';
const VALID_NEW_ID = '0056789122';

/**
 * The register route has two uses. With only a mobile it is the number check, which answers 200
 * with flags for the next screen; with a national ID and password it creates the account and
 * answers 201. The referral code is left out of the body when there is none.
 */
async function check(mobile: string, referral_code?: string) {
  const res = await sb.api('POST', '/auth/register', { body: referral_code ? { mobile, referral_code } : { mobile } });
  expect(res.status).toBe(200);
  return res.body.data;
}

/**
 * Reads the code back from the sandbox instead of a phone. The purpose must be the one the code
 * was issued for, as it selects the code here and is checked again by the route. The answer has no
 * user while the identity step is still to come.
 */
async function verifyOtp(mobile: string, purpose: string) {
  const otp = await sb.lastCode(mobile, purpose);
  const res = await sb.api('POST', '/auth/verify-otp', { body: { mobile, otp, purpose } });
  expect(res.status).toBe(200);
  return res.body.data as { token: string; user?: Record<string, unknown> };
}

/**
 * The blank current password asks for reset mode, which works only under a recent code session.
 * Callers that go on using the session need the token returned here.
 */
async function setPassword(token: string, password: string) {
  const res = await sb.api('PUT', '/user/password', { token, body: { current_password: '', new_password: password } });
  expect(res.status).toBe(200);
  return res.body.data as { token: string; user: Record<string, unknown> };
}

describe('sign-in and sign-up journeys', () => {
  test('needs_password_setup: code "login" → password in reset mode → sign-in', async () => {
    // This seeded account has a name but no password. The check itself sends the code, as otp_sent
    // shows, so no other call is needed before verifying it.
    const flags = await check('09124444444');
    expect(flags).toMatchObject({ needs_password_setup: true, needs_first_setup: false, requires_password: false, otp_sent: true });
    const session = await verifyOtp('09124444444', 'login');
    expect(session.user).toMatchObject({ mobile: '09124444444', first_name: 'سارا' });
    const set = await setPassword(session.token, 'sara-pass');
    // Setting the password in reset mode issues a new session, and the old token is refused
    // further down.
    expect(set.token).not.toBe(session.token);
    const token = await sb.signIn('09124444444', 'sara-pass');
    expect((await sb.api('GET', '/profile', { token })).body.data.last_name).toBe('محمدی');
    // the code session was replaced when the password was set
    expect((await sb.api('GET', '/profile', { token: session.token })).status).toBe(401);
  });

  test('needs_first_setup: national ID → code → identity → first password', async () => {
    const flags = await check('09125555555');
    // No code goes out yet: this account has no identity on record, so the national-ID call that
    // follows is what sends it.
    expect(flags).toMatchObject({ needs_first_setup: true, needs_password_setup: false, requires_password: false, otp_sent: false });
    expect((await sb.api('POST', '/auth/verify-national', { body: { national_id: VALID_NEW_ID, mobile: '09125555555' } })).status).toBe(
      200,
    );
    const session = await verifyOtp('09125555555', 'mobile_verify');
    // The account row exists, but the session names no user until the identity step is done.
    expect(session.user).toBeUndefined();
    const identity = await sb.api('POST', '/auth/verify-identity', {
      token: session.token,
      body: { first_name: 'نیما', last_name: 'صادقی', national_id: VALID_NEW_ID, birth_date: '1371/1/1' },
    });
    expect(identity.status).toBe(200);
    // Uses the same token as the identity step, so that step must leave the session valid.
    const set = await setPassword(session.token, 'nima12');
    expect(set.user).toMatchObject({ first_name: 'نیما', last_name: 'صادقی', national_id: VALID_NEW_ID, kyc_status: 'verified' });
    // The same number now takes another branch, because the account has a password.
    expect(await check('09125555555')).toMatchObject({ requires_password: true });
  });

  test('a national-ID check asked again too soon is refused and keeps the verified code of the journey', async () => {
    await check(NEW_NUMBER);
    expect((await sb.api('POST', '/auth/verify-national', { body: { national_id: VALID_NEW_ID, mobile: NEW_NUMBER } })).status).toBe(200);
    const session = await verifyOtp(NEW_NUMBER, 'mobile_verify');
    // The clock has not moved since the first request, so this one falls inside the waiting time.
    const again = await sb.api('POST', '/auth/verify-national', { body: { national_id: VALID_NEW_ID, mobile: NEW_NUMBER } });
    expect(again.status).toBe(429);
    // Continues with the token from before the refusal. If the 429 had discarded the verified
    // code, the registration below would end in 403 instead of 201.
    await sb.api('POST', '/auth/verify-identity', {
      token: session.token,
      body: { first_name: 'لیلا', last_name: 'نوری', national_id: VALID_NEW_ID, birth_date: '1375/12/29' },
    });
    const registered = await sb.api('POST', '/auth/register', {
      token: session.token,
      body: { mobile: NEW_NUMBER, national_id: VALID_NEW_ID, password: 'leila1' },
    });
    expect(registered.status).toBe(201);
  });

  test('requires_password: sign-in, and the forgotten-password journey', async () => {
    expect(await check('09121111111')).toMatchObject({ requires_password: true, needs_password_setup: false, needs_first_setup: false });
    await sb.signIn('09121111111');
    // The national ID has to accompany the mobile; the reset code is then issued under its own
    // purpose.
    const forgot = await sb.api('POST', '/auth/forgot-password', { body: { mobile: '09121111111', national_id: '0012345679' } });
    expect(forgot.status).toBe(200);
    const session = await verifyOtp('09121111111', 'password_reset');
    expect(session.user).toMatchObject({ id: 1 });
    await setPassword(session.token, 'brand-new');
    await sb.signIn('09121111111', 'brand-new');
    // The new password must replace the old one, not merely work beside it.
    const old = await sb.api('POST', '/auth/login', { body: { mobile: '09121111111', password: 'demo1234' } });
    expect(old.status).toBe(401);
  });

  test('new number: national ID → code → identity under a token without user → registration', async () => {
    const flags = await check(NEW_NUMBER, 'TLV1111');
    // An exact match, unlike the partial ones above: an unknown number has every flag false and
    // carries no further member.
    expect(flags).toEqual({
      needs_password_setup: false,
      needs_first_setup: false,
      requires_password: false,
      is_registered: false,
      otp_sent: false,
    });
    await sb.api('POST', '/auth/verify-national', { body: { national_id: VALID_NEW_ID, mobile: NEW_NUMBER } });
    const session = await verifyOtp(NEW_NUMBER, 'mobile_verify');
    expect(session.user).toBeUndefined();
    // a sign-up session is not an account: account routes send it to the identity step
    const early = await sb.api('GET', '/profile', { token: session.token });
    // Comparing status and code as a pair shows both when the test fails.
    expect([early.status, early.body.error_code]).toEqual([403, 'IDENTITY_REQUIRED']);
    const identity = await sb.api('POST', '/auth/verify-identity', {
      token: session.token,
      body: { first_name: 'لیلا', last_name: 'نوری', national_id: VALID_NEW_ID, birth_date: '1375/12/29' },
    });
    expect(identity.status).toBe(200);
    const registered = await sb.api('POST', '/auth/register', {
      token: session.token,
      body: { mobile: NEW_NUMBER, national_id: VALID_NEW_ID, password: 'leila1' },
    });
    expect(registered.status).toBe(201);
    expect(registered.body.data.user).toMatchObject({
      mobile: NEW_NUMBER,
      first_name: 'لیلا',
      last_name: 'نوری',
      birth_date: '1375/12/29',
    });
    const profile = await sb.api('GET', '/profile', { token: registered.body.data.token });
    // A new account gets a referral code of its own, separate from the TLV1111 it joined with.
    expect(profile.body.data.referral_code).toMatch(/^TLV/);
    // the inviter sees the new verified member and its reward (one seeded, one new)
    const stats = await sb.api('GET', '/referral/stats', { token: await sb.signIn('09121111111') });
    // Two verified invitees at 0.5 TRX each give a total of 1.
    expect(stats.body.data).toMatchObject({ count: 2, gold_count: 2, total_reward: 1 });
  });

  test('only the session that verified the number can finish its registration', async () => {
    await check(NEW_NUMBER);
    await sb.api('POST', '/auth/verify-national', { body: { national_id: VALID_NEW_ID, mobile: NEW_NUMBER } });
    const session = await verifyOtp(NEW_NUMBER, 'mobile_verify');
    await sb.api('POST', '/auth/verify-identity', {
      token: session.token,
      body: { first_name: 'لیلا', last_name: 'نوری', national_id: VALID_NEW_ID, birth_date: '1375/12/29' },
    });
    const body = { mobile: NEW_NUMBER, national_id: VALID_NEW_ID, password: 'taken1' };
    // Number and identity are already verified at this point, so the token is all that differs.
    // Neither no token nor another customer's valid one is enough.
    for (const token of [undefined, await sb.signIn('09121111111')]) {
      const res = await sb.api('POST', '/auth/register', { token, body });
      expect(res.status).toBe(403);
      expect(res.body.error_code).toBe('REGISTRATION_NOT_VERIFIED');
    }
    // The two refusals must not use up the verified state, so the rightful session can still
    // finish.
    expect((await sb.api('POST', '/auth/register', { token: session.token, body })).status).toBe(201);
  });

  test('registration without a verified number and identity is refused', async () => {
    await check(NEW_NUMBER);
    // The number check alone proves nothing about who is asking, so a direct registration is
    // refused.
    const res = await sb.api('POST', '/auth/register', { body: { mobile: NEW_NUMBER, national_id: VALID_NEW_ID, password: 'secret1' } });
    expect(res.status).toBe(403);
    expect(res.body.error_code).toBe('REGISTRATION_NOT_VERIFIED');
  });

  test('an unknown referral code is refused on its field', async () => {
    // The code is tested at the number check, before any sign-up step, so the user can correct it
    // at once.
    const res = await sb.api('POST', '/auth/register', { body: { mobile: NEW_NUMBER, referral_code: 'NOPE' } });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ referral_code: ['کد دعوت معتبر نیست.'] });
  });
});

describe('password change without the current password', () => {
  test('is refused under a password session', async () => {
    const token = await sb.signIn('09122222222');
    // A password session proves no fresh access to the phone, so the blank current password is
    // refused.
    const res = await sb.api('PUT', '/user/password', { token, body: { current_password: '', new_password: 'another1' } });
    expect(res.status).toBe(422);
    expect(res.body.error_code).toBe('CURRENT_PASSWORD_REQUIRED');
  });

  test('is refused under a code session older than 15 minutes', async () => {
    await sb.api('POST', '/auth/forgot-password', { body: { mobile: '09122222222', national_id: '0023456787' } });
    const session = await verifyOtp('09122222222', 'password_reset');
    // 901,000 ms is one second past the limit. The answer is 422 and not 401: the session is still
    // alive, but it no longer allows a reset.
    sb.clock.advance(15 * 60_000 + 1000);
    const res = await sb.api('PUT', '/user/password', { token: session.token, body: { current_password: '', new_password: 'another1' } });
    expect(res.status).toBe(422);
  });

  test('with the current password keeps the session and ends the others', async () => {
    // Two sign-ins of one customer give two independent sessions, one to make the change and one
    // to be ended by it.
    const other = await sb.signIn('09122222222');
    const token = await sb.signIn('09122222222');
    // The refused attempt must leave the session usable, since the next call repeats the change
    // with the same token.
    const wrong = await sb.api('PUT', '/user/password', { token, body: { current_password: 'nope', new_password: 'another1' } });
    expect(wrong.body.error_code).toBe('INVALID_CURRENT_PASSWORD');
    const res = await sb.api('PUT', '/user/password', { token, body: { current_password: 'demo1234', new_password: 'another1' } });
    expect(res.status).toBe(200);
    // Unlike reset mode, which replaces the token, this change keeps the caller's own session.
    expect((await sb.api('GET', '/profile', { token })).status).toBe(200);
    expect((await sb.api('GET', '/profile', { token: other })).status).toBe(401);
  });
});
