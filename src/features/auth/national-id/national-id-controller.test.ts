/*
 * Checks the national-ID step from typed text to request, stack and remembered values, using the
 * auth harness as the controller's dependencies. Much of it concerns which failures count toward
 * closing the form: refusals by the server do, while dropped connections, server failures and
 * malformed answers do not. Cases switch the routed answer between submits on one controller, so
 * the count is followed across a mixed sequence.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { NATIONAL_ID_MAX_ATTEMPTS, NationalIdController } from './national-id-controller';

const MOBILE = '09127777777';
const NID = '0012345678';
let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
});
afterEach(() => h.close());

describe('NationalIdController', () => {
  // Puts the phone page under the ID page, so a replacement can be told from a reset of the stack
  // and back has somewhere to return to.
  const open = (isFirstSetup = false): NationalIdController => {
    h.navigator.setStack([h.pages.phoneInput(), h.pages.nationalIdInput({ mobile: MOBILE, referralCode: '', isFirstSetup })]);
    return new NationalIdController({ mobile: MOBILE, referralCode: '', isFirstSetup }, h);
  };

  test('an accepted ID replaces this page with the code screen and is remembered', async () => {
    h.route({ 'POST /auth/verify-national': ok({ sent: true }) });
    const c = open(true);
    // The leading space makes eleven characters, which validation refuses. Only the second submit
    // reaches the server, hence the single request expected below.
    c.setNationalId(` ${NID}`);
    await c.submit();
    expect(c.nationalIdError).toBe('کد ملی باید 10 رقم باشد.');
    c.setNationalId(NID);
    await c.submit();
    expect(h.sent().map((r) => [r.call, r.body])).toEqual([['POST /auth/verify-national', { national_id: NID, mobile: MOBILE }]]);
    expect(h.stack()).toEqual([
      ['phone-input', {}],
      ['otp-verification', { mobile: MOBILE, nationalId: NID, goToPasswordSetup: false, isFirstSetup: true, purpose: 'mobile_verify' }],
    ]);
    // The code screen depends on these: verifying the SMS code needs the provider's pending
    // mobile.
    expect([h.auth.pendingMobile, h.auth.pendingNationalId]).toEqual([MOBILE, NID]);
  });

  test.each([
    ['NATIONAL_VERIFY_MISMATCH', '❌ کد ملی با شماره تلفن مطابقت ندارد.'],
    ['PERSONINFO_MISMATCH', '❌ کد ملی با شماره تلفن مطابقت ندارد.'],
    ['NATIONAL_VERIFY_LOCKED', '🔒 قفل تأیید کد ملی. ۵ دقیقه صبر کنید.'],
    ['SOMETHING_ELSE', 'پیام سرور'],
  ])('%s → %s', async (code, message) => {
    h.route({ 'POST /auth/verify-national': refuse(422, 'پیام سرور', { error_code: code }) });
    const c = open();
    c.setNationalId(NID);
    await c.submit();
    expect(c.error).toBe(message);
    expect(c.attempts).toBe(1);
    expect(c.loading).toBe(false);
    // The ID is remembered only after the server accepts it, so a refusal leaves this null.
    expect(h.auth.pendingNationalId).toBeNull();
  });

  test('the third counted refusal closes the form; a broken answer between them does not count', async () => {
    const c = open();
    c.setNationalId(NID);
    h.route({ 'POST /auth/verify-national': refuse(422, 'x', { error_code: 'NATIONAL_VERIFY_MISMATCH' }) });
    await c.submit();
    await c.submit();
    // A successful status with a body of the wrong shape. It yields the general failure text and
    // attempts stays at 2, so the form is still open for the next submit.
    h.route({ 'POST /auth/verify-national': ok('not an object') });
    await c.submit();
    expect(c.error).toBe('خطا در بررسی کد ملی');
    expect([c.attempts, c.closed]).toEqual([2, false]);
    h.route({ 'POST /auth/verify-national': refuse(422, 'x', { error_code: 'NATIONAL_VERIFY_MISMATCH' }) });
    await c.submit();
    expect([c.attempts, c.closed]).toEqual([3, true]);
    await c.submit();
    // Five submits, four requests: two refusals, the broken answer and the third refusal. The last
    // submit stops at the guard, before the error is cleared, so the previous message is still
    // shown.
    expect(h.sent()).toHaveLength(4);
    expect(c.error).toBe('❌ کد ملی با شماره تلفن مطابقت ندارد.');
  });

  test.each([
    ['a dropped connection', { drop: true }],
    ['a 503 with an HTML page', { status: 503, rawBody: '<html>down</html>', contentType: 'text/html' }],
    ['a 500 envelope', { status: 500, body: { success: false, message: 'خطای سرور' } }],
  ])('%s is shown but not counted: three of them leave the form open', async (_label, failure) => {
    const c = open();
    c.setNationalId(NID);
    h.route({ 'POST /auth/verify-national': failure });
    // Runs as many failures as would close the form if they counted. The real refusal that follows
    // then brings attempts to 1, not 4.
    for (let i = 0; i < NATIONAL_ID_MAX_ATTEMPTS; i++) await c.submit();
    expect(c.error).not.toBeNull();
    expect([c.attempts, c.closed]).toEqual([0, false]);
    h.route({ 'POST /auth/verify-national': refuse(422, 'x', { error_code: 'NATIONAL_VERIFY_MISMATCH' }) });
    await c.submit();
    expect([c.attempts, c.closed]).toEqual([1, false]);
  });

  test('wording and back', () => {
    expect(open(true).heading).toBe('خوش آمدید! برای تکمیل حساب، هویت خود را تایید کنید.');
    const c = open(false);
    expect(c.heading).toBe('شما کاربر جدید هستید.');
    c.back();
    expect(h.stack()).toEqual([['phone-input', {}]]);
  });
});
