// Test set-up of the money screens: the real WalletService over a scripted server that answers by
// method and path (an unexpected request fails the test), and toasts recorded in order.
import { ApiClient } from '../../../core/api';
import { ok, startRouteServer, TEST_RETRY_PAUSE_MS, type RouteServer } from '../../../../tools/route-server';
import type { RecordedRequest, ScriptedResponse } from '../../../../tools/scripted-server';
import { WalletService } from '../wallet-service';
import type { MoneyToasts } from './money-toasts';

export { ok };

export const refuse = (status: number, message: string, errorCode?: string): ScriptedResponse => ({
  status,
  body: { success: false, message, ...(errorCode ? { error_code: errorCode } : {}) },
});

/** "GET /wallets/cards" → answer (or a function of the request). */
export type MoneyRoutes = Record<string, ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse)>;

export interface ToastRecord {
  tone: 'info' | 'success' | 'failure';
  text: string;
}

export interface MoneyHarness {
  server: RouteServer;
  service: WalletService;
  toasts: MoneyToasts;
  shown: ToastRecord[];
  /** The texts of the toasts, in order. */
  toastTexts(): string[];
  /** "METHOD /path" of every request, in order. */
  calls(): string[];
  /** The JSON bodies sent to `call`. */
  bodies(call: string): unknown[];
  /** Replaces or adds answers for the following requests. */
  answer(routes: MoneyRoutes): void;
  close(): Promise<void>;
}

// Captured before any test fakes the clock, so waiting for a real socket still works.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

const API_PREFIX = '/Tolvin/backend/public/api';
const callOf = (req: RecordedRequest) => `${req.method} ${req.path.slice(API_PREFIX.length)}`;

export interface MoneyHarnessOptions {
  /** Connect and receive time-outs of the client, for tests of a server that never answers. */
  timeoutMs?: number;
}

export async function startMoneyHarness(routes: MoneyRoutes, options: MoneyHarnessOptions = {}): Promise<MoneyHarness> {
  const table: MoneyRoutes = { ...routes };
  const server = await startRouteServer({});
  server.server.reply((req) => {
    const route = table[callOf(req)];
    if (!route) return refuse(599, `unexpected ${callOf(req)}`);
    return typeof route === 'function' ? route(req) : route;
  });
  const shown: ToastRecord[] = [];
  const record = (tone: ToastRecord['tone']) => (text: string) => void shown.push({ tone, text });
  return {
    server,
    service: new WalletService(
      options.timeoutMs === undefined
        ? server.api
        : ApiClient.create({
            baseUrl: server.server.baseUrl,
            tokens: { readToken: async () => 'test-token' },
            connectTimeoutMs: options.timeoutMs,
            receiveTimeoutMs: options.timeoutMs,
            retryPauseMs: TEST_RETRY_PAUSE_MS,
          }),
    ),
    toasts: { info: record('info'), success: record('success'), failure: record('failure') },
    shown,
    toastTexts: () => shown.map((t) => t.text),
    calls: () => server.server.requests.map(callOf),
    bodies: (call) => server.server.requests.filter((r) => callOf(r) === call).map((r) => r.body),
    answer: (more) => Object.assign(table, more),
    close: () => server.close(),
  };
}

/** Lets every pending request and continuation finish. */
export async function settle(h: MoneyHarness, until: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!until()) {
    if (Date.now() > deadline) throw new Error(`timed out; calls so far: ${h.calls().join(', ')}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}
