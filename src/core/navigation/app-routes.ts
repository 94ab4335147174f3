import type { ReactElement } from 'react';
import type { Navigator } from './page-stack';

/**
 * Every page that can be opened by name, with its arguments: the one route table. The
 * application root registers a builder for each (the compiler refuses a table with a page
 * missing), and
 * screens open pages through `appRoutes` or `pageOpener` instead of importing another feature's
 * screen. Controllers take the table (or a part of it) in their constructor, so tests in Node
 * hand in plain elements.
 */
export interface AppRoutes {
  phoneInput(): ReactElement;
  otpVerification(args: OtpArgs): ReactElement;
  nationalIdInput(args: NationalIdArgs): ReactElement;
  passwordLogin(mobile: string): ReactElement;
  forgotPassword(mobile: string): ReactElement;
  passwordSetup(args: PasswordSetupArgs): ReactElement;
  identityVerification(args: IdentityVerificationArgs): ReactElement;
  mainShell(): ReactElement;
  profile(): ReactElement;
  /** `code`: "IRT" for toman, else the coin's code. */
  deposit(code: string): ReactElement;
  withdraw(code: string): ReactElement;
  notifications(): ReactElement;
  financialReport(): ReactElement;
  ticketDetail(id: number | string): ReactElement;
}

export type AppRouteName = keyof AppRoutes;
export type AppRouteArgs<K extends AppRouteName> = Parameters<AppRoutes[K]>;

export type OtpPurpose = 'login' | 'mobile_verify' | 'password_reset';

export interface OtpArgs {
  mobile: string;
  nationalId?: string | null;
  goToPasswordSetup: boolean;
  isFirstSetup: boolean;
  purpose: OtpPurpose;
}

export interface NationalIdArgs {
  mobile: string;
  referralCode: string;
  isFirstSetup: boolean;
}

export interface PasswordSetupArgs {
  mobile: string;
  nationalId?: string | null;
  isNewUser: boolean;
  isReset: boolean;
  isFirstSetup: boolean;
}

export interface IdentityVerificationArgs {
  mobile: string;
  nationalId?: string | null;
  isFirstSetup: boolean;
}

let registered: AppRoutes | null = null;

/** Called once by the application root (and by tests that build their own root) with every page. */
export function registerAppRoutes(routes: AppRoutes): void {
  registered = routes;
}

/** Forgets the registration; for tests. */
export function clearAppRoutes(): void {
  registered = null;
}

function build<K extends AppRouteName>(routes: AppRoutes | null, name: K, args: AppRouteArgs<K>): ReactElement {
  if (!routes) throw new Error(`Page "${name}" asked for before the application root registered its routes`);
  return (routes[name] as (...a: AppRouteArgs<K>) => ReactElement)(...args);
}

/** The registered table, resolved at call time, so modules may hold it before the root registers. */
export const appRoutes: AppRoutes = new Proxy({} as AppRoutes, {
  get: (_target, name) => (typeof name === 'string' ? (...args: never) => build(registered, name as AppRouteName, args) : undefined),
});

/** Opens a page by name: pushes it (named after its route) and settles when it is closed. */
export type PageOpener = <K extends AppRouteName>(name: K, ...args: AppRouteArgs<K>) => Promise<unknown>;

export function pageOpener(navigator: Navigator, routes: AppRoutes = appRoutes): PageOpener {
  return (name, ...args) => navigator.push(build(routes, name, args), { name });
}
