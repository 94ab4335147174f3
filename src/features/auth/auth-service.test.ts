/*
 * Checks AuthService against a harness that records each request and plays back a prepared answer.
 * The first group compares method, path and body for a table of calls; the second covers how
 * answers are read, from empty and malformed payloads to a server failure. One harness and one
 * service are shared by the whole file, so each test sets its answer before it calls.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { expectRequest, startHarness, type ExpectedRequest, type Harness } from '../../core/testing/harness';
import { AuthService } from './auth-service';

let harness: Harness;
let service: AuthService;

beforeAll(async () => {
  harness = await startHarness();
  service = new AuthService(harness.api);
});
afterAll(() => harness.close());

/**
 * Serves both as the prepared answer and as the expected result of the table tests.
 */
const session = { token: 't-1', user: { id: 1, mobile: '09121234567' } };

/**
 * Each row holds a test name, a call and the request it must produce. The table is built while the
 * file loads, before beforeAll has assigned the service, so a row receives the service as an
 * argument.
 */
const operations: [string, (s: AuthService) => Promise<unknown>, ExpectedRequest][] = [
  [
    'checkPhoneNumber',
    (s) => s.checkPhoneNumber('09121234567'),
    { method: 'POST', path: '/auth/register', body: { mobile: '09121234567' } },
  ],
  [
    'checkPhoneNumber with an empty referral code',
    (s) => s.checkPhoneNumber('09121234567', ''),
    { method: 'POST', path: '/auth/register', body: { mobile: '09121234567' } },
  ],
  [
    'checkPhoneNumber with a referral code',
    (s) => s.checkPhoneNumber('09121234567', 'REF7'),
    { method: 'POST', path: '/auth/register', body: { mobile: '09121234567', referral_code: 'REF7' } },
  ],
  [
    'loginWithPassword',
    (s) => s.loginWithPassword('09121234567', 'Secret1'),
    { method: 'POST', path: '/auth/login', body: { mobile: '09121234567', password: 'Secret1' } },
  ],
  [
    'verifyOtp',
    (s) => s.verifyOtp('09121234567', '123456', 'login'),
    { method: 'POST', path: '/auth/verify-otp', body: { mobile: '09121234567', otp: '123456', purpose: 'login' } },
  ],
  [
    'registerNewUser',
    (s) => s.registerNewUser('09121234567', '0012345678', 'Secret1'),
    { method: 'POST', path: '/auth/register', body: { mobile: '09121234567', national_id: '0012345678', password: 'Secret1' } },
  ],
  [
    'setPassword',
    (s) => s.setPassword('Secret1'),
    { method: 'PUT', path: '/user/password', body: { current_password: '', new_password: 'Secret1' } },
  ],
  [
    'verifyNationalId',
    (s) => s.verifyNationalId('09121234567', '0012345678'),
    { method: 'POST', path: '/auth/verify-national', body: { national_id: '0012345678', mobile: '09121234567' } },
  ],
  [
    'forgotPassword',
    (s) => s.forgotPassword('09121234567', '0012345678'),
    { method: 'POST', path: '/auth/forgot-password', body: { mobile: '09121234567', national_id: '0012345678' } },
  ],
  [
    'verifyIdentity',
    (s) => s.verifyIdentity('علی', 'رضایی', '0012345678', '1371/1/1'),
    {
      method: 'POST',
      path: '/auth/verify-identity',
      body: { first_name: 'علی', last_name: 'رضایی', national_id: '0012345678', birth_date: '1371/1/1' },
    },
  ],
];

describe('AuthService requests', () => {
  // The same answer suits every row because these methods return the payload's map as it came,
  // without picking fields from it.
  test.each(operations)('%s', async (_name, call, expected) => {
    harness.answer(session);
    const { value, request } = await harness.run(() => call(service));
    expectRequest(request, expected);
    expect(value).toEqual(session);
  });

  // The answer deliberately has content, which shows that logout drops it rather than returning
  // it.
  test('logout posts without a body and completes with nothing', async () => {
    harness.answer({ ignored: true });
    const { value, request } = await harness.run(() => service.logout());
    expectRequest(request, { method: 'POST', path: '/auth/logout' });
    expect(value).toBeUndefined();
  });
});

describe('AuthService answers', () => {
  // A missing payload and an explicit null are separate cases on the wire, yet both must resolve
  // to {} so that callers can look up keys without a null check.
  test.each([
    ['no "data"', undefined],
    ['"data": null', null],
  ])('%s gives an empty map', async (_label, data) => {
    harness.answer(data);
    await expect(service.loginWithPassword('09121234567', 'x')).resolves.toEqual({});
  });

  // The list case wraps a valid session: a good object inside an array is still rejected, not
  // unwrapped.
  test.each([
    ['a list', [session]],
    ['a text', 'ok'],
    ['a number', 1],
  ])('a payload that is %s fails with a TypeError, not an ApiException', async (_label, data) => {
    harness.answer(data);
    // The catch turns the rejection into a value to inspect; if the call resolved instead, its
    // result would land here and fail the next check.
    const failure = await service.checkPhoneNumber('09121234567').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The difference matters to AuthProvider, which keeps only an ApiException in lastError.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  test('a server failure reaches the caller unchanged', async () => {
    // Sets the whole response, status included, where answer() takes just the payload. The check
    // below then finds error_code as errorCode and the 5 minutes still inside errors.
    harness.answerNext({
      status: 423,
      body: { success: false, message: 'حساب موقتاً قفل شده است.', error_code: 'LOGIN_LOCKED', errors: { minutes: 5 } },
    });
    const failure = await service.loginWithPassword('09121234567', 'bad').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      message: 'حساب موقتاً قفل شده است.',
      statusCode: 423,
      errorCode: 'LOGIN_LOCKED',
      errors: { minutes: 5 },
    });
  });
});
