import type { ReactElement } from 'react';

/**
 * Named page builders for navigation that crosses features. Core and features
 * ask this registry for a page instead of importing another feature's screen;
 * the application root fills it once with `registerAppRoutes`.
 */
export interface AppRoutes {
  mainShell: () => ReactElement;
  phoneInput: () => ReactElement;
  identityVerification: (args: IdentityVerificationArgs) => ReactElement;
  profile: () => ReactElement;
  /** `code`: "IRT" for toman, else the coin's code. */
  deposit: (code: string) => ReactElement;
  withdraw: (code: string) => ReactElement;
  notifications: () => ReactElement;
  financialReport: () => ReactElement;
  ticketDetail: (id: number | string) => ReactElement;
}

export interface IdentityVerificationArgs {
  mobile: string;
  nationalId?: string | null;
  isFirstSetup: boolean;
}

export type AppRouteName = keyof AppRoutes;

let registered: Partial<AppRoutes> = {};

/** Called by the application root (and by tests) with every page it knows. */
export function registerAppRoutes(routes: Partial<AppRoutes>): void {
  registered = { ...registered, ...routes };
}

/** Forgets every registration; for tests that build their own root. */
export function clearAppRoutes(): void {
  registered = {};
}

export function hasAppRoute(name: AppRouteName): boolean {
  return registered[name] !== undefined;
}

function lookup<K extends AppRouteName>(name: K): AppRoutes[K] {
  const builder = registered[name];
  if (!builder) {
    throw new Error(`Page "${name}" is not registered: add it to registerAppRoutes() in the application root`);
  }
  return builder as AppRoutes[K];
}

/** Builders that resolve at call time, so registration order does not matter. */
export const appRoutes: AppRoutes = {
  mainShell: () => lookup('mainShell')(),
  phoneInput: () => lookup('phoneInput')(),
  identityVerification: (args) => lookup('identityVerification')(args),
  profile: () => lookup('profile')(),
  deposit: (code) => lookup('deposit')(code),
  withdraw: (code) => lookup('withdraw')(code),
  notifications: () => lookup('notifications')(),
  financialReport: () => lookup('financialReport')(),
  ticketDetail: (id) => lookup('ticketDetail')(id),
};
