/*
 * Checks the wait between two codes of the same purpose to the same number. A table gives each
 * purpose a number and a function that asks for its code, and one test body runs over the table
 * while moving the sandbox clock by hand. The messages listed by the control API are counted as
 * well, so a refused ask is shown to send nothing. The remaining tests cover how waits are kept
 * apart and how a setting changes them until a reset.
 */
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';
import type { TestSandbox } from '../testing/harness';
import { CODE_RESEND_COOLDOWN_MS } from './sms';

const sb = sandboxPerFile();

const FULL = '09121111111'; // SMS confirmation on
const PLAIN = '09122222222';
const MUST_SET = '09124444444';
const NEW_NUMBER = '09129990007';

type Ask = (sb: TestSandbox) => Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any

const signedIn =
  (mobile: string, path: string): Ask =>
  async (s) =>
    s.api('POST', path, { token: await s.signIn(mobile) });

/**
 * The first entry must equal the purpose recorded on the sent message, because sentCount filters
 * on it; the second must be the number that the ask sends to.
 */
const PURPOSES: [string, string, Ask][] = [
  ['login', MUST_SET, (s) => s.api('POST', '/auth/register', { body: { mobile: MUST_SET } })],
  ['mobile_verify', NEW_NUMBER, (s) => s.api('POST', '/auth/verify-national', { body: { mobile: NEW_NUMBER, national_id: '0056789122' } })],
  ['password_reset', FULL, (s) => s.api('POST', '/auth/forgot-password', { body: { mobile: FULL, national_id: '0012345679' } })],
  ['withdraw', PLAIN, signedIn(PLAIN, '/withdraw-security/send-otp')],
  ['sms_enable', PLAIN, signedIn(PLAIN, '/withdraw-security/enable-sms')],
  ['sms_disable', FULL, signedIn(FULL, '/withdraw-security/disable-sms-request')],
];

const sentCount = async (mobile: string, purpose: string) =>
  ((await sb.control('GET', `/sms?mobile=${mobile}`)).body.messages as { purpose: string }[]).filter((m) => m.purpose === purpose).length;

describe('asking for a code again', () => {
  test.each(PURPOSES)('%s: not before the 120 s the app counts down; 429 says how many seconds are left', async (purpose, mobile, ask) => {
    expect((await ask(sb)).status).toBe(200);
    const early = await ask(sb);
    expect(early.status).toBe(429);
    // The clock has not moved since the first ask, so the full 120 seconds remain.
    expect(early.body).toMatchObject({ success: false, error_code: 'OTP_RESEND_TOO_SOON', errors: { retry_after_seconds: 120 } });
    expect(early.body.message).toContain('120 ثانیه');

    // With 500 ms left the answer rounds up to 1 second, so a client is not told 0 while it would
    // still be refused.
    sb.clock.advance(CODE_RESEND_COOLDOWN_MS - 500);
    expect((await ask(sb)).body.errors).toEqual({ retry_after_seconds: 1 });
    expect(await sentCount(mobile, purpose)).toBe(1);

    // The wait ends exactly at the cooldown, counted from the code that was sent; the two refused
    // asks did not restart it.
    sb.clock.advance(500);
    expect((await ask(sb)).status).toBe(200);
    expect(await sentCount(mobile, purpose)).toBe(2);
  });

  test('the wait is per number and per purpose', async () => {
    const plain = await sb.signIn(PLAIN);
    // The clock stands still through these three asks: the second differs from the first in
    // purpose, the third in number.
    expect((await sb.api('POST', '/withdraw-security/send-otp', { token: plain })).status).toBe(200);
    expect((await sb.api('POST', '/withdraw-security/enable-sms', { token: plain })).status).toBe(200);
    expect((await sb.api('POST', '/withdraw-security/send-otp', { token: await sb.signIn(FULL) })).status).toBe(200);
  });

  test('the control API shortens the wait for tests that fake the app clock; a reset restores it', async () => {
    const ask = () => sb.api('POST', '/auth/register', { body: { mobile: MUST_SET } });
    expect((await sb.control('POST', '/settings', { code_resend_seconds: 0 })).status).toBe(200);
    // With a wait of 0, two asks at the same clock time both pass.
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(200);

    await sb.control('POST', '/reset');
    // The first ask passes because codes sent before the reset no longer count; the second meets
    // the restored wait.
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
    expect((await sb.control('POST', '/settings', { code_resend_seconds: -1 })).status).toBe(422);
  });
});
