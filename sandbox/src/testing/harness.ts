// Builds a sandbox on ":memory:" with a manual clock, listening on 127.0.0.1:0; every answer is checked
// against the contract.
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { customerByMobile } from '../auth/store';
import { DEMO_PASSWORD } from '../shared/seed-accounts';
import { manualClock, type ManualClock } from '../shared/clock';
import type { SandboxContext } from '../shared/context';
import { MEMORY_DB, openDatabase } from '../shared/db';
import { API_PREFIX, CONTROL_PREFIX } from '../shared/paths';
import { loadContract, type Contract } from './contract';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read members freely
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** Skip the contract check (for deliberately malformed requests the contract does not describe). */
  unchecked?: boolean;
}

export interface TestSandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  clock: ManualClock;
  contract: Contract;
  /** http://127.0.0.1:<port> of the listening sandbox. */
  origin: string;
  /** Calls the API (path relative to the API prefix) and checks the answer against the contract. */
  api(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Calls the control API (path relative to /__sandbox). */
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  /** Signs in with a password and returns the bearer token. */
  signIn(mobile: string, password?: string): Promise<string>;
  /** The newest SMS code sent to a number (optionally of one purpose). */
  lastCode(mobile: string, purpose?: string): Promise<string>;
  /** The id of the account with this number (throws for none). */
  userId(mobile: string): number;
  close(): Promise<void>;
}

export async function createTestSandbox(options: Partial<BuildOptions> = {}): Promise<TestSandbox> {
  const clock = manualClock();
  const app = buildApp({ db: openDatabase(MEMORY_DB), clock, freezePrices: true, distDir: '/nonexistent', ...options });
  await app.ready();
  const contract = await loadContract();

  // Real HTTP on an ephemeral loopback port, as the client and the end-to-end tests talk to it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the sandbox is not listening');
  const base = `http://127.0.0.1:${address.port}`;

  const send = async (method: string, url: string, headers: Record<string, string>, payload?: string): Promise<Answer> => {
    const res = await fetch(base + url, { method, headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: parseBody(text), headers: Object.fromEntries(res.headers.entries()) };
  };

  const api: TestSandbox['api'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const payload = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const query = opts.query ? '?' + new URLSearchParams(stringify(opts.query)).toString() : '';
    const answer = await send(method, API_PREFIX + path + query, headers, payload);
    if (!opts.unchecked)
      contract.check(method, API_PREFIX + path, answer.status, answer.body, { request: headers, response: answer.headers });
    return answer;
  };

  const control: TestSandbox['control'] = (method, path, body) =>
    send(
      method,
      CONTROL_PREFIX + path,
      body === undefined ? {} : { 'content-type': 'application/json' },
      body === undefined ? undefined : JSON.stringify(body),
    );

  return {
    app,
    ctx: app.sandbox,
    clock,
    contract,
    origin: base,
    api,
    control,
    async signIn(mobile, password = DEMO_PASSWORD) {
      const res = await api('POST', '/auth/login', { body: { mobile, password } });
      if (res.status !== 200) throw new Error(`sign-in of ${mobile} failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.data.token as string;
    },
    async lastCode(mobile, purpose) {
      const res = await control('GET', `/sms?mobile=${encodeURIComponent(mobile)}`);
      const messages = (res.body.messages ?? []) as { code: string; purpose: string }[];
      const found = messages.find((m) => purpose === undefined || m.purpose === purpose);
      if (!found) throw new Error(`no SMS code${purpose ? ` for ${purpose}` : ''} sent to ${mobile}`);
      return found.code;
    },
    userId(mobile) {
      const customer = customerByMobile(app.sandbox.db, mobile);
      if (!customer) throw new Error(`no user with mobile ${mobile}`);
      return customer.id;
    },
    close: () => app.close(),
  };
}

function stringify(query?: Record<string, string | number>): Record<string, string> | undefined {
  return query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined;
}

function parseBody(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return text;
  }
}
