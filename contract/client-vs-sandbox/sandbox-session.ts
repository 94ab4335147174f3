// One sandbox exchange per test file, spoken to by the app's own ApiClient over loopback HTTP,
// with sign-in done the way the sign-in screens do it. Imported by tests only.
import type { FastifyInstance } from 'fastify';
import { ApiClient } from '../../src/core/api';
import { AuthService } from '../../src/features/auth/auth-service';
import { buildApp } from '../../sandbox/src/app';
import { manualClock, type ManualClock } from '../../sandbox/src/shared/clock';
import { MEMORY_DB, openDatabase } from '../../sandbox/src/shared/db';
import { API_PREFIX, CONTROL_PREFIX } from '../../sandbox/src/shared/paths';
import { DEMO_PASSWORD, DEMO_WITHDRAW_PASSWORD, SEED_MOBILES } from '../../sandbox/src/shared/seed-accounts';

/** The sandbox's seeded accounts and their secrets. */
export { DEMO_PASSWORD, DEMO_WITHDRAW_PASSWORD, SEED_MOBILES };

/** What the app keeps in secure storage; here a field the tests fill after signing in. */
export class TokenHolder {
  token: string | null = null;

  async readToken(): Promise<string | null> {
    return this.token;
  }

  /** As the auth state stores a session: a "token" in the answer replaces the held one. */
  keepFrom(answer: Record<string, unknown>): void {
    if (answer.token != null) this.token = String(answer.token);
  }
}

export interface SandboxSession {
  app: FastifyInstance;
  origin: string;
  clock: ManualClock;
  tokens: TokenHolder;
  client: ApiClient;
  auth: AuthService;
  /** The newest SMS code sent to `mobile`, of `purpose` when given. */
  lastCode(mobile: string, purpose?: string): Promise<string>;
  /** Number check, then password login, as the phone and password screens do; keeps the token. */
  signIn(mobile: string, password?: string): Promise<Record<string, unknown>>;
  /** A second client with its own token holder, for a second customer in the same sandbox. */
  otherClient(): { client: ApiClient; tokens: TokenHolder; auth: AuthService };
  close(): Promise<void>;
}

interface SentSms {
  code: string;
  purpose: string;
}

export async function startSandboxSession(): Promise<SandboxSession> {
  const clock = manualClock();
  const app = buildApp({ db: openDatabase(MEMORY_DB), clock, freezePrices: true, distDir: '/nonexistent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the sandbox is not listening');
  const origin = `http://127.0.0.1:${address.port}`;

  const makeClient = (): { client: ApiClient; tokens: TokenHolder; auth: AuthService } => {
    const tokens = new TokenHolder();
    const client = ApiClient.create({ baseUrl: origin + API_PREFIX, tokens });
    return { client, tokens, auth: new AuthService(client) };
  };
  const main = makeClient();

  const lastCode = async (mobile: string, purpose?: string): Promise<string> => {
    const res = await fetch(`${origin}${CONTROL_PREFIX}/sms?mobile=${encodeURIComponent(mobile)}`);
    const body = (await res.json()) as { messages?: SentSms[] };
    const found = (body.messages ?? []).find((m) => purpose === undefined || m.purpose === purpose);
    if (!found) throw new Error(`no SMS code${purpose ? ` for ${purpose}` : ''} sent to ${mobile}`);
    return found.code;
  };

  return {
    app,
    origin,
    clock,
    ...main,
    lastCode,
    async signIn(mobile, password = DEMO_PASSWORD) {
      const check = await main.auth.checkPhoneNumber(mobile);
      if (check.requires_password !== true) throw new Error(`${mobile} is not a password account: ${JSON.stringify(check)}`);
      const answer = await main.auth.loginWithPassword(mobile, password);
      main.tokens.keepFrom(answer);
      return answer;
    },
    otherClient: makeClient,
    close: () => app.close(),
  };
}

/** The error a promise rejects with, for asserting on ApiException fields. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}
