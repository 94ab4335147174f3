// Guesses sent all at once must meet the same lock as guesses sent one by one.
import { describe, expect, test } from 'vitest';
import { checkWithdrawPassword } from '../security/guard';
import { sandboxPerFile } from '../testing/sandbox-hooks';

/**
 * The tests share one number but each needs to start with no failures on record: the second one
 * ends with the number locked, while the fourth expects its first wrong guess to be answered
 * INVALID_CREDENTIALS.
 */
const sb = sandboxPerFile();

const FULL = '09121111111';
/**
 * Far above the five failures LOGIN_LOCK allows, so most of a burst has to be refused by the lock.
 */
const BURST = 40;

/**
 * Counts answers by code, since a parallel burst does not promise which request gets which answer.
 * An unexpected code adds a key of its own and so fails the toEqual checks.
 */
function tally(codes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

describe('locks under parallel guesses', () => {
  test('a burst of wrong sign-ins answers at most four as wrong; the right password is then refused too', async () => {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) => sb.api('POST', '/auth/login', { body: { mobile: FULL, password: `wrong-${i}` } })),
    );
    const counts = tally(answers.map((a) => a.body.error_code));
    // The guess that reaches maxFailures is itself answered as locked. With a limit of 5, four
    // guesses hear INVALID_CREDENTIALS and the other 36 of 40 hear LOGIN_LOCKED.
    expect(counts).toEqual({ INVALID_CREDENTIALS: 4, LOGIN_LOCKED: BURST - 4 });
    expect(answers.filter((a) => a.status === 429).every((a) => a.body.errors.retry_after_minutes >= 1)).toBe(true);
    const right = await sb.api('POST', '/auth/login', { body: { mobile: FULL, password: 'demo1234' } });
    expect(right.body.error_code).toBe('LOGIN_LOCKED');
    // The lock ends on time and the burst leaves nothing behind toward the next window.
    sb.clock.advance(15 * 60_000);
    // One wrong guess is enough to tell: had four or more failures of the burst still counted,
    // this one would be answered LOGIN_LOCKED.
    const after = await sb.api('POST', '/auth/login', { body: { mobile: FULL, password: 'wrong-again' } });
    expect(after.body.error_code).toBe('INVALID_CREDENTIALS');
    expect((await sb.api('POST', '/auth/login', { body: { mobile: FULL, password: 'demo1234' } })).status).toBe(200);
  });

  test('the right password among a burst of wrong ones cannot lift the lock', async () => {
    // The right password goes last, at index 39, behind 39 wrong ones.
    const passwords = Array.from({ length: BURST }, (_, i) => (i === BURST - 1 ? 'demo1234' : `wrong-${i}`));
    const answers = await Promise.all(passwords.map((password) => sb.api('POST', '/auth/login', { body: { mobile: FULL, password } })));
    expect(answers.filter((a) => a.body.error_code === 'INVALID_CREDENTIALS').length).toBeLessThanOrEqual(4);
    expect(answers.at(-1)!.status).toBe(429);
    expect((await sb.api('POST', '/auth/login', { body: { mobile: FULL, password: 'demo1234' } })).status).toBe(429);
  });

  test('20 tries at once, 10 of them right: the right ones do not wipe the count, at most four are answered as wrong', async () => {
    // Even positions carry the right password and odd ones a wrong one, ten of each.
    const passwords = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'demo1234' : `wrong-${i}`));
    const answers = await Promise.all(passwords.map((password) => sb.api('POST', '/auth/login', { body: { mobile: FULL, password } })));
    const wrong = answers.filter((a) => a.body.error_code === 'INVALID_CREDENTIALS');
    expect(wrong.length).toBeLessThanOrEqual(4);
    // Looks at the wrong guesses only. One not answered 401 must be a lock refusal, so a wrong
    // password that signed in or failed in some other way is caught here. The right ones may go
    // either way.
    expect(answers.filter((a, i) => i % 2 === 1 && a.status !== 401).every((a) => a.body.error_code === 'LOGIN_LOCKED')).toBe(true);
  });

  test('four wrong, the right one, four wrong: the fifth wrong guess in the window locks, and the right one after it is refused', async () => {
    const login = (password: string) => sb.api('POST', '/auth/login', { body: { mobile: FULL, password } });
    for (let i = 0; i < 4; i++) expect((await login(`wrong-${i}`)).body.error_code).toBe('INVALID_CREDENTIALS');
    // Signing in does not clear the failures already counted, otherwise four guesses before each
    // correct sign-in would never lock.
    expect((await login('demo1234')).status).toBe(200);
    const second = [];
    for (let i = 0; i < 4; i++) second.push((await login(`wrong-again-${i}`)).body.error_code);
    // The four earlier failures still count, so the first of these is number five and locks; the
    // other three meet the lock.
    expect(second).toEqual(['LOGIN_LOCKED', 'LOGIN_LOCKED', 'LOGIN_LOCKED', 'LOGIN_LOCKED']);
    expect((await login('demo1234')).body.error_code).toBe('LOGIN_LOCKED');
  });

  test('wrong guesses older than the window no longer count, right answers between or not', async () => {
    const login = (password: string) => sb.api('POST', '/auth/login', { body: { mobile: FULL, password } });
    for (let i = 0; i < 4; i++) await login(`wrong-${i}`);
    expect((await login('demo1234')).status).toBe(200);
    // This is the full windowMs of LOGIN_LOCK. If the old failures still counted, the first later
    // guess would be the fifth and answer LOGIN_LOCKED.
    sb.clock.advance(15 * 60_000);
    for (let i = 0; i < 4; i++) expect((await login(`later-${i}`)).body.error_code).toBe('INVALID_CREDENTIALS');
    expect((await login('demo1234')).status).toBe(200);
  });

  // Twelve is more than the five failures allowed, so counting unfinished checks as failures would
  // show up here as a 429.
  test('a burst of right passwords all sign in: checks under way wait for a place rather than being refused', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => sb.api('POST', '/auth/login', { body: { mobile: FULL, password: 'demo1234' } })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
  });

  test('a burst of wrong withdrawal passwords answers at most four as wrong', async () => {
    // Calls the guard directly, without a route. Both outcomes become a string, so Promise.all
    // waits for the whole burst instead of rejecting at the first error, and a guess that got
    // through would be tallied as PASSED.
    const codes = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        checkWithdrawPassword(sb.ctx, 1, `bad-${i}`).then(
          () => 'PASSED',
          (e: { errorCode: string }) => e.errorCode,
        ),
      ),
    );
    expect(tally(codes)).toEqual({ INVALID_WITHDRAW_PASSWORD: 4, WITHDRAW_PASSWORD_LOCKED: BURST - 4 });
    await expect(checkWithdrawPassword(sb.ctx, 1, 'wd1234')).rejects.toMatchObject({ errorCode: 'WITHDRAW_PASSWORD_LOCKED' });
  });

  test('a burst of wrong national IDs and of wrong names answers at most two as wrong', async () => {
    const mobile = '09129990101';
    const national = await Promise.all(
      Array.from({ length: 10 }, () => sb.api('POST', '/auth/verify-national', { body: { mobile, national_id: '0012345678' } })),
    );
    // NATIONAL_VERIFY_LOCK allows three failures and the third is already answered as locked,
    // hence 2 and 8 out of ten.
    expect(tally(national.map((a) => a.body.error_code))).toEqual({ NATIONAL_VERIFY_MISMATCH: 2, NATIONAL_VERIFY_LOCKED: 8 });

    // A second number, because the first has just run into its lock. Its national ID is well
    // formed: the weighted sum is 207, the remainder 9, and 11 - 9 gives the final digit 2.
    const other = '09129990102';
    await sb.api('POST', '/auth/verify-national', { body: { mobile: other, national_id: '0056789122' } });
    const code = await sb.lastCode(other, 'mobile_verify');
    // For mobile_verify the answer holds a session token, which the identity checks below send
    // along.
    const token = (await sb.api('POST', '/auth/verify-otp', { body: { mobile: other, otp: code, purpose: 'mobile_verify' } })).body.data
      .token;
    // The names are in Latin letters, which isPersianName does not accept.
    const names = await Promise.all(
      Array.from({ length: 10 }, () =>
        sb.api('POST', '/auth/verify-identity', { token, body: { first_name: 'Ali', last_name: 'Rezaei', birth_date: '1370/1/1' } }),
      ),
    );
    expect(tally(names.map((a) => a.body.error_code))).toEqual({ IDENTITY_NAME_MISMATCH: 2, IDENTITY_VERIFY_LOCKED: 8 });
  });
});
