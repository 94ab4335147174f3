/*
 * Checks which page the splash chooses from the stored session, and what a refused token does to
 * the session and the page stack. Each test gets its own harness with real storage, a real auth
 * provider and a scripted server, and starts on a splash page. The tests seed the storage first,
 * run the controller or the expiry handler, then read the resulting stack, requests and stored
 * values.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { createSessionExpiryHandler } from '../session-expiry';
import { AuthStatus } from '../auth-provider';
import { USER_KEY } from '../../../core/storage/token-storage';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { SplashController } from './splash-controller';

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
  // A plain tag element is reported by h.stack() as ['splash', {}], the value that tests expecting
  // no navigation compare with.
  h.navigator.setStack(createElement('splash'));
});
afterEach(() => h.close());

describe('the splash decision', () => {
  // Columns are title, token, stored user, profile answer and expected page; null means that
  // nothing is stored or scripted.
  test.each([
    ['no token', null, null, null, ['phone-input', {}]],
    ['a token without a user', 'tok', null, null, ['phone-input', {}]],
    ['an unreadable user record', 'tok', 'not json', null, ['phone-input', {}]],
    ['a complete user', 'tok', { mobile: '09121111111', first_name: 'علی', last_name: 'رضایی' }, null, ['main-shell', {}]],
    [
      'a user without a last name whose profile has both names',
      'tok',
      { mobile: '09121111111', first_name: 'علی' },
      ok({ first_name: 'علی', last_name: 'رضایی' }),
      ['main-shell', {}],
    ],
    [
      'a user without a last name whose profile lacks it',
      'tok',
      { mobile: '09121111111', first_name: 'علی' },
      ok({ first_name: 'علی' }),
      ['identity-verification', { mobile: '09121111111', nationalId: null, isFirstSetup: false }],
    ],
    [
      'a user without a mobile whose profile fails',
      'tok',
      { first_name: 'علی' },
      refuse(500, 'x'),
      ['identity-verification', { mobile: '', nationalId: null, isFirstSetup: false }],
    ],
  ])('%s', async (_name, token, user, profile, page) => {
    if (token) await h.storage.saveToken(token);
    // A string goes straight into the store, past saveUser, so reading the record back meets text
    // that is not JSON.
    if (typeof user === 'string') await h.secureStore.set(USER_KEY, user);
    else if (user) await h.storage.saveUser(user);
    if (profile) h.route({ 'GET /profile': profile });
    // The harness itself serves as the dependencies, since it carries auth, navigator and pages.
    await new SplashController(h).decide();
    // A single entry shows that the page replaced the splash instead of landing on top of it.
    expect(h.stack()).toEqual([page]);
    // The profile is requested only in the rows that script an answer; a complete user goes to the
    // shell without any request.
    expect(h.sent().map((r) => r.call)).toEqual(profile ? ['GET /profile'] : []);
  });

  test('a splash closed during start-up navigates nowhere', async () => {
    const c = new SplashController(h);
    const pending = c.decide();
    // decide() has run only as far as awaiting bootstrap, so disposal comes before its disposed
    // check.
    c.dispose();
    await pending;
    expect(h.stack()).toEqual([['splash', {}]]);
  });
});

describe('session expiry', () => {
  test('a 401 on an authenticated request clears the session and leaves only the phone screen', async () => {
    await h.storage.saveToken('tok');
    await h.storage.saveUser({ id: 1, first_name: 'a', last_name: 'b' });
    await h.auth.bootstrap();
    // Set so that the end of the test can show that expiry keeps the pending mobile while it
    // clears user and token.
    h.auth.pendingMobile = '09121111111';
    h.navigator.setStack([createElement('main-shell'), createElement('deposit')]);
    const handler = createSessionExpiryHandler(h.auth, () => h.navigator, h.pages);
    let runs = 0;
    h.client.onUnauthorized = async () => {
      runs++;
      await handler();
    };
    h.route({ 'GET /wallets': refuse(401, 'نشست منقضی شده است.') });
    const pages: unknown[] = [];
    // Records the top page at each stack change, so a second setStack would show up as a second
    // entry.
    h.navigator.subscribe(() => pages.push(h.navigator.top?.element));
    // Both calls are refused with 401; catching each one keeps Promise.all from rejecting at the
    // first.
    await Promise.all([h.client.get('/wallets'), h.client.get('/wallets')].map((p) => p.catch((e: Error) => e.message)));
    await expect.poll(() => runs).toBe(2);
    await expect.poll(() => h.stack()).toEqual([['phone-input', {}]]);
    // The second run keeps the phone page the first one opened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pages).toHaveLength(1);
    expect(h.auth.status).toBe(AuthStatus.unauthenticated);
    expect(h.auth.user).toBeNull();
    expect(h.auth.pendingMobile).toBe('09121111111');
    expect(await h.storage.readToken()).toBeNull();
    expect(await h.storage.readUser()).toBeNull();
  });

  test('an open sheet or dialog of the old session is closed before the phone page shows', async () => {
    await h.storage.saveToken('tok');
    await h.auth.bootstrap();
    const events: string[] = [];
    const handler = createSessionExpiryHandler(
      h.auth,
      () => h.navigator,
      h.pages,
      () => events.push('overlays closed'),
    );
    // Writes to the same list as the overlay callback, which makes the order of the two steps
    // visible.
    h.navigator.subscribe(() => events.push(`stack ${h.stack()[0]?.[0]}`));
    await handler();
    expect(events).toEqual(['overlays closed', 'stack phone-input']);
  });

  // No token is saved here, so the 401 means a wrong password and must not count as an expired
  // session.
  test('a 401 without a token only fails the call', async () => {
    let runs = 0;
    h.client.onUnauthorized = () => {
      runs++;
    };
    h.route({ 'POST /auth/login': refuse(401, 'رمز عبور اشتباه است.') });
    await expect(h.client.post('/auth/login', {})).rejects.toThrow('رمز عبور اشتباه است.');
    expect(runs).toBe(0);
    expect(h.stack()).toEqual([['splash', {}]]);
  });
});
