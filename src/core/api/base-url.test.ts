/*
 * Checks which base URL `resolveBaseUrl` picks and which it refuses in production. The tables pass
 * the build settings as an argument, so their rows do not depend on the build the tests run in.
 */
import { describe, expect, test } from 'vitest';
import { resolveBaseUrl } from './base-url';

describe('resolveBaseUrl', () => {
  // The first row also shows the trailing slash being cut. An explicit URL goes through the
  // production check as well, and passes over HTTP only because its host is this machine.
  test.each([
    [
      'an explicit URL wins',
      'http://127.0.0.1:9/Tolvin/backend/public/api/',
      { VITE_API_BASE_URL: 'https://x.ir/api' },
      'http://127.0.0.1:9/Tolvin/backend/public/api',
    ],
    [
      'the build setting',
      undefined,
      { VITE_API_BASE_URL: 'https://api.example.ir/Tolvin/backend/public/api' },
      'https://api.example.ir/Tolvin/backend/public/api',
    ],
    [
      'production over HTTPS',
      undefined,
      { PROD: true, VITE_API_BASE_URL: 'https://api.example.ir/Tolvin/backend/public/api' },
      'https://api.example.ir/Tolvin/backend/public/api',
    ],
    [
      'production to localhost over HTTP',
      undefined,
      { PROD: true, VITE_API_BASE_URL: 'http://localhost:8080/Tolvin/backend/public/api' },
      'http://localhost:8080/Tolvin/backend/public/api',
    ],
    ['production to 127.0.0.1 over HTTP', 'http://127.0.0.1:8080/api', { PROD: true }, 'http://127.0.0.1:8080/api'],
    [
      'development over plain HTTP',
      undefined,
      { PROD: false, VITE_API_BASE_URL: 'http://dev.example.ir/api' },
      'http://dev.example.ir/api',
    ],
  ])('%s', (_name, explicit, env, expected) => {
    expect(resolveBaseUrl(explicit, env)).toBe(expected);
  });

  // The host is compared whole, so "localhost.example.ir" does not count as localhost; the ftp row
  // has a local host but fails on its protocol.
  test.each(['http://api.example.ir/Tolvin/backend/public/api', 'http://localhost.example.ir/api', 'ftp://127.0.0.1/api'])(
    'production refuses %s',
    (url) => {
      expect(() => resolveBaseUrl(undefined, { PROD: true, VITE_API_BASE_URL: url })).toThrow(/HTTPS/);
    },
  );

  test('without a setting or a page origin there is no base URL', () => {
    // An undefined second argument brings in the default, `buildEnv()`, so this holds only where
    // the test run itself has no VITE_API_BASE_URL and no page location.
    expect(() => resolveBaseUrl(undefined, undefined)).toThrow(/VITE_API_BASE_URL/);
  });
});
