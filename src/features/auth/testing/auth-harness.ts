// Test fixtures of the sign-in controllers on the core harness: a real AuthProvider whose client
// reads its token from a real TokenStorage, a real page stack, and page builders that record what
// was opened.
import { type Attributes, createElement, isValidElement, type FunctionComponent, type ReactElement } from 'react';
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

const screens = new Map<string, FunctionComponent>();
function page(name: string, args: object = {}): ReactElement {
  let screen = screens.get(name);
  if (!screen) {
    screen = () => null;
    Object.defineProperty(screen, 'name', { value: name });
    screens.set(name, screen);
  }
  return createElement(screen, args as Attributes);
}

/**
 * Pages are elements of empty components named after the screen, their props the screen's
 * arguments (components rather than tag names: a renderer may rewrite a tag's props, as Preact
 * turns null into undefined).
 */
export const testPages: AuthPages = {
  phoneInput: () => page('phone-input'),
  otpVerification: (args) => page('otp-verification', args),
  nationalIdInput: (args) => page('national-id-input', args),
  passwordLogin: (mobile) => page('password-login', { mobile }),
  forgotPassword: (mobile) => page('forgot-password', { mobile }),
  passwordSetup: (args) => page('password-setup', args),
  identityVerification: (args) => page('identity-verification', args),
  mainShell: () => page('main-shell'),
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
        const type = element.type as string | FunctionComponent;
        return [typeof type === 'string' ? type : type.name, { ...element.props }];
      }),
    close: () => routes.close(),
  };
}
