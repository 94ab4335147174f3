/*
 * Exercises the authentication state against routed server answers and a token storage, checking
 * the provider's fields, what ends up stored and which requests went out. A fresh harness per test
 * keeps stored sessions and the request log apart. Tests that need a signed-in user save a token
 * and a record first and then call bootstrap, because the provider reads the storage only then;
 * the others start from the unknown status. Two tests build their own provider over a storage
 * whose backend rejects, to show that start-up and logout survive it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TokenStorage } from '../../core/storage/token-storage';
import { AuthProvider, AuthStatus } from './auth-provider';
import { ok, refuse, startAuthHarness, type AuthHarness } from './testing/auth-harness';

/**
 * Has both names, so restoring it counts as a complete identity and triggers no profile request.
 * Tests that want that request save a record without last_name instead.
 */
const USER = { id: 7, mobile: '09121111111', first_name: 'علی', last_name: 'رضایی', national_id: '0012345678' };

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
});
afterEach(() => h.close());

describe('bootstrap', () => {
  // A session needs a non-empty token and a user record together; either one alone ends signed
  // out.
  test.each([
    ['no token', null, USER, AuthStatus.unauthenticated],
    ['an empty token', '', USER, AuthStatus.unauthenticated],
    ['a token without a user record', 't1', null, AuthStatus.unauthenticated],
    ['a token and a complete user', 't1', USER, AuthStatus.authenticated],
  ])('%s → %s, without any request', async (_name, token, user, status) => {
    // Null means nothing is saved at all, while '' is really written, so the missing and the empty
    // token are separate cases.
    if (token !== null) await h.storage.saveToken(token);
    if (user) await h.storage.saveUser(user);
    await h.auth.bootstrap();
    expect(h.auth.status).toBe(status);
    expect(h.sent()).toEqual([]);
    // A token without a user counts as no session but is not deleted.
    if (token) expect(await h.storage.readToken()).toBe(token);
  });

  test('start-up and the splash share one restore', async () => {
    await h.storage.saveToken('t1');
    // The missing last name makes a restore ask for the profile, which turns the number of
    // restores into a number of requests that can be counted.
    await h.storage.saveUser({ id: 7, first_name: 'علی' });
    h.route({ 'GET /profile': ok({ first_name: 'علی', last_name: 'رضایی' }) });
    // Two overlapping calls and one after they have finished must all get the same run; a second
    // restore would show up as a second GET /profile.
    await Promise.all([h.auth.bootstrap(), h.auth.bootstrap()]);
    await h.auth.bootstrap();
    expect(h.sent().map((r) => r.call)).toEqual(['GET /profile']);
  });

  test('a keystore that cannot be read starts signed out instead of failing', async () => {
    // Only reading fails here. The provider has to catch that itself, since bootstrap is expected
    // to resolve and not reject.
    const broken = new TokenStorage({
      get: () => Promise.reject(new Error('keystore unavailable')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const auth = new AuthProvider({ service: h.service, storage: broken });
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  test('an incomplete user is refreshed once from the profile and the names are stored', async () => {
    await h.storage.saveToken('t1');
    // `extra` is a key the profile answer does not mention; it is here to show that the refresh
    // merges into the stored record and does not replace it.
    await h.storage.saveUser({ id: 7, mobile: '09121111111', first_name: 'علی', national_id: '0012345678', extra: 1 });
    h.route({ 'GET /profile': ok({ first_name: 'علی', last_name: 'رضایی', birth_date: '1371/1/1' }) });
    await h.auth.bootstrap();
    expect(h.sent().map((r) => r.call)).toEqual(['GET /profile']);
    expect(h.auth.isIdentityComplete).toBe(true);
    // Three sources meet here: last_name and birth_date come from the profile, while mobile,
    // national_id and extra survive from the stored record because the profile left them out.
    expect(await h.storage.readUser()).toEqual({
      id: 7,
      mobile: '09121111111',
      first_name: 'علی',
      last_name: 'رضایی',
      national_id: '0012345678',
      birth_date: '1371/1/1',
      extra: 1,
    });
  });

  // The two cases end the refresh at different points: an empty last name returns early, and a 500
  // with an HTML body lands in the catch. Neither may write to the storage or show an error, as
  // the user did not ask for this request.
  test.each([
    ['a profile without a last name', ok({ first_name: 'علی', last_name: '' })],
    ['a failing profile request', { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' }],
  ])('%s leaves the user as stored and reports nothing', async (_name, answer) => {
    await h.storage.saveToken('t1');
    await h.storage.saveUser({ id: 7, first_name: 'علی' });
    h.route({ 'GET /profile': answer });
    await h.auth.bootstrap();
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.auth.isIdentityComplete).toBe(false);
    expect(h.auth.errorMessage).toBeNull();
    expect(await h.storage.readUser()).toEqual({ id: 7, first_name: 'علی' });
  });
});

describe('guarded operations', () => {
  test('a refusal sets errorMessage and lastError and leaves the status alone', async () => {
    h.route({ 'POST /auth/login': refuse(401, 'رمز عبور اشتباه است.', { error_code: 'INVALID_CREDENTIALS' }) });
    expect(await h.auth.login('09121111111', 'bad')).toBe(false);
    expect(h.auth.errorMessage).toBe('رمز عبور اشتباه است.');
    expect(h.auth.lastError?.statusCode).toBe(401);
    expect(h.auth.lastError?.errorCode).toBe('INVALID_CREDENTIALS');
    // Still unknown because bootstrap was not called in this test; a failed login must not turn it
    // into unauthenticated.
    expect(h.auth.status).toBe(AuthStatus.unknown);

    // The next call starts clean.
    h.route({ 'POST /auth/login': ok({ token: 'fresh', user: USER }) });
    // The success has to wipe the message and the exception left by the refusal above, or a screen
    // would keep showing the old error.
    expect(await h.auth.login('09121111111', 'demo1234')).toBe(true);
    expect(h.auth.errorMessage).toBeNull();
    expect(h.auth.lastError).toBeNull();
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(await h.storage.readToken()).toBe('fresh');
    expect(await h.storage.readUser()).toEqual(USER);
  });

  test('a "user" that is not an object is an unexpected failure and stores nothing of that answer', async () => {
    // Saved beforehand so the last check can tell "nothing written" from "token written before the
    // user was rejected": the latter would read back 'kept'.
    await h.storage.saveToken('previous');
    h.route({ 'POST /auth/login': ok({ token: 'kept', user: 'nope' }) });
    expect(await h.auth.login('09121111111', 'demo1234')).toBe(false);
    expect(h.auth.errorMessage).toBe('خطای غیرمنتظره رخ داد.');
    // The failure is a TypeError raised by the provider and not an ApiException, so there is only
    // the general message and no server error to keep.
    expect(h.auth.lastError).toBeNull();
    expect(h.auth.user).toBeNull();
    expect(await h.storage.readToken()).toBe('previous');
  });

  // When the answer has no token, the provider falls back to the stored one. 'old' is enough to
  // count as signed in; '' is not, so the status stays unknown although the call succeeds and the
  // user is set.
  test.each([
    ['a stored token', 'old', AuthStatus.authenticated],
    ['an empty stored token', '', AuthStatus.unknown],
  ])('an answer without a token, with %s → %s', async (_name, stored, status) => {
    await h.storage.saveToken(stored);
    h.route({ 'POST /auth/login': ok({ user: USER }) });
    expect(await h.auth.login('09121111111', 'demo1234')).toBe(true);
    expect(h.auth.status).toBe(status);
    expect(h.auth.user?.lastName).toBe('رضایی');
    expect(await h.storage.readToken()).toBe(stored);
  });

  // The calls take the harness as a parameter because the table is built before beforeEach has
  // assigned one.
  test.each([
    ['verifyOtp', (h: AuthHarness) => h.auth.verifyOtp('123456', 'login')],
    ['registerNewUser', (h: AuthHarness) => h.auth.registerNewUser('0012345678', 'secret1')],
    ['setPassword', (h: AuthHarness) => h.auth.setPassword('secret1')],
  ])('%s without a pending mobile fails at once without a request', async (_name, call) => {
    expect(await call(h)).toBe(false);
    expect(h.auth.errorMessage).toBe('شماره موبایل یافت نشد. لطفاً دوباره تلاش کنید.');
    expect(h.sent()).toEqual([]);
  });

  test('checkPhoneNumber remembers the number only when the check succeeds', async () => {
    h.route({ 'POST /auth/register': refuse(422, 'شماره نامعتبر است.') });
    expect(await h.auth.checkPhoneNumber('09120000000')).toBeNull();
    // A refused number must not be remembered, or the later steps, which read pendingMobile, would
    // go on with it.
    expect(h.auth.pendingMobile).toBeNull();
    expect(h.auth.errorMessage).toBe('شماره نامعتبر است.');
    h.route({ 'POST /auth/register': ok({ requires_password: true }) });
    expect(await h.auth.checkPhoneNumber('09121111111', 'REF1')).toEqual({ requires_password: true });
    expect(h.auth.pendingMobile).toBe('09121111111');
    // Index 1 is the second request; the refused check above is index 0 in the same log.
    expect(h.sent()[1].body).toEqual({ mobile: '09121111111', referral_code: 'REF1' });
    // Checking a number is not signing in, so the status is untouched.
    expect(h.auth.status).toBe(AuthStatus.unknown);
  });

  test.each([
    ['with a national ID, it is stored', '1111111111', '1111111111'],
    ['with an empty national ID, the stored one is kept', '', '0012345678'],
  ])('verifyIdentity %s', async (_name, nationalId, stored) => {
    await h.storage.saveToken('t1');
    await h.storage.saveUser({ id: 7, first_name: 'قدیم', last_name: 'قدیمی', national_id: '0012345678' });
    // Loads the stored record into the provider. verifyIdentity starts from the user in memory, so
    // without this the id and the old national ID would be missing from the result.
    await h.auth.bootstrap();
    h.route({ 'POST /auth/verify-identity': ok({ verified: true }) });
    expect(await h.auth.verifyIdentity('علی', 'رضایی', nationalId, '1371/1/1')).toBe(true);
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    // The server's answer carries no names, so these come from the arguments. With '' as national
    // ID the stored 0012345678 remains; with 1111111111 it is replaced.
    expect(await h.storage.readUser()).toEqual({
      id: 7,
      national_id: stored,
      first_name: 'علی',
      last_name: 'رضایی',
      birth_date: '1371/1/1',
    });
  });
});

describe('logout', () => {
  test('clears the session even when the server cannot be reached', async () => {
    await h.storage.saveToken('t1');
    await h.storage.saveUser(USER);
    await h.auth.bootstrap();
    h.auth.pendingMobile = '09121111111';
    // The logout request gets no answer at all, unlike a refusal with a status code.
    h.route({ 'POST /auth/logout': { drop: true } });
    await h.auth.logout();
    expect(h.auth.status).toBe(AuthStatus.unauthenticated);
    expect(h.auth.user).toBeNull();
    expect(await h.storage.readToken()).toBeNull();
    expect(await h.storage.readUser()).toBeNull();
    // Logging out forgets the session but not the number typed earlier.
    expect(h.auth.pendingMobile).toBe('09121111111');
  });

  test('a keystore that fails to forget the session still leaves the app signed out', async () => {
    // Saving and reading work through this map and only removal rejects, so the provider can first
    // sign in normally and then fail at the one step under test.
    const stored = new Map<string, string>();
    const failing = new TokenStorage({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: () => Promise.reject(new Error('keystore unavailable')),
    });
    await failing.saveToken('t1');
    await failing.saveUser(USER);
    const auth = new AuthProvider({ service: h.service, storage: failing });
    await auth.bootstrap();
    expect(auth.status).toBe(AuthStatus.authenticated);
    h.route({ 'POST /auth/logout': ok() });
    await expect(auth.logout()).resolves.toBeUndefined();
    // The token is still in the map at this point; signed out describes the provider's state in
    // memory, not the storage.
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.user).toBeNull();
  });
});
