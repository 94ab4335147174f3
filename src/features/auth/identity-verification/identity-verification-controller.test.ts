/*
 * Drives the identity step's controller against the auth harness: a case routes a canned server
 * answer, submits, then checks the requests sent, the pages left on the stack and the controller's
 * fields. The harness object is passed as the controller's dependencies, so its navigator and
 * storage show the effects directly. The new-customer cases run without a signed-in user. The
 * existing-session case has to save a token and a user and run bootstrap first, because the
 * controller reads the provider in its constructor.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { IdentityVerificationController } from './identity-verification-controller';

const MOBILE = '09127777777';
const NID = '0012345678';
const ARGS = { mobile: MOBILE, nationalId: NID, isFirstSetup: true };
const DUPLICATE =
  '❌ این اطلاعات هویتی قبلاً برای اکانت دیگری ثبت شده است.\n\nیک تیکت پشتیبانی برای بررسی این موضوع باز شده. لطفاً از طریق ربات تلگرام یا پشتیبانی با ما در ارتباط باشید تا در صورت تأیید، حساب شما فعال شود.';

let h: AuthHarness;
beforeEach(async () => {
  h = await startAuthHarness();
  // One page only, so canPop() is false and the back case takes the sign-out branch instead of
  // popping.
  h.navigator.setStack(h.pages.identityVerification(ARGS));
});
afterEach(() => h.close());

/**
 * Builds a form that passes validation without touching the network. The spaces around the first
 * name let the success case observe the trimming: ' حسن ' is sent as 'حسن'.
 */
function filled(): IdentityVerificationController {
  const c = new IdentityVerificationController(ARGS, h);
  c.setFirstName(' حسن ');
  c.setLastName('محمدی');
  c.setBirthDate('1371/1/1');
  return c;
}

describe('a new customer', () => {
  test('success sends the trimmed values and goes on to password setup in new-user mode', async () => {
    h.route({ 'POST /auth/verify-identity': ok({ verified: true }) });
    const c = filled();
    expect(c.isExistingUser).toBe(false);
    await c.submit();
    expect(h.sent()[0].body).toEqual({ first_name: 'حسن', last_name: 'محمدی', national_id: NID, birth_date: '1371/1/1' });
    expect(h.stack()).toEqual([
      ['password-setup', { mobile: MOBILE, nationalId: NID, isNewUser: true, isReset: false, isFirstSetup: true }],
    ]);
  });

  // The last column is the value of closed after a single refusal. The two duplicate codes set
  // blocked and close the form immediately; the others only raise attempts to 1, below the limit
  // of 3. An unlisted code shows the server's own message.
  test.each([
    ['IDENTITY_NAME_MISMATCH', '❌ نام و نام خانوادگی با اطلاعات ثبت احوال مطابقت ندارد.', false],
    ['IDENTITY_VERIFY_LOCKED', '🔒 قفل تأیید هویت. ۵ دقیقه صبر کنید.', false],
    ['IDENTITY_DUPLICATE', DUPLICATE, true],
    ['IDENTITY_DUPLICATE_PENDING', DUPLICATE, true],
    ['OTHER', 'پیام سرور', false],
  ])('%s → message, closed at once: %s', async (code, message, closedAtOnce) => {
    h.route({ 'POST /auth/verify-identity': refuse(422, 'پیام سرور', { error_code: code }) });
    const c = filled();
    await c.submit();
    expect(c.error).toBe(message);
    expect(c.closed).toBe(closedAtOnce);
    expect(c.loading).toBe(false);
  });

  test('three refusals close the form; a closed form sends nothing', async () => {
    h.route({ 'POST /auth/verify-identity': refuse(422, 'x', { error_code: 'IDENTITY_NAME_MISMATCH' }) });
    const c = filled();
    await c.submit();
    // Two refusals leave attempts at 2, so the form is still open here; the third reaches the
    // limit. The fourth submit returns at its guard, which is why three requests are expected
    // after four calls.
    await c.submit();
    expect(c.closed).toBe(false);
    await c.submit();
    expect(c.closed).toBe(true);
    await c.submit();
    expect(h.sent()).toHaveLength(3);
  });

  // The last name is left empty. All three errors are expected together because submit runs each
  // validator before deciding whether to stop.
  test('validators run before the request', async () => {
    const c = new IdentityVerificationController(ARGS, h);
    c.setFirstName('ح');
    c.setBirthDate('71/1/1');
    await c.submit();
    expect([c.firstNameError, c.lastNameError, c.birthDateError]).toEqual([
      'نام باید حداقل ۲ کاراکتر باشد.',
      'لطفاً نام خانوادگی را وارد کنید.',
      'فرمت: 1371/1/1',
    ]);
    expect(h.sent()).toEqual([]);
  });

  test('back with nothing below signs out and leaves the phone screen alone', async () => {
    await h.storage.saveToken('tok');
    h.route({ 'POST /auth/logout': ok() });
    await new IdentityVerificationController(ARGS, h).handleBack();
    expect(h.sent().map((r) => r.call)).toEqual(['POST /auth/logout']);
    expect(await h.storage.readToken()).toBeNull();
    expect(h.stack()).toEqual([['phone-input', {}]]);
  });
});

describe('an existing session', () => {
  test('opens pre-filled, stores the names and goes straight to the shell', async () => {
    await h.storage.saveToken('tok');
    await h.storage.saveUser({ id: 3, mobile: MOBILE, first_name: 'علی', birth_date: '1370/2/3' });
    h.route({ 'GET /profile': ok({}) });
    await h.auth.bootstrap();
    // Must come after bootstrap: isExistingUser and the pre-filled fields are settled during
    // construction. The saved user has no last name, so that field starts empty and is filled in
    // below.
    const c = new IdentityVerificationController({ mobile: MOBILE, nationalId: null, isFirstSetup: false }, h);
    expect([c.isExistingUser, c.firstName, c.lastName, c.birthDate]).toEqual([true, 'علی', '', '1370/2/3']);
    c.setLastName('رضایی');
    h.route({ 'POST /auth/verify-identity': ok() });
    await c.submit();
    expect(h.stack()).toEqual([['main-shell', {}]]);
    // The new last name is merged into the stored user; the id, mobile, first name and birth date
    // saved earlier are still there.
    expect(await h.storage.readUser()).toEqual({ id: 3, mobile: MOBILE, first_name: 'علی', last_name: 'رضایی', birth_date: '1370/2/3' });
  });
});
