/*
 * Runs NotificationService against a test server and checks both directions: the request each
 * method sends, and what it makes of good, empty and malformed answers. One harness serves the
 * whole file, and a test scripts the answer before it makes the call. Since earlier requests stay
 * in the server's log, a test that expects no request compares the log's length before and after.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { expectRequest, startHarness, type ExpectedRequest, type Harness } from '../../core/testing/harness';
import { NotificationService } from './notification-service';

let harness: Harness;
let service: NotificationService;

beforeAll(async () => {
  harness = await startHarness();
  service = new NotificationService(harness.api);
});
afterAll(() => harness.close());

/**
 * Sent as the answer and expected back as the value, since list() returns the record whole.
 * Wrapped in an array, it also serves below as a malformed page.
 */
const page = { items: [{ id: 17, type: 'ticket_reply', read_at: null, metadata: { ticket_id: 4 } }], total: 21 };

describe('NotificationService requests', () => {
  test.each<[string, (s: NotificationService) => Promise<unknown>, ExpectedRequest, unknown, unknown]>([
    [
      'list asks for the first 20',
      (s) => s.list(),
      { method: 'GET', path: '/notifications', query: { page: '1', per_page: '20' } },
      page,
      page,
    ],
    ['unreadCount', (s) => s.unreadCount(), { method: 'GET', path: '/notifications/unread-count' }, { unread_count: 3 }, 3],
    ['markRead with a text id', (s) => s.markRead('17'), { method: 'POST', path: '/notifications/17/read' }, null, undefined],
    ['markRead with a numeric id', (s) => s.markRead(17), { method: 'POST', path: '/notifications/17/read' }, null, undefined],
    ['markAllRead', (s) => s.markAllRead(), { method: 'POST', path: '/notifications/read-all' }, { updated: 4 }, undefined],
  ])('%s', async (_name, call, expected, data, value) => {
    // The answer has to be in place before the call runs. Query values are expected as text
    // because they travel in the URL.
    harness.answer(data);
    const result = await harness.run(() => call(service));
    expectRequest(result.request, expected);
    expect(result.value).toEqual(value);
  });
});

describe('NotificationService answers', () => {
  test.each([
    [{ unread_count: 3.9 }, 3],
    [{ unread_count: -2.5 }, -2],
    [{ unread_count: null }, 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
  ])('unread count of %j is %d', async (data, count) => {
    // Truncation goes toward zero, so −2.5 gives −2 where rounding down would give −3. An empty
    // body counts as a record without the field, hence 0.
    harness.answer(data);
    await expect(service.unreadCount()).resolves.toBe(count);
  });

  test.each([
    [null, {}],
    [undefined, {}],
  ])('a list of %j reads as an empty page', async (data, expected) => {
    // The result has no "items" at all, which the notifications page in turn reads as an empty
    // list.
    harness.answer(data);
    await expect(service.list()).resolves.toEqual(expected);
  });

  test.each<[string, (s: NotificationService) => Promise<unknown>, unknown]>([
    ['a page that is a list', (s) => s.list(), [page]],
    ['a page that is a text', (s) => s.list(), 'page'],
    ['a count answer that is a list', (s) => s.unreadCount(), [3]],
    ['a count that is a text', (s) => s.unreadCount(), { unread_count: '3' }],
  ])('%s fails with a TypeError, not an ApiException', async (_label, call, data) => {
    harness.answer(data);
    // Turns the rejection into a value so that both checks can look at it. If the call succeeded,
    // its result would land here and fail the first check. The text "3" is refused, not converted.
    const failure = await call(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  test('a dropped connection reaches the caller as the client reported it', async () => {
    // No HTTP status ever arrives, hence statusCode 0; the service adds no handling of its own.
    harness.answerNext({ drop: true });
    await expect(service.unreadCount()).rejects.toMatchObject({ statusCode: 0, errorCode: 'APPLICATION_ERROR' });
  });
});

describe('NotificationService ids that would leave their segment', () => {
  // Dots survive percent-encoding, and URL rules resolve them as path steps:
  // "/notifications/../read" would become "/read", another endpoint. The id must therefore be
  // refused before anything is sent.
  test.each(['..', '.'])('markRead(%j) fails and sends nothing', async (id) => {
    const before = harness.server.requests.length;
    await expect(service.markRead(id)).rejects.toBeInstanceOf(ApiException);
    expect(harness.server.requests.length).toBe(before);
  });
});
