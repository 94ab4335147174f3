/*
 * Tests the contract checker itself: the document must load with the account operations in it, bad
 * answers must make `check` throw, and a literal path with a query string must pass. Each test
 * calls `loadContract`, which builds once and hands later tests the same result.
 */
import { describe, expect, test } from 'vitest';
import { API_PREFIX } from '../shared/paths';
import { loadContract } from './contract';

describe('contract/openapi.yaml', () => {
  test('is a valid OpenAPI document covering the account operations', async () => {
    const ops = (await loadContract()).operations();
    for (const op of [
      'POST /auth/register',
      'PUT /user/password',
      'GET /tickets/{id}',
      'POST /notifications/{id}/read',
      'GET /withdraw-security',
    ]) {
      // Compares whole strings, so the placeholder name in "{id}" must match the document's
      // template too.
      expect(ops).toContain(op);
    }
  });

  test.each([
    ['a missing member', 'GET', '/profile', 200, { success: true, data: { id: 1 } }],
    ['a wrong type', 'GET', '/notifications/unread-count', 200, { success: true, data: { unread_count: '3' } }],
    ['a failure without error_code', 'GET', '/tickets/7', 404, { success: false, message: 'x' }],
    ['a status the operation does not answer', 'POST', '/auth/login', 201, { success: true, data: {} }],
    ['an unknown path', 'GET', '/nowhere', 200, { success: true }],
  ])('the checker rejects %s', async (_name, method, path, status, body) => {
    const contract = await loadContract();
    // An unknown path or status throws just as a bad body does, so a row about a body needs a path
    // and status the contract has.
    expect(() => contract.check(method, API_PREFIX + path, status, body)).toThrow();
  });

  test('a literal path wins over a template, and query strings are ignored', async () => {
    const contract = await loadContract();
    expect(() =>
      contract.check('GET', `${API_PREFIX}/notifications/unread-count?x=1`, 200, { success: true, data: { unread_count: 2 } }),
    ).not.toThrow();
  });
});
