// AuthService against the sandbox: every journey of the number check, run with the calls and
// arguments of the sign-in screens, reading only what the auth state and the screens read.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { UserModel } from '../../src/core/models';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { DEMO_PASSWORD, SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';

/**
 * Calls AuthService over HTTP in the order the screens do, with one sandbox and one client for all
 * tests. Data and token are cleared before each test. A journey usually asks for a code, reads it
 * back with lastCode, confirms it, and passes the answer through persist, which keeps the token so
 * that the next call runs under that session. Refusals are caught with failureOf and checked by
 * status or error code. Time limits are crossed by moving the sandbox's clock, not by waiting.
 */
const NEW_NUMBER = '09129990001';
/** A well-formed national ID (right check digit) that no account holds. */
const NEW_NATIONAL_ID = '0056789122';
/**
 * The ID of the full account: it goes with that mobile when a password is forgotten, and serves as
 * the taken ID in the identity test.
 */
const FULL_NATIONAL_ID = '0012345679';
const LOGIN_LOCK_FAILURES = 5;
/** The OTP screen offers a new code after this countdown. */
const OTP_COUNTDOWN_MS = 120_000;

let sb: SandboxSession;
beforeAll(async () => {
  sb = await startSandboxSession();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await fetch(`${sb.origin}/__sandbox/reset`, { method: 'POST' });
  // The client outlives the reset, so without this line a token from the previous test would go
  // out with the next one's calls.
  sb.tokens.token = null;
});

/** What AuthProvider keeps of an answer: the token, and the user record when one came. */
function persist(answer: Record<string, unknown>): UserModel | null {
  expect(typeof answer.token).toBe('string');
  expect(answer.token).not.toBe('');
  sb.tokens.keepFrom(answer);
  // Only an absent user gives null; a user that is present but null would still go to fromJson.
  return answer.user === undefined ? null : UserModel.fromJson(answer.user);
}

/** The three flags the phone screen tests, each counting only when exactly true. */
function journeyOf(answer: Record<string, unknown>): string {
  // The order decides when several flags are set: an answer with both requires_password and
  // needs_password_setup gives 'password-setup'. A flag holding 1 or "true" does not count, so an
  // answer with nothing else is 'new-user'.
  if (answer.needs_password_setup === true) return 'password-setup';
  if (answer.needs_first_setup === true) return 'first-setup';
  if (answer.requires_password === true) return 'password';
  return 'new-user';
}

describe('number check', () => {
  test.each([
    [SEED_MOBILES.full, 'password'],
    [SEED_MOBILES.mustSetPassword, 'password-setup'],
    [SEED_MOBILES.firstSetup, 'first-setup'],
    [NEW_NUMBER, 'new-user'],
  ])('%s leads to the %s journey', async (mobile, journey) => {
    expect(journeyOf(await sb.auth.checkPhoneNumber(mobile))).toBe(journey);
  });

  test('a referral code travels with a new number; an unknown one is refused on its field', async () => {
    expect(journeyOf(await sb.auth.checkPhoneNumber(NEW_NUMBER, 'TLV1111'))).toBe('new-user');
    // failureOf hands the rejection back as a value, so a single refused call can be checked for
    // its type, status and field.
    const failure = await failureOf(sb.auth.checkPhoneNumber(NEW_NUMBER, 'NOPE'));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(422);
    expect((failure as ApiException).errors).toHaveProperty('referral_code');
  });
});

describe('sign-in with a password', () => {
  test('gives a token and the user record the app stores', async () => {
    const user = persist(await sb.auth.loginWithPassword(SEED_MOBILES.full, DEMO_PASSWORD));
    expect(user).toMatchObject({ mobile: SEED_MOBILES.full, firstName: 'علی', lastName: 'رضایی' });
    expect(user?.id).toBeGreaterThan(0);
    // the token works for the next screens
    expect((await new WalletService(sb.client).getProfile()).mobile).toBe(SEED_MOBILES.full);
  });

  test('a wrong password is an ApiException with a Persian message', async () => {
    const failure = (await failureOf(sb.auth.loginWithPassword(SEED_MOBILES.full, 'wrong-one'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBeLessThan(500);
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });

  test('repeated failures lock the account with the minutes the password screen shows', async () => {
    // Five wrong tries come first, then the right password. As the last credentials are correct,
    // only the lock can explain the refusal.
    for (let i = 0; i < LOGIN_LOCK_FAILURES; i++) await failureOf(sb.auth.loginWithPassword(SEED_MOBILES.plain, 'wrong-one'));
    const failure = (await failureOf(sb.auth.loginWithPassword(SEED_MOBILES.plain, DEMO_PASSWORD))) as ApiException;
    expect([423, 429]).toContain(failure.statusCode);
    // the screen takes "retry_after_minutes", "minutes" or "retry_after" from errors, else digits before "دقیقه"
    const fromErrors = ['retry_after_minutes', 'minutes', 'retry_after'].map((k) => failure.errors?.[k]).find((v) => v != null);
    // A message with "15 دقیقه" gives "15". In JavaScript \d matches ASCII digits only, so the
    // same number in Persian digits would give undefined and fail the check below.
    const minutes = fromErrors != null ? String(fromErrors) : /(\d+)\s*دقیقه/.exec(failure.message)?.[1];
    expect(minutes).toMatch(/^\d+$/);
  });
});

describe('sign-up and first setup', () => {
  test('new number: national ID → code → identity → registration signs the user in', async () => {
    await sb.auth.checkPhoneNumber(NEW_NUMBER);
    // This call sends the mobile_verify code, so it has to come before lastCode.
    await sb.auth.verifyNationalId(NEW_NUMBER, NEW_NATIONAL_ID);
    const code = await sb.lastCode(NEW_NUMBER, 'mobile_verify');
    const pending = persist(await sb.auth.verifyOtp(NEW_NUMBER, code, 'mobile_verify'));
    // Confirming the code opens a session before any name is known. The ?? null lets a missing
    // record, an undefined name and a null name all pass alike.
    expect(pending?.firstName ?? null).toBeNull();
    await sb.auth.verifyIdentity('لیلا', 'نوری', NEW_NATIONAL_ID, '1375/12/29');
    const user = persist(await sb.auth.registerNewUser(NEW_NUMBER, NEW_NATIONAL_ID, 'leila1'));
    expect(user).toMatchObject({ mobile: NEW_NUMBER, firstName: 'لیلا', lastName: 'نوری', birthDate: '1375/12/29' });
    // The number check sends this same number to 'new-user' when it has no account, so 'password'
    // here shows that registration stored both the account and its password.
    expect(journeyOf(await sb.auth.checkPhoneNumber(NEW_NUMBER))).toBe('password');
  });

  test('first setup: the password is set under the code session and the profile has the names', async () => {
    await sb.auth.verifyNationalId(SEED_MOBILES.firstSetup, NEW_NATIONAL_ID);
    // The token must be kept here, because the identity and the password are then sent under the
    // session this code opens.
    persist(await sb.auth.verifyOtp(SEED_MOBILES.firstSetup, await sb.lastCode(SEED_MOBILES.firstSetup, 'mobile_verify'), 'mobile_verify'));
    // without a national ID in hand the screen sends the empty text; the checked one applies
    await sb.auth.verifyIdentity('نیما', 'صادقی', '', '1371/1/1');
    const user = persist(await sb.auth.setPassword('nima12'));
    expect(user).toMatchObject({ firstName: 'نیما', lastName: 'صادقی' });
    // what the start-up refresh of a nameless session reads
    const profile = await new WalletService(sb.client).getProfile();
    expect(profile).toMatchObject({ first_name: 'نیما', last_name: 'صادقی', national_id: NEW_NATIONAL_ID, birth_date: '1371/1/1' });
  });

  test('a national ID the operator does not match is NATIONAL_VERIFY_MISMATCH', async () => {
    const failure = (await failureOf(sb.auth.verifyNationalId(NEW_NUMBER, '0000000001'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.errorCode).toBe('NATIONAL_VERIFY_MISMATCH');
  });

  // Both rows get past the national ID check and the code, so the refusal comes from
  // verifyIdentity. The first row fails on an ID that is already taken; the second uses a free ID
  // and fails on its names.
  test.each([
    ['held by another account', FULL_NATIONAL_ID, 'علی', 'IDENTITY_DUPLICATE'],
    ['with names the civil registry does not hold', NEW_NATIONAL_ID, 'Ali', 'IDENTITY_NAME_MISMATCH'],
  ])('an identity %s is refused with the code the identity screen branches on', async (_what, nationalId, firstName, code) => {
    await sb.auth.checkPhoneNumber(NEW_NUMBER);
    await sb.auth.verifyNationalId(NEW_NUMBER, nationalId);
    persist(await sb.auth.verifyOtp(NEW_NUMBER, await sb.lastCode(NEW_NUMBER, 'mobile_verify'), 'mobile_verify'));
    const failure = (await failureOf(sb.auth.verifyIdentity(firstName, 'رضایی', nationalId, '1370/5/12'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.errorCode).toBe(code);
  });
});

describe('registry locks', () => {
  const REGISTRY_TRIES = 3;

  test('three national ID mismatches lock the check, even for the right ID', async () => {
    // The fourth try uses an ID that the sign-up test gets accepted, so its refusal can only come
    // from the lock.
    for (let i = 0; i < REGISTRY_TRIES; i++) await failureOf(sb.auth.verifyNationalId(NEW_NUMBER, '0000000001'));
    const failure = (await failureOf(sb.auth.verifyNationalId(NEW_NUMBER, NEW_NATIONAL_ID))) as ApiException;
    expect(failure.errorCode).toBe('NATIONAL_VERIFY_LOCKED');
  });

  test('three name mismatches lock the identity check, even for the right names', async () => {
    // An accepted ID and a confirmed code come first, so that the failures below count against the
    // identity check. Its lock has its own code, separate from NATIONAL_VERIFY_LOCKED.
    await sb.auth.verifyNationalId(NEW_NUMBER, NEW_NATIONAL_ID);
    persist(await sb.auth.verifyOtp(NEW_NUMBER, await sb.lastCode(NEW_NUMBER, 'mobile_verify'), 'mobile_verify'));
    for (let i = 0; i < REGISTRY_TRIES; i++) await failureOf(sb.auth.verifyIdentity('Ali', 'Rezaei', NEW_NATIONAL_ID, '1370/5/12'));
    const failure = (await failureOf(sb.auth.verifyIdentity('لیلا', 'نوری', NEW_NATIONAL_ID, '1375/12/29'))) as ApiException;
    expect(failure.errorCode).toBe('IDENTITY_VERIFY_LOCKED');
  });
});

describe('setting a password after a code', () => {
  test('needs_password_setup: code "login" → password (reset mode) → sign-in with it', async () => {
    // For this account the number check itself sends the login code, so nothing else has to be
    // requested before lastCode.
    await sb.auth.checkPhoneNumber(SEED_MOBILES.mustSetPassword);
    const code = await sb.lastCode(SEED_MOBILES.mustSetPassword, 'login');
    const user = persist(await sb.auth.verifyOtp(SEED_MOBILES.mustSetPassword, code, 'login'));
    expect(user?.mobile).toBe(SEED_MOBILES.mustSetPassword);
    persist(await sb.auth.setPassword('sara-pass'));
    // A fresh sign-in shows that the password was stored; the session from the code would work
    // without that.
    const signedIn = persist(await sb.auth.loginWithPassword(SEED_MOBILES.mustSetPassword, 'sara-pass'));
    expect(signedIn?.lastName).toBe('محمدی');
  });

  test('forgotten password: mobile and national ID → code "password_reset" → new password → sign-in', async () => {
    await sb.auth.forgotPassword(SEED_MOBILES.full, FULL_NATIONAL_ID);
    const code = await sb.lastCode(SEED_MOBILES.full, 'password_reset');
    persist(await sb.auth.verifyOtp(SEED_MOBILES.full, code, 'password_reset'));
    persist(await sb.auth.setPassword('brand-new'));
    persist(await sb.auth.loginWithPassword(SEED_MOBILES.full, 'brand-new'));
    // The old password must stop working too, or a reset that merely added a second valid password
    // would pass.
    expect(await failureOf(sb.auth.loginWithPassword(SEED_MOBILES.full, DEMO_PASSWORD))).toBeInstanceOf(ApiException);
  });

  test('a wrong code is refused with a message the OTP screen shows', async () => {
    await sb.auth.checkPhoneNumber(SEED_MOBILES.mustSetPassword);
    const code = await sb.lastCode(SEED_MOBILES.mustSetPassword, 'login');
    // Makes sure the code sent is wrong: if the sandbox happened to issue 000000, 111111 is used
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const failure = (await failureOf(sb.auth.verifyOtp(SEED_MOBILES.mustSetPassword, wrong, 'login'))) as ApiException;
    expect(failure.errorCode).toBe('OTP_INVALID');
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('a new code from the OTP screen', () => {
  // Counts the messages sent to a number for one purpose. The test compares two counts and expects
  // no fixed total, because the number check may already have sent a code for the same purpose.
  const sent = async (mobile: string, purpose: string): Promise<number> => {
    const res = await fetch(`${sb.origin}/__sandbox/sms?mobile=${mobile}`);
    const body = (await res.json()) as { messages: { purpose: string }[] };
    return body.messages.filter((m) => m.purpose === purpose).length;
  };

  // The last column holds functions because the table is built while tests are being collected,
  // before beforeAll has assigned sb; a direct call there would fail.
  test.each([
    ['login', SEED_MOBILES.mustSetPassword, () => sb.auth.checkPhoneNumber(SEED_MOBILES.mustSetPassword)],
    ['mobile_verify', NEW_NUMBER, () => sb.auth.verifyNationalId(NEW_NUMBER, NEW_NATIONAL_ID)],
    ['password_reset', SEED_MOBILES.full, () => sb.auth.forgotPassword(SEED_MOBILES.full, FULL_NATIONAL_ID)],
  ])('purpose %s: the resend after the countdown sends a code that confirms', async (purpose, mobile, request) => {
    await sb.auth.checkPhoneNumber(mobile);
    // The number check itself sends a login code: the first request waits out its countdown too.
    sb.clock.advance(OTP_COUNTDOWN_MS);
    await request();
    const first = await sent(mobile, purpose);
    // The sandbox reads this clock, so two minutes pass at once. Without the step, the second
    // request would fall inside the countdown of the first.
    sb.clock.advance(OTP_COUNTDOWN_MS);
    await request();
    // Exactly one more message: a resend that was silently dropped would leave the count at first,
    // and a doubled one would give first + 2.
    expect(await sent(mobile, purpose)).toBe(first + 1);
    persist(await sb.auth.verifyOtp(mobile, await sb.lastCode(mobile, purpose), purpose));
  });
});

describe('session end', () => {
  test('a revoked session answers 401 and starts the expiry handler; a call without a token does not', async () => {
    await sb.signIn(SEED_MOBILES.plain);
    let expired = 0;
    sb.client.onUnauthorized = () => {
      expired += 1;
    };
    try {
      // The session ends on the server only. sb.tokens still holds its token, so the next call
      // sends one that is no longer valid.
      await fetch(`${sb.origin}/__sandbox/sessions/revoke`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: SEED_MOBILES.plain }),
      });
      const failure = (await failureOf(new WalletService(sb.client).getProfile())) as ApiException;
      expect(failure.statusCode).toBe(401);
      expect(failure.message).toMatch(/[\u0600-\u06FF]/);
      expect(expired).toBe(1);
      // With no token there is no session to expire: the call below still gets 401, but the
      // counter has to stay at 1.
      sb.tokens.token = null;
      expect(((await failureOf(new WalletService(sb.client).getProfile())) as ApiException).statusCode).toBe(401);
      expect(expired).toBe(1);
    } finally {
      // The client is shared by the whole file, so the handler is removed even when an expectation
      // throws; otherwise it would stay active in later tests.
      sb.client.onUnauthorized = null;
    }
  });

  test('ends the session: the same token is then refused with 401', async () => {
    await sb.signIn(SEED_MOBILES.plain);
    await expect(sb.auth.logout()).resolves.toBeUndefined();
    const failure = (await failureOf(new WalletService(sb.client).getProfile())) as ApiException;
    expect(failure.statusCode).toBe(401);
  });
});
