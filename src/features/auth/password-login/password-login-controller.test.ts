/*
 * Runs the password sign-in controller against scripted server answers and checks the state a user
 * would see. Each test starts with a fresh harness whose stack holds the phone page and the
 * password page. `loginAnswered` scripts the answer, types a password and waits for the sign-in to
 * finish, so the assertions read settled state. The cases cover the temporary lock, other
 * failures, and the two ways off the page.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ScriptedResponse } from '../../../core/testing/harness';
import { ok, refuse, startAuthHarness, type AuthHarness } from '../testing/auth-harness';
import { PasswordLoginController } from './password-login-controller';

const MOBILE = '09122222222';
/**
 * `LOCK`, a minute count and `AFTER` join into the full lock text; the line break and the spaces
 * around the number belong to the expected string.
 */
const LOCK = '🔒 به دلیل چند تلاش ناموفق، حساب شما موقتاً قفل شده است.\nلطفاً ';
const AFTER = ' دقیقه دیگر دوباره تلاش کنید.';

let h: AuthHarness;
let c: PasswordLoginController;
beforeEach(async () => {
  h = await startAuthHarness();
  // Two pages are stacked so that a failure, which must leave both, can be told from a success,
  // which replaces them.
  h.navigator.setStack([h.pages.phoneInput(), h.pages.passwordLogin(MOBILE)]);
  c = new PasswordLoginController(MOBILE, h);
});
afterEach(() => h.close());

async function loginAnswered(answer: ScriptedResponse, password = 'wrong-pass'): Promise<void> {
  // The route is set before `login()` because the request goes out during that call.
  h.route({ 'POST /auth/login': answer });
  c.setPassword(password);
  await c.login();
}

describe('the temporary lock', () => {
  // The rows follow the lookup order. `minutes: 'soon'` is chosen but is no integer, so the 7
  // comes from the message; 2.5 fails the same way and its message has no digits, which leaves the
  // default text with its Persian ۱۵.
  test.each([
    ['429 with retry_after_minutes 30', refuse(429, 'قفل', { errors: { retry_after_minutes: 30 } }), `${LOCK}30${AFTER}`],
    ['423 with "minutes" first, over retry_after', refuse(423, 'قفل', { errors: { minutes: '12', retry_after: 99 } }), `${LOCK}12${AFTER}`],
    [
      '423 with a null minutes, then retry_after',
      refuse(423, 'قفل', { errors: { retry_after_minutes: null, retry_after: '4' } }),
      `${LOCK}4${AFTER}`,
    ],
    [
      '423 with non-numeric minutes, message "7 دقیقه"',
      refuse(423, 'حساب تا 7 دقیقه قفل است', { errors: { minutes: 'soon' } }),
      `${LOCK}7${AFTER}`,
    ],
    ['429 with the minutes only in the message', refuse(429, 'لطفاً 25دقیقه صبر کنید'), `${LOCK}25${AFTER}`],
    ['423 without usable numbers', refuse(423, 'حساب قفل است', { errors: { minutes: 2.5 } }), `${LOCK}۱۵${AFTER}`],
  ])('%s', async (_name, answer, message) => {
    await loginAnswered(answer);
    expect(c.locked).toBe(true);
    expect(c.error).toBe(message);
    expect(c.loading).toBe(false);
    // The lock holds for the life of the screen.
    await c.login();
    // The count stays at 1 because the second `login()` returns at the `locked` check.
    expect(h.sent()).toHaveLength(1);
  });
});

describe('other failures', () => {
  test.each([
    ['a wrong password (401, no token stored)', refuse(401, 'رمز عبور اشتباه است.'), 'رمز عبور اشتباه است.'],
    [
      'a 503',
      refuse(503, 'Service Unavailable'),
      'در حال حاضر امکان برقراری ارتباط با سرور وجود ندارد.\nلطفاً چند لحظه دیگر دوباره تلاش کنید.',
    ],
    ['no connection', { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
    ['a malformed answer', ok({ token: 't', user: [1] }), 'خطای غیرمنتظره رخ داد.'],
  ])('%s', async (_name, answer, message) => {
    // Counts calls of the client's unauthorized hook: a 401 for a wrong password must not be
    // handled as an expired session.
    let expired = 0;
    h.client.onUnauthorized = () => {
      expired++;
    };
    await loginAnswered(answer);
    expect(c.error).toBe(message);
    expect(c.locked).toBe(false);
    expect(c.loading).toBe(false);
    // The typed password survives a failure, so the user can correct it instead of starting again.
    expect(c.password).toBe('wrong-pass');
    expect(expired).toBe(0);
    expect(h.stack()).toHaveLength(2);
  });

  test('an empty password is refused before any request', async () => {
    await c.login();
    expect(c.passwordError).toBe('لطفاً رمز عبور را وارد کنید.');
    expect(h.sent()).toEqual([]);
  });
});

describe('success and the way out', () => {
  test('signs in with the password as typed and leaves the shell as the only page', async () => {
    await loginAnswered(ok({ token: 'tok', user: { id: 2, mobile: MOBILE } }), ' demo1234 ');
    // The spaces around `demo1234` must reach the server, since trimming would change the
    // password.
    expect(h.sent()[0].body).toEqual({ mobile: MOBILE, password: ' demo1234 ' });
    expect(h.stack()).toEqual([['main-shell', {}]]);
  });

  test('the forgotten-password link opens on top, also while locked', async () => {
    await loginAnswered(refuse(429, 'قفل'));
    c.forgotPassword();
    // Only the name and `mobile` are compared; the phone page has no `mobile`, hence `undefined`.
    expect(h.stack().map(([name, props]) => [name, props.mobile])).toEqual([
      ['phone-input', undefined],
      ['password-login', MOBILE],
      ['forgot-password', MOBILE],
    ]);
  });
});
