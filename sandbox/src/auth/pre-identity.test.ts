// A session opened by a code before the identity check must not act as an account.
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

/**
 * Several tests start from the same first-setup number, and one of them completes its identity and
 * sets a password, so they count on state being reset between tests.
 */
const sb = sandboxPerFile();

const FIRST_SETUP = '09125555555';
const FREE_ID = '0067891233';

/**
 * Goes only as far as the SMS code. The token returned belongs to a session whose identity step is
 * still open, which is the state these tests are about.
 */
async function codeSession(mobile: string): Promise<string> {
  expect((await sb.api('POST', '/auth/verify-national', { body: { mobile, national_id: FREE_ID } })).status).toBe(200);
  const otp = await sb.lastCode(mobile, 'mobile_verify');
  return (await sb.api('POST', '/auth/verify-otp', { body: { mobile, otp, purpose: 'mobile_verify' } })).body.data.token;
}

const verifyIdentity = (token: string) =>
  sb.api('POST', '/auth/verify-identity', { token, body: { first_name: 'کاوه', last_name: 'نوری', birth_date: '1369/8/9' } });

// Everything a signed-in customer does, each answered 403 before the identity step.
const REFUSED: Array<[string, string, unknown?]> = [
  ['GET', '/wallets'],
  ['GET', '/wallets/transactions'],
  ['GET', '/tickets'],
  ['POST', '/tickets', { subject: 'سلام', message: 'پیام آزمایشی' }],
  ['POST', '/withdraw-security/set-password', { password: 'wd9999', password_confirmation: 'wd9999' }],
  ['PUT', '/user/password', { current_password: '', new_password: 'secret123' }],
  ['POST', '/deposit/gateway/create', { amount: 100000 }],
  ['POST', '/wallets/transfer', { to_mobile: '09121111111', currency: 'IRT', amount: 1000 }],
  ['POST', '/trading/buy', { currency: 'TRX', amount: 10 }],
  ['GET', '/futures/positions'],
  ['GET', '/notifications'],
  ['GET', '/referral/stats'],
];

describe('before the identity step', () => {
  // Each row is spread into method, path and body; the GET rows have no third member, so body is
  // undefined there.
  test.each(REFUSED)('a first-setup session is refused %s %s with the identity code', async (method, path, body) => {
    const token = await codeSession(FIRST_SETUP);
    const res = await sb.api(method, path, { token, body, unchecked: true });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ success: false, error_code: 'IDENTITY_REQUIRED', message: 'ابتدا احراز هویت خود را کامل کنید.' });
    // Comes after the assertions above, so a wrong status is reported as such and not as a
    // contract mismatch.
    sb.contract.check(method, `/Tolvin/backend/public/api${path}`, res.status, res.body);
  });

  test('a new number’s sign-up session is refused the same way', async () => {
    const token = await codeSession('09129990401');
    const res = await sb.api('GET', '/wallets', { token });
    expect(res.status).toBe(403);
    expect(res.body.error_code).toBe('IDENTITY_REQUIRED');
  });

  test('it reads its own profile, passes the identity step, sets its password and then is an account', async () => {
    const token = await codeSession(FIRST_SETUP);
    const profile = await sb.api('GET', '/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.body.data).toMatchObject({ mobile: FIRST_SETUP, first_name: null });
    expect((await verifyIdentity(token)).status).toBe(200);
    // An empty current password is accepted only while the session's code grant lasts, so this
    // must follow the SMS code within 15 minutes.
    const password = await sb.api('PUT', '/user/password', { token, body: { current_password: '', new_password: 'secret123' } });
    expect(password.status).toBe(200);
    // Setting a password on the strength of a code revokes the session that asked and returns a
    // new token, so the old one would no longer work here.
    const wallets = await sb.api('GET', '/wallets', { token: password.body.data.token });
    expect(wallets.status).toBe(200);
  });

  test('it may sign out', async () => {
    const token = await codeSession(FIRST_SETUP);
    expect((await sb.api('POST', '/auth/logout', { token })).status).toBe(200);
    // 401 and not 403: the session itself is gone, whereas a pending one may read its profile.
    expect((await sb.api('GET', '/profile', { token })).status).toBe(401);
  });

  test('no customer can send money to an account without identity', async () => {
    const token = await sb.signIn('09121111111');
    const lookup = await sb.api('GET', '/wallets/transfer/lookup', { token, query: { mobile: FIRST_SETUP } });
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([lookup.status, lookup.body.error_code]).toEqual([404, 'USER_NOT_FOUND']);
    const sent = await sb.api('POST', '/wallets/transfer', {
      token,
      body: { to_mobile: FIRST_SETUP, currency: 'IRT', amount: 10_000, withdraw_password: 'wd1234', otp_code: '000000' },
    });
    // Same answer as the lookup: the refusal is about the recipient, not about the withdrawal
    // password or code sent along.
    expect([sent.status, sent.body.error_code]).toEqual([404, 'USER_NOT_FOUND']);
  });

  test('the chain credits no deposit to an account without identity', async () => {
    const res = await sb.control('POST', '/deposits', { mobile: FIRST_SETUP, currency: 'TRX', amount: 5 });
    expect(res.status).toBe(403);
    expect(res.body.error_code).toBe('IDENTITY_REQUIRED');
    // The same deposit to another customer goes through, which shows that the currency and amount
    // were not the cause of the refusal.
    expect((await sb.control('POST', '/deposits', { mobile: '09121111111', currency: 'TRX', amount: 5 })).status).toBe(200);
  });
});
