/*
 * Runs ApiClient over real local HTTP and checks both sides of a call: what arrives at the server
 * and what the caller gets back. A test usually scripts the answer with `server.reply`, builds a
 * client, makes the call, then compares its `outcome` or reads `server.requests`. One scripted
 * server is shared by the whole run, so its request list and its answer are reset before each
 * test, and the tests rely on running one after another. Bodies that stop halfway come from a bare
 * Node server instead, and the worker path is exercised through an injected sender.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startScriptedServer, type ScriptedResponse, type ScriptedServer } from '../../../tools/scripted-server';
import { ApiClient, type ApiClientOptions } from './api-client';
import { outcome } from '../testing/harness';
import { exchange, type ExchangeRequest } from './exchange';

/**
 * The four texts are written out again here, not imported from the client, so a changed wording
 * there makes these tests fail.
 */
const UNKNOWN = 'خطای نامشخص رخ داد.';
const TIMEOUT = 'اتصال به سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کنید.';
const CONNECTION = 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.';
const UNEXPECTED = 'خطای غیرمنتظره رخ داد. لطفاً دوباره تلاش کنید.';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place; otherwise the length checks and `requests[0]` would see requests left by
  // earlier tests.
  server.requests.length = 0;
  // A reply stays in force until replaced, so without this a `drop` or `stall` from one test would
  // leak into the next.
  server.reply({ status: 200, body: { success: true, data: null } });
});

/**
 * The default token applies only when the argument is undefined: `client(null)` really is a client
 * without a token. `options` is spread last, so it can also replace the base URL or the token
 * source.
 */
function client(token: string | null = 'tok-1', options: ApiClientOptions = {}): ApiClient {
  return ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => token }, ...options });
}

/**
 * What `outcome` is expected to give for a failed call, against `{ value }` for a successful one.
 * When `errors` is left out it is undefined, which `toEqual` treats the same as a missing
 * property.
 */
const failure = (message: string, statusCode: number, errorCode: string, errors?: unknown) => ({ message, statusCode, errorCode, errors });

describe('what the server receives', () => {
  // Columns: name, call, then the method, path, parsed query and raw body expected at the server.
  // The client turns query values into text and leaves out undefined and null, so `page: 1`
  // arrives as '1'. A list repeats its key: `id: [1, 2]` is sent as `?id=1&id=2` and is read back
  // as ['1', '2'].
  test.each<[string, (c: ApiClient) => Promise<unknown>, string, string, Record<string, unknown>, string]>([
    [
      'GET with a query',
      (c) => c.get('/wallets', { page: 1, q: 'a b&c=d/é', skip: undefined, none: null, ok: true }),
      'GET',
      '/wallets',
      { page: '1', q: 'a b&c=d/é', ok: 'true' },
      '',
    ],
    ['GET with a list in the query', (c) => c.get('/x', { id: [1, 2] }), 'GET', '/x', { id: ['1', '2'] }, ''],
    ['GET without a query', (c) => c.get('/auth/me'), 'GET', '/auth/me', {}, ''],
    [
      'POST with a body in key order',
      (c) => c.post('/auth/login', { mobile: '0912', password: 'p', a: { z: 1, b: [1] } }),
      'POST',
      '/auth/login',
      {},
      '{"mobile":"0912","password":"p","a":{"z":1,"b":[1]}}',
    ],
    ['POST without a body', (c) => c.post('/notifications/read-all'), 'POST', '/notifications/read-all', {}, ''],
    ['PUT', (c) => c.put('/profile', { name: 'علی' }), 'PUT', '/profile', {}, '{"name":"علی"}'],
    ['DELETE', (c) => c.delete('/wallets/transfer/recipients/4'), 'DELETE', '/wallets/transfer/recipients/4', {}, ''],
    ['a path without its leading slash', (c) => c.get('tickets'), 'GET', '/tickets', {}, ''],
  ])('%s', async (_name, call, method, path, query, rawBody) => {
    await call(client());
    // An unkeyed call must reach the server exactly once.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req).toMatchObject({ method, path: `/Tolvin/backend/public/api${path}`, query, rawBody });
    expect(req.headers.accept).toBe('application/json');
    // The client sets the content type only when there is data to send, so the rows that expect an
    // empty raw body also expect no such header.
    expect(req.headers['content-type']).toBe(rawBody ? 'application/json' : undefined);
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  test('a trailing slash on the base URL is not doubled', async () => {
    // Two slashes end this base URL, and the path brings its own; exactly one may remain before
    // "a".
    await ApiClient.create({ baseUrl: `${server.baseUrl}//`, tokens: { readToken: async () => null } }).get('/a');
    expect(server.requests[0].path).toBe('/Tolvin/backend/public/api/a');
  });

  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('%s sends no Authorization header', async (_name, token) => {
    // The client tests the token for truthiness, so an empty string counts as signed out, just
    // like null, and no bare "Bearer " goes out.
    await client(token).get('/a');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('the token is read afresh for every request', async () => {
    // The token source closes over this variable, so reassigning it below acts like signing out
    // and in again while the same client lives on. A client that kept the first token would send
    // "Bearer first" three times.
    let token: string | null = 'first';
    const c = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => token } });
    await c.get('/a');
    token = null;
    await c.get('/a');
    token = 'second';
    await c.get('/a');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', undefined, 'Bearer second']);
  });
});

describe('envelope and status mapping', () => {
  // The status is judged before the envelope, which is why a 500 claiming success still fails.
  // Within 200–299 an object must carry `success` as the literal true, while lists, text and
  // numbers are handed over as they are. The default error code depends on the case: NETWORK_ERROR
  // for an object body on an error status, APPLICATION_ERROR for a non-object body there or for a
  // refused envelope on a 2xx. A blank message gives way to the fallback text, UNKNOWN on a 2xx
  // and UNEXPECTED otherwise.
  test.each<[string, ScriptedResponse, unknown]>([
    ['success with data', { body: { success: true, data: { balance: 5 } } }, { value: { balance: 5 } }],
    ['success with data null', { body: { success: true, data: null } }, { value: null }],
    ['success without data', { body: { success: true } }, { value: undefined }],
    ['201 success', { status: 201, body: { success: true, data: [1] } }, { value: [1] }],
    ['a list body', { body: [1, { success: false }] }, { value: [1, { success: false }] }],
    ['a text body', { rawBody: 'plain text' }, { value: 'plain text' }],
    ['a number body', { body: 42 }, { value: 42 }],
    ['an empty body', { rawBody: '' }, { value: undefined }],
    ['success false without message', { body: { success: false } }, failure(UNKNOWN, 200, 'APPLICATION_ERROR')],
    [
      'success false with message null',
      { body: { success: false, message: null, error_code: null } },
      failure(UNKNOWN, 200, 'APPLICATION_ERROR'),
    ],
    ['success false with a blank message', { body: { success: false, message: '  ' } }, failure(UNKNOWN, 200, 'APPLICATION_ERROR')],
    ['422 with an empty message', { status: 422, body: { message: '', error_code: 'E' } }, failure(UNEXPECTED, 422, 'E')],
    ['an object without success', { body: { data: 1 } }, failure(UNKNOWN, 200, 'APPLICATION_ERROR')],
    ['success "true" as text', { body: { success: 'true', data: 1 } }, failure(UNKNOWN, 200, 'APPLICATION_ERROR')],
    [
      'success false with all details',
      { body: { success: false, message: 'موجودی کافی نیست', error_code: 'LOW', errors: { amount: ['x'] } } },
      failure('موجودی کافی نیست', 200, 'LOW', { amount: ['x'] }),
    ],
    ['errors that are not an object', { body: { success: false, message: 'm', errors: ['a'] } }, failure('m', 200, 'APPLICATION_ERROR')],
    [
      '422 with message, code and errors',
      {
        status: 422,
        body: {
          success: false,
          message: 'کد ملی نامعتبر است',
          error_code: 'VALIDATION',
          errors: { national_id: 'bad', lock: { minutes: 5 } },
        },
      },
      failure('کد ملی نامعتبر است', 422, 'VALIDATION', { national_id: 'bad', lock: { minutes: 5 } }),
    ],
    ['422 with an object naming no code', { status: 422, body: { message: 'm' } }, failure('m', 422, 'NETWORK_ERROR')],
    ['404 with an empty object', { status: 404, body: {} }, failure(UNEXPECTED, 404, 'NETWORK_ERROR')],
    ['500 that claims success', { status: 500, body: { success: true, data: 1 } }, failure(UNEXPECTED, 500, 'NETWORK_ERROR')],
    [
      '500 with an HTML body',
      { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      failure(UNEXPECTED, 500, 'APPLICATION_ERROR'),
    ],
    ['502 with a list body', { status: 502, body: ['x'] }, failure(UNEXPECTED, 502, 'APPLICATION_ERROR')],
    ['503 without a body', { status: 503 }, failure(UNEXPECTED, 503, 'APPLICATION_ERROR')],
    ['a 3xx outside 200–299', { status: 304 }, failure(UNEXPECTED, 304, 'APPLICATION_ERROR')],
  ])('%s', async (_name, response, expected) => {
    server.reply(response);
    expect(await outcome(client().get('/x'))).toEqual(expected);
  });

  // Wrongly typed fields throw while the ApiException is still being built, so the caller gets the
  // TypeError instead. In the last row the missing message first falls back to the default text;
  // then `false`, being neither null nor undefined, is rejected as an error code.
  test.each<[string, Record<string, unknown>, number]>([
    ['a numeric message', { success: false, message: 12 }, 200],
    ['a list error_code', { success: false, message: 'm', error_code: ['A'] }, 200],
    ['an object message on an error status', { message: { fa: 'x' } }, 400],
    ['a boolean error_code on an error status', { error_code: false }, 500],
  ])('%s fails with a TypeError', async (_name, body, status) => {
    server.reply({ status, body });
    await expect(client().get('/x')).rejects.toThrow(TypeError);
  });
});

describe('transport failures', () => {
  test('a dropped connection is a connection error without a status', async () => {
    server.reply({ drop: true });
    // Status 0 stands for "no response", so it cannot be confused with a status sent by a server.
    expect(await outcome(client().get('/x'))).toEqual(failure(CONNECTION, 0, 'APPLICATION_ERROR'));
  });

  test('a port nobody listens on is a connection error without a status', async () => {
    const probe = createServer();
    // Port 0 lets the system pick a free port. Closing the probe again leaves a port number that
    // was just valid but has no listener, so the connection is refused.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const c = ApiClient.create({ baseUrl: `http://127.0.0.1:${port}/api`, tokens: { readToken: async () => null } });
    expect(await outcome(c.get('/x'))).toEqual(failure(CONNECTION, 0, 'APPLICATION_ERROR'));
  });

  test('a server that never answers fails with the time-out message', async () => {
    server.reply({ stall: true });
    const started = Date.now();
    // The wait for the first response is bounded by both limits together, here about 150 ms.
    const c = client('t', { connectTimeoutMs: 50, receiveTimeoutMs: 100 });
    expect(await outcome(c.get('/x'))).toEqual(failure(TIMEOUT, 0, 'APPLICATION_ERROR'));
    // Shows that the short limits were used: with the defaults of 15 and 20 seconds the call would
    // run far past this bound.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a slow answer within the time-outs succeeds', async () => {
    // Wide margins: a busy machine must not turn the 80 ms wait into a time-out.
    server.reply({ delayMs: 80, body: { success: true, data: 'late' } });
    expect(await client('t', { connectTimeoutMs: 400, receiveTimeoutMs: 400 }).get('/x')).toBe('late');
  });

  describe('a body that stops or breaks after the headers', () => {
    let raw: Server;
    let base: string;
    beforeAll(async () => {
      // Sends status 200 and the first part of the envelope at once, so the client already has its
      // headers when the trouble starts. The end of the URL picks what happens next.
      raw = createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":true,');
        // The 20 ms delay gives the first chunk time to leave before the socket is destroyed; the
        // failure then falls inside the body, not before the headers.
        if (req.url?.endsWith('/break')) setTimeout(() => res.socket?.destroy(), 20);
        else if (req.url?.endsWith('/trickle')) {
          // Two pauses of 60 ms each. The three chunks join to {"success":true,"data":"ok"}, which
          // the client unwraps to 'ok'.
          setTimeout(() => res.write('"data":'), 60);
          setTimeout(() => res.end('"ok"}'), 120);
        }
        // "/stall" never sends the rest
      });
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/api`;
    });
    afterAll(() => {
      // `close` waits for open connections to end, and "/stall" never finishes its response, so
      // they are cut first to keep the teardown from hanging.
      raw.closeAllConnections();
      return new Promise<void>((resolve) => raw.close(() => resolve()));
    });
    const rawClient = (): ApiClient =>
      // Pauses of 60 ms against a 400 ms receive time-out: far apart, even on a busy machine.
      ApiClient.create({ baseUrl: base, connectTimeoutMs: 100, receiveTimeoutMs: 400, tokens: { readToken: async () => null } });

    test.each([
      ['stalls mid-body: time-out', '/stall', failure(TIMEOUT, 0, 'APPLICATION_ERROR')],
      ['breaks mid-body: connection error', '/break', failure(CONNECTION, 0, 'APPLICATION_ERROR')],
      ['trickles with pauses shorter than the time-out: success', '/trickle', { value: 'ok' }],
    ])('%s', async (_name, path, expected) => {
      // Although status 200 had arrived, a body that never completes is reported with status 0:
      // the client has no whole answer to judge.
      expect(await outcome(rawClient().get(path))).toEqual(expected);
    });
  });
});

describe('keyed writes', () => {
  // 24 characters, within the 16 to 64 the client accepts, and with both permitted marks, "_" and
  // "-".
  const KEY = 'k3y_Of-one-transfer-0001';
  const keyed = { idempotencyKey: KEY };
  const BODY = { to_mobile: '09124445566', currency: 'IRT', amount: 10_000 };
  const PAUSE_MS = 60;
  // The client repeats a keyed write on this answer only because status and code match together; a
  // 409 with another code is final.
  const IN_PROGRESS = {
    status: 409,
    body: { success: false, message: 'درخواست قبلی هنوز در حال انجام است.', error_code: 'IDEMPOTENCY_IN_PROGRESS' },
  };
  const DONE = { status: 200, body: { success: true, data: { id: 7 } } };

  /** Answers the requests in turn with the scripted answers, the last one from then on. */
  function answers(...script: ScriptedResponse[]): void {
    let next = 0;
    // With two scripted answers the index runs 0, 1, 1, and so on, so any surplus request gets the
    // last answer again.
    server.reply(() => script[Math.min(next++, script.length - 1)]);
  }
  // A request without the header yields undefined, not a gap, so comparing this list also checks
  // how many requests arrived and in which order.
  const keysSent = () => server.requests.map((r) => r.headers['idempotency-key']);

  test("the caller's key goes on its POST only; reads, sign-in and unkeyed writes carry none", async () => {
    const c = client();
    await c.post('/wallets/transfer', BODY, keyed);
    await c.post('/auth/login', { mobile: '09120000000', password: 'p' });
    await c.get('/wallets', { page: 1 });
    await c.put('/profile', {});
    await c.delete('/tickets/1');
    expect(keysSent()).toEqual([KEY, undefined, undefined, undefined, undefined]);
  });

  test.each<[string, ScriptedResponse[], ApiClientOptions]>([
    ['a dropped connection', [{ drop: true }, DONE], {}],
    ['a time-out', [{ stall: true }, DONE], { connectTimeoutMs: 50, receiveTimeoutMs: 100 }],
    ['a 409 while the first request is still running', [IN_PROGRESS, DONE], {}],
  ])('after %s the same request goes once more with the same key, after the pause', async (_name, script, options) => {
    const arrived: number[] = [];
    // `push` returns the new length, so one expression notes the arrival time and picks the
    // answer: the first request gives 1 - 1 = 0, the second 2 - 1 = 1.
    server.reply(() => script[Math.min(arrived.push(Date.now()) - 1, script.length - 1)]);
    const c = client('tok-1', { retryPauseMs: PAUSE_MS, ...options });
    expect(await outcome(c.post('/wallets/transfer', BODY, keyed))).toEqual({ value: { id: 7 } });
    expect(keysSent()).toEqual([KEY, KEY]);
    // Body and headers are built once per call and reused for the repeat, so both attempts carry
    // exactly the same text. The server can then recognise the second as the same request.
    expect(server.requests.map((r) => r.rawBody)).toEqual([JSON.stringify(BODY), JSON.stringify(BODY)]);
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    // The pause lies between the first request's failure and the second; timers never fire early.
    expect(arrived[1] - arrived[0]).toBeGreaterThanOrEqual(PAUSE_MS - 1);
  });

  // The repeat is a single step, not a loop. Whatever the second attempt brings is final, so the
  // same answer twice gives two requests and the ordinary failure for that answer.
  test.each<[string, ScriptedResponse, ApiClientOptions, ReturnType<typeof failure>]>([
    ['dropped twice: the connection failure', { drop: true }, {}, failure(CONNECTION, 0, 'APPLICATION_ERROR')],
    [
      'timed out twice: the time-out',
      { stall: true },
      { connectTimeoutMs: 50, receiveTimeoutMs: 100 },
      failure(TIMEOUT, 0, 'APPLICATION_ERROR'),
    ],
    [
      "still running twice: the server's word",
      IN_PROGRESS,
      {},
      failure('درخواست قبلی هنوز در حال انجام است.', 409, 'IDEMPOTENCY_IN_PROGRESS'),
    ],
  ])('%s is reported after the one repeat', async (_name, answer, options, expected) => {
    server.reply(answer);
    const c = client('tok-1', { retryPauseMs: 5, ...options });
    expect(await outcome(c.post('/wallets/transfer', BODY, keyed))).toEqual(expected);
    expect(keysSent()).toEqual([KEY, KEY]);
  });

  // A complete answer means the server has dealt with the request, so the failure goes straight to
  // the caller. Only a lost answer or the in-progress 409 leads to a repeat; neither the status
  // 409 alone nor a 500 is enough.
  test.each<[string, ScriptedResponse]>([
    ['a server refusal', { status: 422, body: { success: false, message: 'کد تایید نادرست است.', error_code: 'INVALID_OTP' } }],
    ['another 409', { status: 409, body: { success: false, message: 'این سفارش قبلاً نهایی شده است.', error_code: 'ORDER_NOT_PENDING' } }],
    ['a 500 with an HTML body', { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' }],
    [
      'a key used for another body',
      { status: 422, body: { success: false, message: 'کلید تکراری', error_code: 'IDEMPOTENCY_KEY_REUSED' } },
    ],
  ])('%s to a keyed write is an answer: reported at once, not sent again', async (_name, answer) => {
    server.reply(answer);
    // `outcome` turns the rejection into a value, which is ignored here because only the number of
    // requests matters.
    await outcome(client('tok-1', { retryPauseMs: 5 }).post('/wallets/transfer', BODY, keyed));
    expect(server.requests).toHaveLength(1);
  });

  test.each<[string, ScriptedResponse]>([
    ['dropped', { drop: true }],
    ['answered 409 in progress', IN_PROGRESS],
  ])('a write without a key that is %s is never sent again', async (_name, answer) => {
    // A success waits as the second answer, so a wrong repeat would show twice: as a value instead
    // of a failure, and as a second request.
    answers(answer, DONE);
    const c = client('tok-1', { retryPauseMs: 5 });
    expect(await outcome(c.post('/wallets/transfer', BODY))).toMatchObject({ statusCode: answer.drop ? 0 : 409 });
    expect(server.requests).toHaveLength(1);
  });

  test('each attempt that gets no answer is told to the network status', async () => {
    server.reply({ drop: true });
    const network = { reportAnswer: vi.fn(), reportNetworkFailure: vi.fn() };
    await outcome(client('tok-1', { retryPauseMs: 5, network }).post('/wallets/transfer', BODY, keyed));
    // Reports are made per attempt, not per call: the first try and its repeat both fail, giving
    // two failures and no answers.
    expect([network.reportNetworkFailure.mock.calls.length, network.reportAnswer.mock.calls.length]).toEqual([2, 0]);
  });
});

describe('reads sent off the main thread', () => {
  // Node has no web worker: the sender stands in for it and sends from here, as the worker would.
  function offMainThread() {
    const sent: ExchangeRequest[] = [];
    const network = {
      answers: 0,
      failures: 0,
      // The reporters count on the captured object and do not use `this`, so they work however the
      // client calls them. `void` keeps the incremented number from being returned.
      reportAnswer: () => void network.answers++,
      reportNetworkFailure: () => void network.failures++,
    };
    // Records the request, then passes on the promise of the real exchange, so the result still
    // comes from the scripted server.
    const background = { send: (request: ExchangeRequest) => (sent.push(request), exchange(request)) };
    return { sent, network, background };
  }

  // The last column holds the expected reports. Any complete response counts as an answer, even a
  // 422 or a 500; only a dropped connection or a time-out counts as a network failure.
  test.each<[string, ScriptedResponse, { answers: number; failures: number }]>([
    ['a success', { status: 200, body: { success: true, data: { available: '12.5' } } }, { answers: 1, failures: 0 }],
    [
      'an error envelope',
      { status: 422, body: { success: false, message: 'موجودی کافی نیست', error_code: 'X' } },
      { answers: 1, failures: 0 },
    ],
    ['a 500 with an HTML body', { status: 500, body: '<html>oops</html>' }, { answers: 1, failures: 0 }],
    ['a dropped connection', { drop: true }, { answers: 0, failures: 1 }],
    ['no answer in time', { stall: true }, { answers: 0, failures: 1 }],
  ])('%s settles as the same read sent from the page', async (_name, reply, reported) => {
    // Short only where the time-out is the point; a busy machine must not time out the others.
    const timeouts =
      'stall' in reply ? { connectTimeoutMs: 50, receiveTimeoutMs: 150 } : { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 };
    server.reply(reply);
    // The page result serves as the reference, so the test demands equality without spelling out
    // the outcomes. This client has no `network`, which keeps its request out of the counts
    // checked below.
    const onPage = await outcome(client('tok-1', timeouts).get('/futures/wallet/balance', { page: 1 }));
    const { sent, network, background } = offMainThread();
    const c = client('tok-1', { ...timeouts, network, background });
    expect(await outcome(c.get('/futures/wallet/balance', { page: 1 }, { offMainThread: true }))).toEqual(onPage);
    expect(network).toMatchObject(reported);
    // The sender must get a ready request: query already in the URL and both time-outs included,
    // since it knows nothing of the client's settings.
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', url: `${server.baseUrl}/futures/wallet/balance?page=1`, ...timeouts })]);
    // Capitalised here because this is the request object before it goes out; Node lower-cases the
    // names in the headers it receives.
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
  });

  test('a 401 to a signed-in read starts the session-expiry callback', async () => {
    server.reply({ status: 401, body: { success: false, message: 'نشست منقضی شد' } });
    const { background } = offMainThread();
    const c = client('tok-1', { background });
    const expired = vi.fn();
    c.onUnauthorized = expired;
    // The 401 is handled after the exchange, in the code shared by both ways of sending, so a read
    // through the background sender must trigger the callback too.
    expect(await outcome(c.get('/futures/positions', undefined, { offMainThread: true }))).toMatchObject({ statusCode: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('other reads and every write stay on the page', async () => {
    const { sent, background } = offMainThread();
    const c = client('tok-1', { background });
    await c.get('/futures/positions');
    await c.post('/futures/orders', { symbol: 'BTCUSDT' });
    // Going off the main thread must be asked for on each read, and writes have no such option.
    // The two requests counted below show that both calls did go out.
    expect(sent).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });
});

describe('session expiry', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last column is the expected number of callback runs. What matters is whether the request
  // carried the bearer header: a 401 without one says nothing about a session, so there is none to
  // end.
  test.each<[string, string | null, number, number]>([
    ['401 to a request with the bearer header', 'tok', 401, 1],
    ['401 to a request without it', null, 401, 0],
    ['401 with an empty stored token', '', 401, 0],
    ['403 with the bearer header', 'tok', 403, 0],
  ])('%s', async (_name, token, status, calls) => {
    server.reply({ status, body: { success: false, message: 'نشست منقضی شد' } });
    const c = client(token);
    const onUnauthorized = vi.fn();
    c.onUnauthorized = onUnauthorized;
    // NETWORK_ERROR because the body is an object on an error status and names no code of its own.
    expect(await outcome(c.get('/x'))).toEqual(failure('نشست منقضی شد', status, 'NETWORK_ERROR'));
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  test('the callback is started, not awaited, and its failure does not replace the ApiException', async () => {
    // This body is not JSON, so the client keeps it as text and reports the generic failure with
    // APPLICATION_ERROR.
    server.reply({ status: 401, rawBody: 'Unauthorized' });
    const c = client('tok');
    // If the client awaited the callback, this call would never settle and the test would time
    // out.
    c.onUnauthorized = () => new Promise<void>(() => undefined); // never settles
    expect(await outcome(c.get('/x'))).toEqual(failure(UNEXPECTED, 401, 'APPLICATION_ERROR'));
    // A rejected promise and the synchronous throw below take different paths: the first is
    // swallowed by a `catch` on the promise, the second by a `try` around the call. Both are
    // needed to keep the ApiException intact.
    c.onUnauthorized = () => Promise.reject(new Error('handler failed'));
    expect(await outcome(c.get('/x'))).toEqual(failure(UNEXPECTED, 401, 'APPLICATION_ERROR'));
    c.onUnauthorized = () => {
      throw new Error('handler threw');
    };
    expect(await outcome(c.get('/x'))).toEqual(failure(UNEXPECTED, 401, 'APPLICATION_ERROR'));
  });

  test('concurrent 401s each start the callback', async () => {
    server.reply({ status: 401, body: {} });
    const c = client('tok');
    const onUnauthorized = vi.fn();
    c.onUnauthorized = onUnauthorized;
    // All three calls reject, so `allSettled` is used to wait for every one; `Promise.all` would
    // reject at the first.
    await Promise.allSettled([c.get('/a'), c.get('/b'), c.post('/c', {})]);
    // The client does not merge simultaneous expiries, so an installed callback has to cope with
    // being started several times for one lost session.
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });
});

describe('identity refusal', () => {
  // The callback needs three things at once: status 403, the code IDENTITY_REQUIRED and a bearer
  // header on the request. Each of the last three rows takes away exactly one of them.
  test.each<[string, string | null, number, string, number]>([
    ['403 IDENTITY_REQUIRED to a signed-in call', 'tok', 403, 'IDENTITY_REQUIRED', 1],
    ['the same without a token', null, 403, 'IDENTITY_REQUIRED', 0],
    ['another 403', 'tok', 403, 'WITHDRAW_SECURITY_REQUIRED', 0],
    ['IDENTITY_REQUIRED on another status', 'tok', 422, 'IDENTITY_REQUIRED', 0],
  ])('%s', async (_name, token, status, code, calls) => {
    server.reply({ status, body: { success: false, message: 'ابتدا احراز هویت خود را کامل کنید.', error_code: code } });
    const c = client(token);
    const onIdentityRequired = vi.fn();
    const onUnauthorized = vi.fn();
    c.onIdentityRequired = onIdentityRequired;
    c.onUnauthorized = onUnauthorized;
    // The call still fails with the server's own text.
    expect(await outcome(c.get('/x'))).toEqual(failure('ابتدا احراز هویت خود را کامل کنید.', status, code));
    expect(onIdentityRequired).toHaveBeenCalledTimes(calls);
    // Being refused for identity is not a lost session, so the expiry callback must stay silent in
    // every row.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('failures outside the HTTP exchange', () => {
  test('a failing token source reaches the caller unchanged, and nothing is sent', async () => {
    // The token is read outside the client's error mapping and before the exchange, so the
    // source's own Error comes through instead of an ApiException.
    const c = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: () => Promise.reject(new Error('keystore locked')) } });
    await expect(c.get('/x')).rejects.toThrow('keystore locked');
    expect(server.requests).toHaveLength(0);
  });

  // Path, key, query and body are checked before the token is read or a connection opened. Dot
  // segments would be resolved away and reach another route: "/notifications/../read" becomes
  // "/read". JSON would silently turn NaN and Infinity into null. The keys of 15 and 65 characters
  // lie just outside the permitted 16 to 64.
  test.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['a ".." segment', (c) => c.post('/notifications/../read')],
    ['a "." segment', (c) => c.get('/wallets/.')],
    ['a percent-encoded ".." segment', (c) => c.post('/notifications/%2E%2E/read')],
    ['a lower-case percent-encoded "." segment', (c) => c.get('/tickets/%2e/reply')],
    ['a NaN in the body', (c) => c.post('/deposit/gateway/create', { amount: Number.NaN })],
    ['an infinite number deep in the body', (c) => c.post('/x', { a: { b: [1, Number.POSITIVE_INFINITY] } })],
    ['a NaN in the query', (c) => c.get('/wallets/financial-report', { range: 'custom', days: Number.NaN })],
    ['an idempotency key of 15 characters', (c) => c.post('/wallets/transfer', {}, { idempotencyKey: 'a'.repeat(15) })],
    ['an idempotency key of 65 characters', (c) => c.post('/wallets/transfer', {}, { idempotencyKey: 'a'.repeat(65) })],
    ['an idempotency key with a character outside its alphabet', (c) => c.post('/x', {}, { idempotencyKey: `${'a'.repeat(20)}+` })],
    ['an idempotency key with a line break', (c) => c.post('/x', {}, { idempotencyKey: `${'a'.repeat(20)}\nX-Other: 1` })],
  ])('%s fails before anything is sent', async (_name, call) => {
    // These are the caller's mistakes, yet the user sees the generic text; status 0 marks that no
    // response was involved.
    expect(await outcome(call(client()))).toEqual(failure(UNEXPECTED, 0, 'APPLICATION_ERROR'));
    expect(server.requests).toHaveLength(0);
  });

  // Only a segment made up entirely of one or two dots is refused. "v1.2" and "..y" contain other
  // characters and "..." has three dots, so they pass.
  test.each(['/wallets/v1.2', '/x/..y', '/x/.../z'])('dots inside a segment are sent as they are: %s', async (path) => {
    await client().get(path);
    // Cutting the origin off the base URL leaves the API prefix, so the expected value is that
    // prefix followed by the unchanged path.
    expect(server.requests.map((r) => r.path)).toEqual([server.baseUrl.slice(server.origin.length) + path]);
  });
});
