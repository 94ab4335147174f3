/*
 * Covers the SMS-code controller in three groups: the resend countdown, verifying a code and
 * resending one. Countdown and resend cases switch to a fake clock before creating the controller,
 * because its timer starts in the constructor. Verification cases use real time and wait for the
 * result when typing alone sets off the request. Messages are read from the harness's toasts, as
 * this controller keeps no error field.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { fakeClock } from '../../../core/testing/harness';
import type { OtpArgs } from '../auth-pages';
import { OtpVerificationController } from './otp-verification-controller';

const MOBILE = '09121234567';
/**
 * The sign-up variant that open() starts from; cases override only the arguments that matter to
 * them.
 */
const SIGN_UP: OtpArgs = {
  mobile: MOBILE,
  nationalId: '0012345678',
  goToPasswordSetup: false,
  isFirstSetup: false,
  purpose: 'mobile_verify',
};
const SESSION = { token: 'tok1', user: { id: 9, mobile: MOBILE } };

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
  // Verification takes the mobile from the provider, not from the page arguments, so it has to be
  // set before a code can be sent.
  h.auth.pendingMobile = MOBILE;
  h.navigator.setStack([h.pages.phoneInput(), h.pages.otpVerification(SIGN_UP)]);
});
afterEach(async () => {
  // Restored after each test, including those that never faked the clock, so fake time cannot leak
  // into the next one.
  vi.useRealTimers();
  await h.close();
});

const open = (args: Partial<OtpArgs> = {}): OtpVerificationController => new OtpVerificationController({ ...SIGN_UP, ...args }, h);

describe('resend countdown', () => {
  test('counts down once a second and offers the link after 120 seconds; stops when closed', () => {
    fakeClock();
    const c = open();
    const seen: number[] = [c.secondsLeft];
    // The starting value is recorded by hand because the subscription begins after construction.
    // With one entry for each of the 120 ticks, that makes the 121 values from 120 down to 0.
    c.subscribe(() => seen.push(c.secondsLeft));
    vi.advanceTimersByTime(119_000);
    expect(c.secondsLeft).toBe(1);
    expect(c.canResend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(0);
    expect(c.canResend).toBe(true);
    expect(seen).toEqual(Array.from({ length: 121 }, (_, i) => 120 - i));
    // The finished countdown has removed its own timer; the second controller below shows that
    // disposal does the same halfway through.
    expect(vi.getTimerCount()).toBe(0);

    const other = open();
    other.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifying the code', () => {
  test.each([
    ['identity verification', {}, 'identity-verification', { mobile: MOBILE, nationalId: '0012345678', isFirstSetup: false }],
    [
      'password setup in reset wording',
      { goToPasswordSetup: true, isFirstSetup: true, purpose: 'login' as const, nationalId: null },
      'password-setup',
      { mobile: MOBILE, nationalId: null, isNewUser: false, isReset: true, isFirstSetup: true },
    ],
  ])('the sixth digit submits and the %s becomes the only page', async (_name, args, screen, props) => {
    h.route({ 'POST /auth/verify-otp': ok(SESSION) });
    const c = open(args);
    // Five digits send nothing; the sixth completes the code and starts the request without a
    // button press.
    c.setCode('12345');
    expect(h.sent()).toEqual([]);
    c.setCode('123456');
    // setCode does not return the promise of the request it starts, so the test polls the stack
    // until the new page appears.
    await vi.waitFor(() => expect(h.stack()[0][0]).toBe(screen));
    expect(h.stack()).toHaveLength(1);
    expect(h.stack()[0][1]).toEqual(props);
    expect(h.sent()[0].body).toEqual({ mobile: MOBILE, otp: '123456', purpose: 'purpose' in args ? args.purpose : 'mobile_verify' });
    expect(await h.storage.readToken()).toBe('tok1');
  });

  // The first sample uses Persian digits and the second Arabic-Indic ones; both must be stored and
  // sent as 845410.
  test.each(['۸۴۵۴۱۰', '٨٤٥٤١٠'])('a code typed or pasted as %s is the digits it is, and submits', async (typed) => {
    h.route({ 'POST /auth/verify-otp': ok(SESSION) });
    const c = open();
    c.setCode(typed);
    expect(c.code).toBe('845410');
    await vi.waitFor(() => expect(h.sent()).toHaveLength(1));
    expect(h.sent()[0].body).toMatchObject({ otp: '845410' });
  });

  test('the button sends a short code as typed; a refusal is a toast and the code stays', async () => {
    h.route({ 'POST /auth/verify-otp': refuse(422, 'کد تایید نامعتبر است.') });
    const c = open();
    // Three digits do not submit on their own, and verifyOtp has no length check, so the server is
    // left to refuse the code.
    c.setCode('123');
    await c.verifyOtp();
    expect(h.sent()[0].body).toMatchObject({ otp: '123' });
    expect(h.toasts.texts()).toEqual(['کد تایید نامعتبر است.']);
    expect(c.loading).toBe(false);
    expect(c.code).toBe('123');
    expect(h.stack()).toHaveLength(2);
  });

  test('without a pending mobile the toast says so and nothing is sent', async () => {
    // The page arguments still contain the mobile; clearing only the provider's copy is enough to
    // prevent the request.
    h.auth.pendingMobile = null;
    const c = open();
    await c.verifyOtp();
    expect(h.toasts.texts()).toEqual(['شماره موبایل یافت نشد. لطفاً دوباره تلاش کنید.']);
    expect(h.sent()).toEqual([]);
  });
});

describe('resending the code', () => {
  // The purpose selects the endpoint: each flow asks for a new code through the same kind of call
  // that sends its first one.
  test.each([
    ['mobile_verify', 'POST /auth/verify-national', { national_id: '0012345678', mobile: MOBILE }],
    ['password_reset', 'POST /auth/forgot-password', { mobile: MOBILE, national_id: '0012345678' }],
    ['login', 'POST /auth/register', { mobile: MOBILE }],
  ] as const)('%s asks %s and restarts the countdown', async (purpose, call, body) => {
    fakeClock();
    h.route({ [call]: ok({}) });
    const c = open({ purpose });
    // Called with 120 seconds left, so it returns without a request; the same call goes through
    // once the clock has run out.
    await c.resendOtp();
    expect(h.sent()).toEqual([]);
    vi.advanceTimersByTime(120_000);
    await c.resendOtp();
    expect(h.sent().map((r) => [r.call, r.body])).toEqual([[call, body]]);
    expect(h.toasts.texts()).toEqual(['کد تأیید مجدداً ارسال شد.']);
    expect(c.secondsLeft).toBe(120);
    vi.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(119);
  });

  test('a second tap while the first resend is on its way sends no second SMS', async () => {
    fakeClock();
    h.route({ 'POST /auth/verify-national': ok({}) });
    const c = open();
    vi.advanceTimersByTime(120_000);
    // The first call sets its flag before its first await, so the second, started in the same
    // turn, already finds it set. One request and one toast result.
    await Promise.all([c.resendOtp(), c.resendOtp()]);
    expect(h.sent().map((r) => r.call)).toEqual(['POST /auth/verify-national']);
    expect(h.toasts.texts()).toEqual(['کد تأیید مجدداً ارسال شد.']);
  });

  // The first two rows are refusals with a server message. The last is a successful status with an
  // array for a body, which has no message to show and so gets the general text.
  test.each([
    ['mobile_verify', 'POST /auth/verify-national', refuse(429, 'تعداد درخواست‌ها زیاد است.'), 'تعداد درخواست‌ها زیاد است.'],
    ['login', 'POST /auth/register', refuse(429, 'لطفاً کمی صبر کنید.'), 'لطفاً کمی صبر کنید.'],
    ['password_reset', 'POST /auth/forgot-password', ok([]), 'خطا در ارسال مجدد کد تایید'],
  ] as const)('a failed %s resend toasts %s and leaves the link available', async (purpose, call, answer, message) => {
    fakeClock();
    h.route({ [call]: answer });
    const c = open({ purpose });
    vi.advanceTimersByTime(120_000);
    await c.resendOtp();
    expect(h.toasts.texts()).toEqual([message]);
    // A failed resend does not restart the wait, so the user can try again immediately.
    expect(c.secondsLeft).toBe(0);
    expect(c.canResend).toBe(true);
  });
});
