// One sandbox exchange per test file, spoken to by the app's own ApiClient over loopback HTTP,
// with sign-in done the way the sign-in screens do it. Imported by tests only.
import type { FastifyInstance } from 'fastify';
import { ApiClient } from '../../src/core/api';
import { AuthService } from '../../src/features/auth/auth-service';
import type { ManualClock } from '../../sandbox/src/shared/clock';
import { API_PREFIX } from '../../sandbox/src/shared/paths';
import { createTestSandbox } from '../../sandbox/src/testing/harness';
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

export async function startSandboxSession(): Promise<SandboxSession> {
  const sb = await createTestSandbox();
  const origin = sb.origin;

  const makeClient = (): { client: ApiClient; tokens: TokenHolder; auth: AuthService } => {
    const tokens = new TokenHolder();
    const client = ApiClient.create({ baseUrl: origin + API_PREFIX, tokens });
    return { client, tokens, auth: new AuthService(client) };
  };
  const main = makeClient();

  return {
    app: sb.app,
    origin,
    clock: sb.clock,
    ...main,
    lastCode: sb.lastCode,
    async signIn(mobile, password = DEMO_PASSWORD) {
      const check = await main.auth.checkPhoneNumber(mobile);
      if (check.requires_password !== true) throw new Error(`${mobile} is not a password account: ${JSON.stringify(check)}`);
      const answer = await main.auth.loginWithPassword(mobile, password);
      main.tokens.keepFrom(answer);
      return answer;
    },
    otherClient: makeClient,
    close: sb.close,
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
