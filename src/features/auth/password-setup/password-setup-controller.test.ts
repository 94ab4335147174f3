/*
 * Checks which requests each password-setup mode sends, in which order, and what the page shows
 * when one fails. `open` builds a controller from `BASE` plus a few overrides and fills both
 * fields, so a test states only what differs. Requests are compared as pairs of call and body, and
 * the page stack tells whether the journey finished.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import type { PasswordSetupArgs } from '../auth-pages';
import { PasswordSetupController } from './password-setup-controller';

const MOBILE = '09124444444';
const SESSION = { token: 'tok', user: { id: 4, mobile: MOBILE } };
const BASE: PasswordSetupArgs = { mobile: MOBILE, nationalId: '0012345678', isNewUser: false, isReset: false, isFirstSetup: false };

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
  // `registerNewUser` is given no mobile number, yet the register body must contain one, so the
  // provider has to know it beforehand.
  h.auth.pendingMobile = MOBILE;
  h.navigator.setStack(h.pages.passwordSetup(BASE));
});
afterEach(() => h.close());

/**
 * `confirm` defaults to `password`, so the two fields match unless a test passes a different
 * repeat.
 */
function open(args: Partial<PasswordSetupArgs>, password = 'abc123', confirm = password): PasswordSetupController {
  const c = new PasswordSetupController({ ...BASE, ...args }, h);
  c.setPassword(password);
  c.setConfirm(confirm);
  return c;
}

/**
 * These pairs have the same shape as the mapped `h.sent()` entries, so one `toEqual` checks
 * endpoint, body and order together.
 */
const SET_PASSWORD = ['PUT /user/password', { current_password: '', new_password: 'abc123' }];
const REGISTER = ['POST /auth/register', { mobile: MOBILE, national_id: '0012345678', password: 'abc123' }];
const LOGIN = ['POST /auth/login', { mobile: MOBILE, password: 'abc123' }];

describe('modes', () => {
  // The first two rows set two flags at once to pin the priority: first setup beats new user, and
  // new user beats reset. Only a reset makes two calls.
  test.each([
    ['first setup wins over new user', { isFirstSetup: true, isNewUser: true }, [SET_PASSWORD]],
    ['new user registers', { isNewUser: true, isReset: true }, [REGISTER]],
    ['reset sets the password, then signs in', { isReset: true }, [SET_PASSWORD, LOGIN]],
    ['plain setting', {}, [SET_PASSWORD]],
  ])('%s, then the shell is the only page', async (_name, args, calls) => {
    // All three endpoints would succeed, so a wrong branch shows up as a wrong list of calls and
    // not as a failed request.
    h.route({ 'PUT /user/password': ok(SESSION), 'POST /auth/register': ok(SESSION), 'POST /auth/login': ok(SESSION) });
    const c = open(args);
    await c.setupPassword();
    expect(h.sent().map((r) => [r.call, r.body])).toEqual(calls);
    expect(h.stack()).toEqual([['main-shell', {}]]);
  });

  test('a new user without a national ID never reaches the server', async () => {
    const c = open({ isNewUser: true, nationalId: null });
    await c.setupPassword();
    expect(c.error).toBe('خطا: کد ملی یافت نشد.');
    expect(c.loading).toBe(false);
    expect(h.sent()).toEqual([]);
  });

  test('a reset whose sign-in fails shows the sign-in failure', async () => {
    h.route({ 'PUT /user/password': ok(SESSION), 'POST /auth/login': refuse(401, 'ورود ناموفق بود.') });
    const c = open({ isReset: true });
    await c.setupPassword();
    expect(c.error).toBe('ورود ناموفق بود.');
    expect(c.loading).toBe(false);
    // The setup page is still at the bottom of the stack, so the user can submit again.
    expect(h.stack()[0][0]).toBe('password-setup');
  });

  test('a refused password shows the server message and stops the reset', async () => {
    h.route({ 'PUT /user/password': refuse(422, 'رمز عبور بسیار ساده است.') });
    const c = open({ isReset: true });
    await c.setupPassword();
    expect(c.error).toBe('رمز عبور بسیار ساده است.');
    // One request means the sign-in was not tried after the refused password.
    expect(h.sent()).toHaveLength(1);
  });
});

describe('validation', () => {
  // `12345` has five characters, one short of the minimum, but its repeat matches, so only the
  // first field gets an error. The other rows pass the length check and fail on the repeat.
  test.each([
    ['12345', '12345', 'رمز عبور باید حداقل ۶ کاراکتر باشد.', null],
    ['123456', '', null, 'لطفاً تکرار رمز عبور را وارد کنید.'],
    ['123456', '123457', null, 'رمز عبور و تکرار آن مطابقت ندارند.'],
  ])('%j / %j', async (password, confirm, passwordError, confirmError) => {
    const c = open({}, password, confirm);
    await c.setupPassword();
    expect([c.passwordError, c.confirmError]).toEqual([passwordError, confirmError]);
    expect(h.sent()).toEqual([]);
  });

  test('changing the first field after a match is caught on the next submit', async () => {
    h.route({ 'PUT /user/password': ok(SESSION) });
    const c = open({}, '123456', '123456');
    // Editing the first field does not compare it with the repeat; the mismatch is found when
    // `setupPassword()` validates both again.
    c.setPassword('1234567');
    await c.setupPassword();
    expect(c.confirmError).toBe('رمز عبور و تکرار آن مطابقت ندارند.');
    expect(h.sent()).toEqual([]);
  });

  test('the title follows the reset flag', () => {
    expect(open({ isReset: true }).title).toBe('بازنشانی رمز عبور');
    expect(open({ isFirstSetup: true }).title).toBe('تنظیم رمز عبور');
  });
});
