// Test support for services and controllers: the route server on 127.0.0.1 (a request no route
// expects fails the test), a client bound to it, and the fakes every feature's tests share —
// toasts, a sheet, the clock. A feature's own `testing/` folder only builds its fixtures on it.
// Imported by tests only.
import { expect, onTestFinished, vi } from 'vitest';
import { ApiClient, type TokenSource } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import type { SheetHandle } from '../widgets/overlay-store';
import { recordToasts, type ToastRecorder } from './toast-recorder';
import { callOf, startRouteServer, TEST_RETRY_PAUSE_MS, TEST_TOKEN, type RouteServer, type RouteTable } from '../../../tools/route-server';
import { API_PATH, type RecordedRequest } from '../../../tools/scripted-server';

export { ok, refuse, TEST_TOKEN, type Route, type RouteTable } from '../../../tools/route-server';
export type { RecordedRequest, ScriptedResponse, ScriptedServer } from '../../../tools/scripted-server';
export { recordToasts, type ToastRecord, type ToastRecorder } from './toast-recorder';

export interface HarnessOptions {
  /** Where the client reads its bearer token (a real `TokenStorage`); a fixed test token otherwise. */
  tokens?: TokenSource;
  /** Connect and receive time-outs of the client, for tests of a server that never answers. */
  timeoutMs?: number;
}

export interface SentRequest {
  /** "METHOD /path", relative to the API path. */
  call: string;
  body: unknown;
  authorization: string | undefined;
}

export interface Harness extends RouteServer {
  /** The toast port to hand the controller under test, and what it showed. */
  readonly toasts: ToastRecorder;
  /** Queues a successful envelope around `data` (no "data" when undefined) for one unmatched request. */
  answer(data?: unknown): void;
  /** Every request so far, in order. */
  sent(): SentRequest[];
  /** The JSON bodies sent to `call` ("POST /wallets/withdraw"), in order. */
  bodies(call: string): unknown[];
  /** Runs `call` and returns its value with the one request it sent. */
  run<T>(call: () => Promise<T>): Promise<{ value: T; request: RecordedRequest }>;
  /** Waits on the real clock (whatever a test faked) until `state()` holds. */
  until(state: () => boolean, timeoutMs?: number): Promise<void>;
}

// Captured before any test fakes the clock, so waiting for a real socket still works.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

export async function startHarness(routes: RouteTable = {}, options: HarnessOptions = {}): Promise<Harness> {
  const server = await startRouteServer(routes);
  const api =
    options.tokens === undefined && options.timeoutMs === undefined
      ? server.api
      : ApiClient.create({
          baseUrl: server.server.baseUrl,
          tokens: options.tokens ?? { readToken: async () => TEST_TOKEN },
          connectTimeoutMs: options.timeoutMs,
          receiveTimeoutMs: options.timeoutMs,
          retryPauseMs: TEST_RETRY_PAUSE_MS,
        });
  const requests = server.server.requests;
  return {
    ...server,
    api,
    toasts: recordToasts(),
    answer: (data) => server.answerNext({ status: 200, body: data === undefined ? { success: true } : { success: true, data } }),
    sent: () => requests.map((req) => ({ call: callOf(req), body: req.body, authorization: req.headers.authorization })),
    bodies: (call) => requests.filter((req) => callOf(req) === call).map((req) => req.body),
    async run(call) {
      const before = requests.length;
      const value = await call();
      expect(requests.length - before, 'requests sent').toBe(1);
      return { value, request: requests[requests.length - 1] };
    },
    async until(state, timeoutMs = 2000) {
      const deadline = performance.now() + timeoutMs;
      while (!state()) {
        if (performance.now() > deadline) throw new Error(`timed out; calls so far: ${server.calls().join(', ')}`);
        await new Promise((resolve) => realSetTimeout(resolve, 5));
      }
    },
  };
}

/** The checks of one recorded request: method, path, query and body keys in order, bearer, key. */
export interface ExpectedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the API base path. */
  path: string;
  /** Query values as they arrive, in order; none when left out. */
  query?: Record<string, string>;
  /** The JSON body, with its keys in the order they must be sent; none when left out. */
  body?: Record<string, unknown>;
  /** The `Idempotency-Key` header; a request that names none must carry none. */
  idempotencyKey?: string;
}

export function expectRequest(request: RecordedRequest, expected: ExpectedRequest): void {
  expect(request.method).toBe(expected.method);
  expect(request.path).toBe(API_PATH + expected.path);
  expect(request.query).toEqual(expected.query ?? {});
  expect(Object.keys(request.query)).toEqual(Object.keys(expected.query ?? {}));
  expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
  expect(request.headers['idempotency-key']).toBe(expected.idempotencyKey);
  if (expected.body === undefined) {
    expect(request.rawBody).toBe('');
  } else {
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(JSON.parse(request.rawBody) as object)).toEqual(Object.keys(expected.body));
    expect(request.body).toEqual(expected.body);
  }
}

export interface FakeSheet extends SheetHandle {
  /** How many times the controller closed it. */
  closed: number;
  /** Set false to stand for a sheet the customer dismissed meanwhile. */
  open: boolean;
}

/** A shown sheet or dialog as a controller sees it, recording its closing. */
export function fakeSheet(): FakeSheet {
  const sheet: FakeSheet = {
    closed: 0,
    open: true,
    isOpen: () => sheet.open,
    close: () => {
      sheet.closed++;
      sheet.open = false;
    },
  };
  return sheet;
}

/**
 * Fakes the clock the countdowns and ages run on (intervals, and `Date` when asked) until the test
 * ends, but not `setTimeout`, which the sockets and the client's time-outs need.
 */
export function fakeClock(options: { date?: boolean } = {}): { advance(ms: number): void } {
  vi.useFakeTimers({ toFake: options.date ? ['setInterval', 'clearInterval', 'Date'] : ['setInterval', 'clearInterval'] });
  onTestFinished(() => void vi.useRealTimers());
  return { advance: (ms) => void vi.advanceTimersByTime(ms) };
}

/** What a call settled with: its value, or the fields of the `ApiException` it threw. */
export async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await call };
  } catch (e) {
    if (e instanceof ApiException) return { message: e.message, statusCode: e.statusCode, errorCode: e.errorCode, errors: e.errors };
    throw e;
  }
}
