/*
 * Tests the withdrawal protections in two ways: the settings through the HTTP routes, and the
 * guard by calling its functions directly with the sandbox context. The direct calls make it
 * possible to run password checks side by side and to let a lock fall in the middle of one. Two
 * seeded customers cover the two extremes, both protections on and none on. The last group follows
 * what a password change does to other sessions.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import { recordFailure } from '../shared/attempt-limiter';
import { checkWithdrawPassword, verifyWithdrawSecurity } from './guard';
import { WITHDRAW_PASSWORD_LOCK } from './rules';

const sb = sandboxPerFile();
let full: string; // 09121111111: password wd1234 and SMS on
let plain: string; // 09122222222: nothing on
// Each test gets new tokens for both customers.
beforeEach(async () => {
  full = await sb.signIn('09121111111');
  plain = await sb.signIn('09122222222');
});

const state = async (token: string) => (await sb.api('GET', '/withdraw-security', { token })).body.data;

describe('withdrawal security settings', () => {
  test('seeded state', async () => {
    expect(await state(full)).toEqual({ sms_withdraw: { enabled: true }, withdraw_password: { enabled: true } });
    expect(await state(plain)).toEqual({ sms_withdraw: { enabled: false }, withdraw_password: { enabled: false } });
  });

  test('SMS confirmation goes on and off only with its own code', async () => {
    expect((await sb.api('POST', '/withdraw-security/enable-sms', { token: plain })).status).toBe(200);
    const wrong = await sb.api('POST', '/withdraw-security/confirm-sms', { token: plain, body: { code: '12345' } });
    expect(wrong.status).toBe(422);
    // Reads the code sent for this purpose; the wrong try above must not have used it up.
    const code = await sb.lastCode('09122222222', 'sms_enable');
    const on = await sb.api('POST', '/withdraw-security/confirm-sms', { token: plain, body: { code } });
    expect(on.body.data.sms_withdraw.enabled).toBe(true);
    // SMS is on by now, so the request itself is refused.
    expect((await sb.api('POST', '/withdraw-security/enable-sms', { token: plain })).status).toBe(409);

    await sb.api('POST', '/withdraw-security/disable-sms-request', { token: plain });
    // the enabling code cannot switch it off
    expect((await sb.api('POST', '/withdraw-security/disable-sms', { token: plain, body: { code } })).status).toBe(422);
    // The code sent for switching off still works after the wrong try with the enabling one.
    const off = await sb.api('POST', '/withdraw-security/disable-sms', {
      token: plain,
      body: { code: await sb.lastCode('09122222222', 'sms_disable') },
    });
    expect(off.body.data.sms_withdraw.enabled).toBe(false);
  });

  // "abcde1" is just long enough at six characters and has both a letter and a digit. The others
  // each break one rule: five characters, no digit, no letter.
  test.each([
    ['abcde1', 200],
    ['abc12', 422],
    ['abcdef', 422],
    ['123456', 422],
  ])('set-password %s → %i', async (password, status) => {
    const res = await sb.api('POST', '/withdraw-security/set-password', { token: plain, body: { password } });
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.errors).toHaveProperty('password');
  });

  test('change and disable need the current withdrawal password', async () => {
    const wrong = await sb.api('POST', '/withdraw-security/change-password', {
      token: full,
      body: { current_password: 'nope12', new_password: 'fresh99' },
    });
    expect(wrong.body.error_code).toBe('INVALID_WITHDRAW_PASSWORD');
    // "other12" is a valid new password; the 409 comes from the one already set.
    expect((await sb.api('POST', '/withdraw-security/set-password', { token: full, body: { password: 'other12' } })).status).toBe(409);
    const changed = await sb.api('POST', '/withdraw-security/change-password', {
      token: full,
      body: { current_password: 'wd1234', new_password: 'fresh99' },
    });
    expect(changed.status).toBe(200);
    // After the change the old password must fail, and only the new one may remove the protection.
    expect((await sb.api('POST', '/withdraw-security/disable-password', { token: full, body: { password: 'wd1234' } })).status).toBe(422);
    const off = await sb.api('POST', '/withdraw-security/disable-password', { token: full, body: { password: 'fresh99' } });
    expect(off.body.data.withdraw_password.enabled).toBe(false);
  });

  test('five wrong withdrawal passwords lock it', async () => {
    // Only the last status is kept: the first four tries are plain wrong answers, and the fifth
    // sets off the lock and gets 429.
    let last = 0;
    for (let i = 0; i < 5; i++) {
      last = (await sb.api('POST', '/withdraw-security/disable-password', { token: full, body: { password: 'bad' } })).status;
    }
    expect(last).toBe(429);
    // While the lock holds, even the right password is turned away, so guessing on gives no hint.
    expect((await sb.api('POST', '/withdraw-security/disable-password', { token: full, body: { password: 'wd1234' } })).status).toBe(429);
  });
});

describe('verifyWithdrawSecurity', () => {
  test('nothing on is refused with WITHDRAW_SECURITY_REQUIRED', async () => {
    // User 2 has no protection on. The refusal comes before the given values are looked at, so an
    // empty object is enough.
    await expect(verifyWithdrawSecurity(sb.ctx, 2, {})).rejects.toMatchObject({ status: 403, errorCode: 'WITHDRAW_SECURITY_REQUIRED' });
  });

  test('each protection that is on must be given and right; the code works once', async () => {
    // The password is right but the code is missing. Missing fields are reported before anything
    // is verified, so the error names otp_code.
    await expect(verifyWithdrawSecurity(sb.ctx, 1, { withdraw_password: 'wd1234' })).rejects.toMatchObject({
      status: 422,
      errors: { otp_code: expect.any(Array) },
    });
    await sb.api('POST', '/withdraw-security/send-otp', { token: full });
    const code = await sb.lastCode('09121111111', 'withdraw');
    // The password is checked before the code, so this wrong password leaves the code unspent for
    // the next call.
    await expect(verifyWithdrawSecurity(sb.ctx, 1, { withdraw_password: 'wrong1', otp_code: code })).rejects.toMatchObject({
      errorCode: 'INVALID_WITHDRAW_PASSWORD',
    });
    await expect(verifyWithdrawSecurity(sb.ctx, 1, { withdraw_password: 'wd1234', otp_code: code })).resolves.toBeUndefined();
    // The same pair that just passed now fails on the code, because the call before used it up.
    await expect(verifyWithdrawSecurity(sb.ctx, 1, { withdraw_password: 'wd1234', otp_code: code })).rejects.toMatchObject({
      errorCode: 'OTP_EXPIRED',
    });
  });

  test('five wrong tries checked side by side still lock the password', async () => {
    // scrypt runs off the main thread, so all five are in flight before any of them is judged
    const outcomes = await Promise.all(
      ['bad1', 'bad2', 'bad3', 'bad4', 'bad5'].map((pw) =>
        checkWithdrawPassword(sb.ctx, 1, pw).catch((e: { errorCode: string }) => e.errorCode),
      ),
    );
    // The checks may finish in any order, so the codes are sorted; "INVALID..." sorts before
    // "WITHDRAW...", which puts the single lock last. Four plain refusals and one lock show that
    // no failure was lost.
    expect(outcomes.sort()).toEqual([...Array(4).fill('INVALID_WITHDRAW_PASSWORD'), 'WITHDRAW_PASSWORD_LOCKED']);
    await expect(checkWithdrawPassword(sb.ctx, 1, 'wd1234')).rejects.toMatchObject({ errorCode: 'WITHDRAW_PASSWORD_LOCKED' });
  });

  test('a right password whose check was under way when the lock fell does not pass or lift the lock', async () => {
    // Started but not awaited, so the failures below are recorded while this check is still
    // running.
    const right = checkWithdrawPassword(sb.ctx, 1, 'wd1234');
    // "1" is the user id as text, the same key that checkWithdrawPassword builds; another key
    // would lock something else.
    for (let i = 0; i < WITHDRAW_PASSWORD_LOCK.maxFailures; i++) recordFailure(sb.ctx, WITHDRAW_PASSWORD_LOCK, '1');
    await expect(right).rejects.toMatchObject({ errorCode: 'WITHDRAW_PASSWORD_LOCKED' });
    // A second try shows that the late right password did not clear the recorded failures.
    await expect(checkWithdrawPassword(sb.ctx, 1, 'wd1234')).rejects.toMatchObject({ errorCode: 'WITHDRAW_PASSWORD_LOCKED' });
  });
});

describe('changing the withdrawal password', () => {
  test("ends the customer's other sessions; the session that made the change stays", async () => {
    // Two more sessions: one of the same customer, which must end, and one of another customer,
    // which must not.
    const other = await sb.signIn('09121111111');
    const bystander = await sb.signIn('09122222222');
    const res = await sb.api('POST', '/withdraw-security/change-password', {
      token: full,
      body: { current_password: 'wd1234', new_password: 'fresh123' },
    });
    expect(res.status).toBe(200);
    expect((await sb.api('GET', '/withdraw-security', { token: full })).status).toBe(200);
    // 401 means the session itself is gone, not merely that the setting was refused.
    expect((await sb.api('GET', '/withdraw-security', { token: other })).status).toBe(401);
    expect((await sb.api('GET', '/withdraw-security', { token: bystander })).status).toBe(200);
  });

  // The route revokes sessions only after the password check has passed; with the two steps
  // swapped, a wrong password would sign the customer out elsewhere.
  test('a refused change ends no session', async () => {
    const other = await sb.signIn('09121111111');
    const res = await sb.api('POST', '/withdraw-security/change-password', {
      token: full,
      body: { current_password: 'wrong1', new_password: 'fresh123' },
    });
    expect(res.status).toBe(422);
    expect((await sb.api('GET', '/withdraw-security', { token: other })).status).toBe(200);
  });
});
