/*
 * Checks the account routes over the sandbox's API, and that malformed requests to many routes get
 * a 422 naming the bad field. One sandbox serves the whole file and is not reset between tests, so
 * the cases read seeded data or send requests that must be refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestSandbox, type TestSandbox } from '../testing/harness';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await createTestSandbox();
});
afterAll(() => sb.close());

describe('profile and referral statistics', () => {
  test('the profile carries what the screens read and no secret', async () => {
    const token = await sb.signIn('09121111111');
    const res = await sb.api('GET', '/profile', { token });
    expect(res.body.data).toMatchObject({
      id: 1,
      mobile: '09121111111',
      first_name: 'علی',
      last_name: 'رضایی',
      national_id: '0012345679',
      referral_code: 'TLV1111',
      withdraw_locked: false,
    });
    // toMatchObject ignores extra members, so a leaked password hash would pass the check above;
    // searching the whole serialized answer catches it at any depth.
    expect(JSON.stringify(res.body)).not.toMatch(/hash|scrypt/);
  });

  test('the seeded invitation shows in the statistics', async () => {
    const stats = await sb.api('GET', '/referral/stats', { token: await sb.signIn('09121111111') });
    // The count comes from the users table and the total from the ledger, so this also shows that
    // the two seeds agree: one verified invitee, one reward of 0.5 TRX.
    expect(stats.body.data).toMatchObject({ count: 1, gold_count: 1, total_reward: 0.5 });
    // A customer who invited nobody gets zeros, not nulls.
    const none = await sb.api('GET', '/referral/stats', { token: await sb.signIn('09123333333') });
    expect(none.body.data).toMatchObject({ count: 0, gold_count: 0, total_reward: 0 });
  });
});

describe('malformed requests answer 422 per field', () => {
  let token: string;
  beforeAll(async () => {
    // One sign-in serves all the rows below; public routes simply receive a token they do not
    // need.
    token = await sb.signIn('09122222222');
  });

  // Each row breaks the field named last, for instance a mobile without its leading zero, a mobile
  // sent as a number, a national ID in Persian digits or a subject of blanks.
  test.each([
    ['POST', '/auth/register', {}, 'mobile'],
    ['POST', '/auth/register', { mobile: '9121234567' }, 'mobile'],
    ['POST', '/auth/register', { mobile: '09121234567', national_id: '123', password: 'abcdef' }, 'national_id'],
    ['POST', '/auth/register', { mobile: '09121234567', national_id: '0012345679', password: 'abc' }, 'password'],
    ['POST', '/auth/login', { mobile: '09121111111' }, 'password'],
    ['POST', '/auth/login', { mobile: 9121111111, password: 'x' }, 'mobile'],
    ['POST', '/auth/verify-otp', { mobile: '09121111111', otp: '123456', purpose: 'other' }, 'purpose'],
    ['POST', '/auth/verify-national', { mobile: '09121111111', national_id: '۰۰۱۲۳۴۵۶۷۹' }, 'national_id'],
    ['POST', '/auth/forgot-password', { mobile: '09121111111' }, 'national_id'],
    ['PUT', '/user/password', { current_password: 'demo1234', new_password: '12345' }, 'new_password'],
    ['POST', '/tickets', { subject: '   ', message: 'x' }, 'subject'],
    ['POST', '/tickets', { subject: 'x', message: 'y'.repeat(5001) }, 'message'],
    ['POST', '/tickets/1/reply', { message: 42 }, 'message'],
    ['POST', '/withdraw-security/confirm-sms', {}, 'code'],
    ['POST', '/withdraw-security/change-password', { new_password: 'abc123' }, 'current_password'],
  ])('%s %s %j → errors.%s', async (method, path, body, field) => {
    const res = await sb.api(method, path, { token, body, unchecked: true });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, error_code: 'VALIDATION_ERROR' });
    // The first message of the field must contain a character of the Arabic block, so an
    // untranslated validator text fails. A missing field gives undefined, which fails as well.
    expect(res.body.errors[field]?.[0]).toMatch(/[\u0600-\u06FF]/);
  });

  test.each([
    ['POST', '/auth/verify-identity', { first_name: 'ع', last_name: 'رضایی', birth_date: '1371/1/1' }, 'first_name'],
    ['POST', '/auth/verify-identity', { first_name: 'علی', last_name: 'رضایی', birth_date: '1371-1-1' }, 'birth_date'],
    ['POST', '/auth/verify-identity', { first_name: 'علی', last_name: 'رضایی', birth_date: '1371/13/1' }, 'birth_date'],
  ])('identity %j → errors.%s', async (method, path, body, field) => {
    const res = await sb.api(method, path, { token, body });
    expect(res.status).toBe(422);
    // Only the named field is required to be present, as these bodies also omit national_id. The
    // row 1371/13/1 has the right shape but no such month.
    expect(res.body.errors).toHaveProperty(field);
  });

  test.each([
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"mobile"'],
    ['null', 'null'],
    ['deep nesting', '{"mobile":' + '['.repeat(500) + ']'.repeat(500) + '}'],
  ])('%s as the body is a 422, never a 500', async (_name, raw) => {
    // All four bodies are valid JSON, so the parser accepts them and validation has to do the
    // refusing.
    const res = await sb.api('POST', '/auth/login', { body: raw, unchecked: true });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });
});
