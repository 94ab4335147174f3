// Test support for the service classes: a route server on 127.0.0.1, a client bound to it, and
// the check of one recorded request. Each request must have an answer queued for it: one the test
// did not expect fails the test. Imported by tests only.
import { expect } from 'vitest';
import { ApiClient } from '../api';
import { ok, startRouteServer, TEST_TOKEN, type Route, type RouteServer } from '../../../tools/route-server';
import { API_PATH, type RecordedRequest, type ScriptedServer } from '../../../tools/scripted-server';

export { TEST_TOKEN };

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

export interface ServiceHarness {
  readonly server: ScriptedServer;
  readonly routes: RouteServer;
  readonly client: ApiClient;
  /** Queues a successful envelope around `data` (no "data" when undefined) for one request. */
  answer(data: unknown): void;
  /** Queues answers, one per request, in order (faults: HTML 500s, dropped sockets, delays). */
  answerWith(...answers: Route[]): void;
  /** Runs `call` and returns its value with the one request it sent. */
  run<T>(call: () => Promise<T>): Promise<{ value: T; request: RecordedRequest }>;
  close(): Promise<void>;
}

export async function startServiceHarness(): Promise<ServiceHarness> {
  const routes = await startRouteServer();
  const server = routes.server;
  const client = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => TEST_TOKEN } });
  return {
    server,
    routes,
    client,
    answer(data) {
      routes.answerNext(ok(data));
    },
    answerWith(...answers) {
      routes.answerNext(...answers);
    },
    async run(call) {
      const before = server.requests.length;
      const value = await call();
      expect(server.requests.length - before, 'requests sent').toBe(1);
      return { value, request: server.requests[server.requests.length - 1] };
    },
    close: () => routes.close(),
  };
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
