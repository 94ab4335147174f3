// Test helper: a scripted server answering by "METHOD /path" (the path relative to the API path).
// A request no route expects fails the test it arrived in, and close() fails on any left over:
// code that swallows failures would otherwise hide a wrong or extra request behind its fallback.
import { onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import { ApiClient } from '../src/core/api';
import { API_PATH, startScriptedServer, type RecordedRequest, type ScriptedResponse, type ScriptedServer } from './scripted-server';

export type Route = ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse);
/** Keyed by "GET /wallets", "POST /auth/login", …; the query string is not part of the key. */
export type RouteTable = Record<string, Route>;

/** The status an unexpected request is answered with, beside failing the test. */
export const UNEXPECTED_STATUS = 599;
export const TEST_TOKEN = 'test-token';
/** The pause before a keyed write is sent again, shortened so a lost answer costs a test little. */
export const TEST_RETRY_PAUSE_MS = 20;

export interface RouteServer {
  server: ScriptedServer;
  /** A client bound to the server with a fixed bearer token. */
  api: ApiClient;
  /** Replaces the whole table. */
  route(table: RouteTable): void;
  /** Adds routes to the table, or replaces those with the same key. */
  add(table: RouteTable): void;
  /**
   * Answers one request that no route matches, whatever its path, in the order queued: for tests
   * that check the request itself afterwards (services). An unmatched request with none queued is
   * unexpected.
   */
  answerNext(...answers: Route[]): void;
  /** Every request so far as "METHOD /path", in order. */
  calls(): string[];
  /** Paths asked for, without the API prefix. */
  paths(): string[];
  /** Returns and forgets the requests no route expected, as "METHOD /path" (for tests of faults). */
  takeUnexpected(): string[];
  /** Fails if any request arrived that no route expected, then stops the server. */
  close(): Promise<void>;
}

export const ok = (data?: unknown, extra: Partial<ScriptedResponse> = {}): ScriptedResponse => ({
  status: 200,
  body: data === undefined ? { success: true } : { success: true, data },
  ...extra,
});

export const refuse = (status: number, message: string, extra: Record<string, unknown> = {}): ScriptedResponse => ({
  status,
  body: { success: false, message, ...extra },
});

export const callOf = (req: RecordedRequest): string => `${req.method} ${req.path.slice(API_PATH.length)}`;

const KEY = /^(GET|POST|PUT|PATCH|DELETE) \/\S*$/;

function checked(table: RouteTable): RouteTable {
  for (const key of Object.keys(table)) {
    if (!KEY.test(key)) throw new Error(`route keys are "METHOD /path", got "${key}"`);
  }
  return table;
}

function surprise(calls: readonly string[]): Error {
  return new Error(`requests no route expected: ${calls.join(', ')}`);
}

export async function startRouteServer(routes: RouteTable = {}): Promise<RouteServer> {
  const server = await startScriptedServer();
  let table = checked({ ...routes });
  const unexpected: string[] = [];
  const queued: Route[] = [];
  const watched = new WeakSet<object>();

  server.reply((req) => {
    const call = callOf(req);
    const route = table[call];
    const answer = route ?? queued.shift();
    if (answer) return typeof answer === 'function' ? answer(req) : answer;
    unexpected.push(call);
    // Fail the test that is running now when it finishes, unless it took the surprise itself.
    const test = getCurrentTest();
    if (test && !watched.has(test)) {
      watched.add(test);
      onTestFinished(() => {
        if (unexpected.length > 0) throw surprise(unexpected.splice(0));
      });
    }
    return { status: UNEXPECTED_STATUS, body: { success: false, message: `unexpected ${call}` } };
  });

  const api = ApiClient.create({
    baseUrl: server.baseUrl,
    retryPauseMs: TEST_RETRY_PAUSE_MS,
    tokens: { readToken: async () => TEST_TOKEN },
  });
  return {
    server,
    api,
    route(next) {
      table = checked({ ...next });
    },
    add(more) {
      table = { ...table, ...checked(more) };
    },
    answerNext(...answers) {
      queued.push(...answers);
    },
    calls: () => server.requests.map(callOf),
    paths: () => server.requests.map((r) => r.path.slice(API_PATH.length)),
    takeUnexpected: () => unexpected.splice(0),
    async close() {
      await server.close();
      if (unexpected.length > 0) throw surprise(unexpected.splice(0));
    },
  };
}
