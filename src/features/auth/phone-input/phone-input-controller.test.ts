/*
 * Checks how the first sign-in page cleans a number, sends it, and picks the next page from the
 * answer. Each test has its own harness with just the phone page on the stack, so a second entry
 * shows which journey was opened. Failures must keep the page usable, and a closed page must not
 * open another.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { PhoneInputController } from './phone-input-controller';

const MOBILE = '09121234567';
let h: AuthHarness;
let c: PhoneInputController;

beforeEach(async () => {
  h = await startAuthHarness();
  h.navigator.setStack(h.pages.phoneInput());
  c = new PhoneInputController(h);
});
afterEach(() => h.close());

describe('the journey chosen by the number check', () => {
  // The rows pin the order of the flags: password setup beats `requires_password`, and so does
  // first setup. The string 'true' and the number 1 are not the boolean true, so that row falls
  // through to the last branch.
  test.each([
    [
      { needs_password_setup: true },
      'otp-verification',
      { mobile: MOBILE, nationalId: null, goToPasswordSetup: true, isFirstSetup: false, purpose: 'login' },
    ],
    [{ needs_password_setup: true, requires_password: true }, 'otp-verification', { purpose: 'login' }],
    [{ needs_first_setup: true, requires_password: true }, 'national-id-input', { mobile: MOBILE, referralCode: '', isFirstSetup: true }],
    [{ requires_password: true }, 'password-login', { mobile: MOBILE }],
    [{ requires_password: 'true', needs_first_setup: 1 }, 'national-id-input', { isFirstSetup: false }],
    [{}, 'national-id-input', { mobile: MOBILE, referralCode: '', isFirstSetup: false }],
  ])('%j → %s', async (answer, screen, props) => {
    h.route({ 'POST /auth/register': ok(answer) });
    c.setPhone(MOBILE);
    await c.submit();
    const stack = h.stack();
    expect(stack.map(([name]) => name)).toEqual(['phone-input', screen]);
    // `toMatchObject` compares only the listed props, so a row may name just the ones that matter
    // to it.
    expect(stack[1][1]).toMatchObject(props);
    expect(c.loading).toBe(false);
    expect(h.auth.pendingMobile).toBe(MOBILE);
  });
});

describe('submit', () => {
  test.each([['+98 912 123 4567'], ['00989121234567'], ['۰۹۱۲-۱۲۳-۴۵۶۷'], ['0912 123 4567 ']])(
    'a number typed or pasted as %j is sent as 09121234567',
    async (typed) => {
      h.route({ 'POST /auth/register': ok({ requires_password: true }) });
      c.setPhone(typed);
      // The cleaning happens in `setPhone`, before any submit, so the field already shows the
      // final form.
      expect(c.phone).toBe(MOBILE);
      await c.submit();
      expect(c.phoneError).toBeNull();
      expect(h.auth.pendingMobile).toBe(MOBILE);
    },
  );

  test('an invalid number never reaches the server', async () => {
    // Ten digits without the leading 0 are not completed to a valid number.
    c.setPhone('9121234567');
    await c.submit();
    expect(c.phoneError).toBe('فرمت شماره تلفن صحیح نیست.');
    expect(h.sent()).toEqual([]);
    c.setPhone('');
    await c.submit();
    expect(c.phoneError).toBe('لطفاً شماره تلفن را وارد کنید.');
  });

  // A code of blanks is trimmed to nothing, so `referral_code` is left out of the body; otherwise
  // the trimmed code is sent.
  test.each([
    ['   ', { mobile: MOBILE }],
    ['  ABC12 ', { mobile: MOBILE, referral_code: 'ABC12' }],
  ])('referral code %j sends %j', async (referral, body) => {
    h.route({ 'POST /auth/register': ok({ requires_password: true }) });
    c.setPhone(MOBILE);
    c.setReferral(referral);
    await c.submit();
    expect(h.sent()[0].body).toEqual(body);
  });

  test.each([
    ['a refusal shows the server message', refuse(422, 'شماره موبایل نامعتبر است.'), 'شماره موبایل نامعتبر است.'],
    ['a dropped connection shows the client text', { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
    ['a malformed answer shows the connection text', ok([1, 2]), 'خطا در برقراری ارتباط'],
  ])('%s, stays on the page and frees the button', async (_name, answer, message) => {
    h.route({ 'POST /auth/register': answer });
    c.setPhone(MOBILE);
    await c.submit();
    expect(c.error).toBe(message);
    expect(c.loading).toBe(false);
    expect(h.stack().map(([name]) => name)).toEqual(['phone-input']);
    // The number is remembered even though the check failed.
    expect(h.auth.pendingMobile).toBe(MOBILE);

    // A second submit gets through only because `loading` was cleared, and it must also remove the
    // old error.
    h.route({ 'POST /auth/register': ok({ requires_password: true }) });
    await c.submit();
    expect(c.error).toBeNull();
  });

  test('a screen closed while checking opens nothing', async () => {
    // The delay keeps the answer away until after `dispose()`.
    h.route({ 'POST /auth/register': { ...ok({ requires_password: true }), delayMs: 50 } });
    c.setPhone(MOBILE);
    const pending = c.submit();
    // `submit()` runs synchronously up to its first wait, so the flag is already set here.
    expect(c.loading).toBe(true);
    c.dispose();
    await pending;
    expect(h.stack().map(([name]) => name)).toEqual(['phone-input']);
  });
});
