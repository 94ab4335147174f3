// Test fixtures of the sign-in controllers on the core harness: a real AuthProvider whose client
// reads its token from a real TokenStorage, a real page stack, and page builders that record what
// was opened.
import { createElement, isValidElement, type ReactElement } from 'react';
import type { ApiClient } from '../../../core/api';
import { PageStack } from '../../../core/navigation/page-stack';
import {
  type Harness,
  type RouteTable,
  type ScriptedServer,
  type SentRequest,
  startHarness,
  type ToastRecorder,
} from '../../../core/testing/harness';
import { MemorySecureStore } from '../../../core/storage/secure-store';
import { TokenStorage } from '../../../core/storage/token-storage';
import { AuthProvider } from '../auth-provider';
import { AuthService } from '../auth-service';
import type { AuthPages } from '../auth-pages';

export type Routes = RouteTable;
export { ok, refuse } from '../../../core/testing/harness';

/** Pages are plain elements named after the screen, their props the screen's arguments. */
export const testPages: AuthPages = {
  phoneInput: () => createElement('phone-input'),
  otpVerification: (args) => createElement('otp-verification', args),
  nationalIdInput: (args) => createElement('national-id-input', args),
  passwordLogin: (mobile) => createElement('password-login', { mobile }),
  forgotPassword: (mobile) => createElement('forgot-password', { mobile }),
  passwordSetup: (args) => createElement('password-setup', args),
  identityVerification: (args) => createElement('identity-verification', args),
  mainShell: () => createElement('main-shell'),
};

export interface AuthHarness {
  server: ScriptedServer;
  routes: Harness;
  storage: TokenStorage;
  /** The store under `storage`, for writing what a damaged store would hold. */
  secureStore: MemorySecureStore;
  client: ApiClient;
  service: AuthService;
  auth: AuthProvider;
  navigator: PageStack;
  pages: AuthPages;
  toasts: ToastRecorder;
  /** Answers by "METHOD /path" (relative to the API path); any other request fails the test. */
  route(routes: Routes): void;
  /** Requests as "METHOD /path" with their JSON bodies. */
  sent(): SentRequest[];
  /** The stack as [screen name, props] pairs, bottom first. */
  stack(): [string, Record<string, unknown>][];
  close(): Promise<void>;
}

export async function startAuthHarness(): Promise<AuthHarness> {
  const secureStore = new MemorySecureStore();
  const storage = new TokenStorage(secureStore);
  const routes = await startHarness({}, { tokens: storage });
  const server = routes.server;
  const client = routes.api;
  const service = new AuthService(client);
  // The root reads the profile through the wallet feature's service; the same request here.
  const loadProfile = async (): Promise<Record<string, unknown>> => (await client.get('/profile')) as Record<string, unknown>;
  const auth = new AuthProvider({ service, storage, loadProfile });
  const navigator = new PageStack();
  return {
    server,
    routes,
    storage,
    secureStore,
    client,
    service,
    auth,
    navigator,
    pages: testPages,
    toasts: routes.toasts,
    route: (table) => routes.route(table),
    sent: routes.sent,
    stack: () =>
      navigator.routes.map((route) => {
        const element = route.element as ReactElement<Record<string, unknown>>;
        if (!isValidElement(element)) throw new Error('page is not an element');
        return [String(element.type), { ...element.props }];
      }),
    close: () => routes.close(),
  };
}
