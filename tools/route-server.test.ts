/*
 * Sends requests through the helper's own client to a local server, covering both expected and
 * unexpected calls. Unexpected calls collect in a list that `takeUnexpected()` and `close()` both
 * empty, so whichever runs first gets them. The first group shares one server; the other tests
 * start their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../src/core/api';
import { ok, startRouteServer, UNEXPECTED_STATUS, type RouteServer } from './route-server';

describe('startRouteServer', () => {
  let s: RouteServer;
  beforeAll(async () => {
    s = await startRouteServer({ 'GET /wallets': ok([1]), 'POST /wallets': ok('made') });
  });
  afterAll(() => s.close());

  test('answers by method and path, ignoring the query', async () => {
    expect(await s.api.get('/wallets', { page: 1 })).toEqual([1]);
    expect(await s.api.post('/wallets', {})).toBe('made');
    // The list covers every request since the server started, so a request sent by an earlier test
    // in this group would break the exact match.
    expect(s.calls()).toEqual(['GET /wallets', 'POST /wallets']);
  });

  test('refuses keys without a method', () => {
    // The keys are checked before the table is replaced, so the refused call leaves the shared
    // routes as they were.
    expect(() => s.add({ '/wallets': ok() })).toThrow(/METHOD \/path/);
  });
});

describe('a request no route expected', () => {
  test('is answered with a failure the test can inspect', async () => {
    const s = await startRouteServer({});
    const error = await s.api.get('/profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(UNEXPECTED_STATUS);
    // Taking the call empties the list; otherwise the hook run at the end of the test and
    // `close()` would throw.
    expect(s.takeUnexpected()).toEqual(['GET /profile']);
    await s.close();
  });

  test('close() fails on one left over', async () => {
    const s = await startRouteServer({});
    await s.api.get('/profile').catch(() => null);
    const left = s.takeUnexpected();
    // `left` holds one call, so the path ends in `/1`. The error below names this call alone,
    // which shows the first was forgotten.
    await s.api.get(`/notifications/${left.length}`).catch(() => null);
    await expect(s.close()).rejects.toThrow('requests no route expected: GET /notifications/1');
    // close() reported it; the test's own check has nothing left to report.
    expect(s.takeUnexpected()).toEqual([]);
  });

  // Nothing in the body throws: the expected failure comes from the hook registered when the
  // unmatched request arrived.
  test.fails('fails the test it arrived in, though the code swallowed the failure and nothing looked', async () => {
    const s = await startRouteServer({ 'GET /wallets': ok([]) });
    await s.api.get('/wallets/transactions').catch(() => null);
    s.route({});
  });
});
