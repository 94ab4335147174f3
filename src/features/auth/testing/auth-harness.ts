// Test support for the sign-in controllers: a real AuthProvider over a real ApiClient talking to a
// route server on 127.0.0.1 (a request no route expects fails the test), a real page stack, and
// page builders that record what was opened.
import { createElement, isValidElement, type ReactElement } from 'react';
import { ApiClient } from '../../../core/api';
import { PageStack } from '../../../core/navigation/page-stack';
import { recordToasts, type ToastRecorder } from '../../../core/testing/toast-recorder';
import { MemorySecureStore } from '../../../core/storage/secure-store';
import { TokenStorage } from '../../../core/storage/token-storage';
import { callOf, startRouteServer, type RouteServer, type RouteTable } from '../../../../tools/route-server';
import type { ScriptedServer } from '../../../../tools/scripted-server';
import { AuthProvider } from '../auth-provider';
import { AuthService } from '../auth-service';
import type { AuthPages } from '../screens/auth-pages';

export type Routes = RouteTable;
export { ok, refuse } from '../../../../tools/route-server';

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
  routes: RouteServer;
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
  sent(): { call: string; body: unknown; authorization: string | undefined }[];
  /** The stack as [screen name, props] pairs, bottom first. */
  stack(): [string, Record<string, unknown>][];
  close(): Promise<void>;
}

export async function startAuthHarness(): Promise<AuthHarness> {
  const routes = await startRouteServer();
  const server = routes.server;
  const secureStore = new MemorySecureStore();
  const storage = new TokenStorage(secureStore);
  const client = ApiClient.create({ baseUrl: server.baseUrl, tokens: storage });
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
    toasts: recordToasts(),
    route: (table) => routes.route(table),
    sent: () => server.requests.map((req) => ({ call: callOf(req), body: req.body, authorization: req.headers.authorization })),
    stack: () =>
      navigator.routes.map((route) => {
        const element = route.element as ReactElement<Record<string, unknown>>;
        if (!isValidElement(element)) throw new Error('page is not an element');
        return [String(element.type), { ...element.props }];
      }),
    close: () => routes.close(),
  };
}
