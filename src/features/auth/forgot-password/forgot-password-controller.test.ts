/*
 * Drives ForgotPasswordController without a screen, using a harness that stands in for its
 * dependencies and records requests, navigation and auth state. The tests follow a successful
 * submit through to the code page, then the failures that keep the user on the form.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { ForgotPasswordController } from './forgot-password-controller';

const MOBILE = '09127777777';
const NID = '0012345678';
let h: AuthHarness;
// A new harness for each test keeps the page stack, the sent requests and pendingMobile from
// leaking into the next one.
beforeEach(async () => {
  h = await startAuthHarness();
});
afterEach(() => h.close());

describe('ForgotPasswordController', () => {
  test('the corrected number is the one sent, remembered and passed on', async () => {
    // The form's own page is on top, so a replacement shows as three pages before and three after,
    // with only the last one changed.
    h.navigator.setStack([h.pages.phoneInput(), h.pages.passwordLogin(MOBILE), h.pages.forgotPassword(MOBILE)]);
    h.route({ 'POST /auth/forgot-password': ok() });
    const c = new ForgotPasswordController(MOBILE, h);
    expect(c.phone).toBe(MOBILE);
    c.setPhone('09128888888');
    c.setNationalId(NID);
    await c.submit();
    expect(h.sent()[0].body).toEqual({ mobile: '09128888888', national_id: NID });
    expect(h.auth.pendingMobile).toBe('09128888888');
    expect(h.stack().map(([name]) => name)).toEqual(['phone-input', 'password-login', 'otp-verification']);
    expect(h.stack()[2][1]).toEqual({
      mobile: '09128888888',
      nationalId: NID,
      goToPasswordSetup: true,
      isFirstSetup: false,
      purpose: 'password_reset',
    });
  });

  // The 42 arrives with a successful status but is not a map, so it ends in the controller's
  // fallback text instead of a server message.
  test.each([
    ['a refusal', refuse(404, 'اطلاعات وارد شده صحیح نیست.'), 'اطلاعات وارد شده صحیح نیست.'],
    ['a broken answer', ok(42), 'خطا در بررسی اطلاعات'],
  ])('%s keeps the user here with the message', async (_name, answer, message) => {
    h.route({ 'POST /auth/forgot-password': answer });
    const c = new ForgotPasswordController(MOBILE, h);
    c.setNationalId(NID);
    await c.submit();
    expect(c.error).toBe(message);
    expect(c.loading).toBe(false);
    expect(h.auth.pendingMobile).toBeNull();
  });

  // A short number and an untouched national ID must both be reported by one submit.
  test('both validators run before any request', async () => {
    const c = new ForgotPasswordController('0912', h);
    await c.submit();
    expect([c.phoneError, c.nationalIdError]).toEqual(['فرمت شماره تلفن صحیح نیست.', 'لطفاً کد ملی را وارد کنید.']);
    expect(h.sent()).toEqual([]);
  });
});
