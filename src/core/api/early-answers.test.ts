/*
 * Runs `ApiClient` against a scripted HTTP server to pin down when a GET begun by `startEarly`
 * answers a later `get` of the same URL, and when that `get` makes a request of its own. The
 * server numbers its answers per path, so after an early read n 1 is the held answer and n 2 a
 * second request. Token, clock and the count of expired sessions are module variables the client
 * reads through closures; a test changes them mid-way, and `beforeEach` restores them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startScriptedServer, type RecordedRequest, type ScriptedResponse, type ScriptedServer } from '../../../tools/scripted-server';
import { ApiClient } from './api-client';
import { outcome } from '../testing/harness';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/** Every answer tells which request of its path it was, so a test sees which one the screen got. */
function numberedAnswers(extra: Partial<ScriptedResponse> = {}): void {
  // Counted by path without the query, so reads of one path with different queries share a count:
  // the first to arrive gets 1, the next 2. Each call starts a fresh map, and numbering begins at
  // 1 again.
  const seen = new Map<string, number>();
  server.reply((req: RecordedRequest) => {
    const n = (seen.get(req.path) ?? 0) + 1;
    seen.set(req.path, n);
    // The authorization header is echoed so a test can see which token a request carried. A
    // missing one becomes null, because JSON would drop an undefined member.
    return { body: { success: true, data: { n, auth: req.headers.authorization ?? null } }, ...extra };
  });
}

let token: string | null;
let now: number;
let expired: number;
function client(): ApiClient {
  // Both closures look the variables up when called, so assigning `token` or `now` later affects a
  // client that already exists, and ten seconds pass without waiting.
  const api = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => token }, now: () => now });
  api.onUnauthorized = () => void expired++;
  return api;
}

/**
 * Matched by ending because the recorded path carries the API prefix; "/wallets" therefore does
 * not count "/wallets/transactions" or "/wallets/cards/3".
 */
const sent = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).length;

beforeEach(() => {
  // One server serves all the tests here, so without this `sent` would also count the requests of
  // earlier ones.
  server.requests.length = 0;
  token = 'tok-1';
  now = 1_000;
  expired = 0;
  numberedAnswers();
});

describe('an early read', () => {
  test('is the request the screen uses, even when the screen asks before it is answered', async () => {
    // The delay keeps both answers outstanding while the screen asks, so `get` has to wait on a
    // held promise rather than pick up a finished answer.
    numberedAnswers({ delayMs: 150 });
    const api = client();
    api.startEarly([{ path: '/wallets' }, { path: '/wallets/transactions', query: { page: 1, per_page: 50 } }]);
    const [wallets, history] = await Promise.all([api.get('/wallets'), api.get('/wallets/transactions', { page: 1, per_page: 50 })]);
    expect(wallets).toEqual({ n: 1, auth: 'Bearer tok-1' });
    expect(history).toEqual({ n: 1, auth: 'Bearer tok-1' });
    expect(server.requests.map((r) => [r.method, r.path, r.query, r.headers.accept])).toEqual([
      ['GET', '/Tolvin/backend/public/api/wallets', {}, 'application/json'],
      ['GET', '/Tolvin/backend/public/api/wallets/transactions', { page: '1', per_page: '50' }, 'application/json'],
    ]);
  });

  test('is used once: the next load of the screen asks the server', async () => {
    const api = client();
    api.startEarly([{ path: '/wallets' }]);
    await expect.poll(() => sent('/wallets')).toBe(1);
    expect(await api.get('/wallets')).toMatchObject({ n: 1 });
    expect(await api.get('/wallets')).toMatchObject({ n: 2 });
    expect(sent('/wallets')).toBe(2);
  });

  // The middle entry either changes a variable at once or returns the promise of a write. The
  // writes go to other paths, so they do not advance the count of "/wallets" and the screen's own
  // read is still n 2.
  test.each<[string, (api: ApiClient) => Promise<unknown> | void, unknown]>([
    ['another token is stored', () => void (token = 'tok-2'), { n: 2, auth: 'Bearer tok-2' }],
    ['the session was forgotten', () => void (token = null), { n: 2, auth: null }],
    ['it is 10 s old', () => void (now += 10_000), { n: 2, auth: 'Bearer tok-1' }],
    ['a write was sent since', (api) => api.post('/notifications/read-all'), { n: 2, auth: 'Bearer tok-1' }],
    ['a delete was sent since', (api) => api.delete('/wallets/cards/3'), { n: 2, auth: 'Bearer tok-1' }],
  ])('is not used when %s', async (_name, between, expected) => {
    const api = client();
    api.startEarly([{ path: '/wallets' }]);
    // The early request must have reached the server before `between` runs; a token changed sooner
    // could alter what it is sent with, and n 2 would no longer prove a second request.
    await expect.poll(() => sent('/wallets')).toBe(1);
    await between(api);
    expect(await api.get('/wallets')).toEqual(expected);
    expect(sent('/wallets')).toBe(2);
  });

  test('is used up to its last moment', async () => {
    const api = client();
    api.startEarly([{ path: '/wallets' }]);
    // Held at 1,000 and asked for at 10,999, the answer is 9,999 ms old and still under the limit.
    // The 10,000 ms case in the table above is refused, since an age equal to the lifetime counts
    // as too old.
    now += 9_999;
    expect(await api.get('/wallets')).toMatchObject({ n: 1 });
    expect(sent('/wallets')).toBe(1);
  });

  test('is not taken by a read of the same path with another query', async () => {
    const api = client();
    api.startEarly([{ path: '/wallets/transactions', query: { page: 1, per_page: 50 } }]);
    // Held answers are keyed by the URL with its query, so this read misses and leaves the held
    // one in place for the matching read that follows.
    expect(await api.get('/wallets/transactions', { page: 1, per_page: 20 })).toMatchObject({ n: 2 });
    expect(await api.get('/wallets/transactions', { page: 1, per_page: 50 })).toMatchObject({ n: 1 });
    expect(sent('/wallets/transactions')).toBe(2);
  });

  test('is not sent when no token is stored', async () => {
    token = null;
    const api = client();
    api.startEarly([{ path: '/wallets' }, { path: '/notifications/unread-count' }]);
    token = 'tok-1';
    // Signed in meanwhile: the screen's read is its own, with the new token.
    expect(await api.get('/wallets')).toEqual({ n: 1, auth: 'Bearer tok-1' });
    expect(server.requests.map((r) => r.path)).toEqual(['/Tolvin/backend/public/api/wallets']);
  });

  test('an unreadable keystore sends nothing early, and the screen meets the fault itself', async () => {
    const api = ApiClient.create({
      baseUrl: server.baseUrl,
      tokens: {
        readToken: () => Promise.reject(new Error('keystore locked')),
      },
    });
    // Nothing is awaited here, so the failed token read must not escape as an unhandled rejection.
    // The later `get` reads the token again and reports the fault.
    api.startEarly([{ path: '/wallets' }]);
    await expect(api.get('/wallets')).rejects.toThrow('keystore locked');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a failed early read reaches the screen as its own request would have failed', () => {
  test.each<[string, ScriptedResponse, number]>([
    ['a refusal with a message', { status: 422, body: { success: false, message: 'درخواست نامعتبر است', error_code: 'BAD' } }, 0],
    ['a 500 with an HTML body', { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' }, 0],
    ['a success envelope with success false', { status: 200, body: { success: false } }, 0],
    ['a dropped connection', { drop: true }, 0],
    ['an expired session', { status: 401, body: { success: false, message: 'Unauthenticated.' } }, 1],
  ])('%s', async (_name, answer, expiries) => {
    server.reply(answer);
    // A plain `get` under the same scripted reply supplies the expected outcome. The expiry count
    // and request log are then cleared, so the checks below see the early path alone.
    const normal = await outcome(client().get('/wallets'));
    expect(expired).toBe(expiries);
    expired = 0;
    server.requests.length = 0;

    const api = client();
    api.startEarly([{ path: '/wallets' }]);
    await expect.poll(() => sent('/wallets')).toBe(1);
    expect(await outcome(api.get('/wallets'))).toEqual(normal);
    expect(expired).toBe(expiries);
    expect(sent('/wallets')).toBe(1);
  });

  test('an expired session is handled when the screen takes the answer, not before', async () => {
    server.reply({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    const api = client();
    api.startEarly([{ path: '/wallets' }]);
    await expect.poll(() => sent('/wallets')).toBe(1);
    // A held answer nobody takes (the app lock asked for the PIN, say) signs nobody out.
    now += 10_000;
    // The held 401 has reached its full lifetime and is dropped unread, so this `get` sends a
    // second request and meets a 401 of its own. A count of 2 would mean the dropped answer had
    // been handled as well.
    await outcome(api.get('/wallets'));
    expect(expired).toBe(1);
    expect(sent('/wallets')).toBe(2);
  });
});
