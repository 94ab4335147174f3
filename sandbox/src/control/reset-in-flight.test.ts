// A reset may land while requests wait on a password hash or on their body: they must end in a
// clean envelope, and the ledger must stay balanced.
import { describe, expect, test } from 'vitest';
import { trialBalance } from '../ledger/ledger';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();
const FULL = '09121111111';
const NEW_NUMBER = '09129990501';

/**
 * Signs up through the public routes in their order: the code sent to the number is traded for a
 * token, and that token carries the identity and register steps.
 */
async function registerNewNumber(): Promise<void> {
  await sb.api('POST', '/auth/verify-national', { body: { mobile: NEW_NUMBER, national_id: '1234567891' } });
  const otp = await sb.lastCode(NEW_NUMBER, 'mobile_verify');
  const token = (await sb.api('POST', '/auth/verify-otp', { body: { mobile: NEW_NUMBER, otp, purpose: 'mobile_verify' } })).body.data.token;
  await sb.api('POST', '/auth/verify-identity', { token, body: { first_name: 'مینا', last_name: 'صادقی', birth_date: '1374/6/7' } });
  const res = await sb.api('POST', '/auth/register', {
    token,
    body: { mobile: NEW_NUMBER, national_id: '1234567891', password: 'secret123' },
  });
  expect(res.status).toBe(201);
}

describe('a reset with requests in flight', () => {
  test('answers each of them as a success or a clean refusal, never a 500, and keeps the ledger balanced', async () => {
    await registerNewNumber();
    const token = await sb.signIn(FULL);
    const newToken = await sb.signIn(NEW_NUMBER, 'secret123');
    // Building the array already starts all 16 calls (6 logins, 6 transfers, 4 tickets); none is
    // awaited until the reset has been answered.
    const calls = [
      ...Array.from({ length: 6 }, () =>
        sb.api('POST', '/auth/login', { body: { mobile: NEW_NUMBER, password: 'secret123' }, unchecked: true }),
      ),
      ...Array.from({ length: 6 }, () =>
        sb.api('POST', '/wallets/transfer', {
          token,
          body: { to_mobile: '09123333333', currency: 'IRT', amount: 10_000, withdraw_password: 'wd1234', otp_code: '000000' },
          unchecked: true,
        }),
      ),
      ...Array.from({ length: 4 }, () =>
        sb.api('POST', '/tickets', { token: newToken, body: { subject: 'سلام', message: 'پیام' }, unchecked: true }),
      ),
    ];
    // The hashes take tens of milliseconds on the thread pool: the reset lands while they run.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await sb.control('POST', '/reset')).status).toBe(200);
    // One rejected call fails the test here, so every request must get an answer, even if it is a
    // refusal.
    const answers = await Promise.all(calls);
    for (const answer of answers) {
      // The body is passed as the failure message, so an unexpected 500 shows its cause.
      expect(answer.status, JSON.stringify(answer.body)).not.toBe(500);
      expect(answer.body).toHaveProperty('success');
      // The range is the Unicode Arabic block, which holds the Persian letters: a refusal in
      // English only would fail.
      if (!answer.body.success) expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    }
    // Each currency must sum to zero by itself; a surplus in one cannot hide a shortage in
    // another.
    for (const [currency, sum] of Object.entries(trialBalance(sb.ctx.db))) expect(sum, currency).toBe(0);
    // System accounts have no user and may go negative as the other side of a credit, so only
    // customers' accounts are checked.
    const negative = sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE user_id IS NOT NULL AND balance < 0').get();
    expect(negative).toEqual({ n: 0 });
  });
});
