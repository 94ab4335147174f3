import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../../core/state/use-observable';
import type { AuthProvider } from './auth-provider';

const AuthContext = createContext<AuthProvider | null>(null);

/** Placed once at the application root around everything that reads the session. */
export function AuthScope({ provider, children }: { provider: AuthProvider; children: ReactNode }) {
  return <AuthContext.Provider value={provider}>{children}</AuthContext.Provider>;
}

/** The one AuthProvider, without redrawing on its changes (screens hand it to their controllers). */
export function useAuthProvider(): AuthProvider {
  const provider = useContext(AuthContext);
  if (!provider) throw new Error('useAuth() needs an <AuthScope> above it (the application root places one)');
  return provider;
}

/** The one AuthProvider; the caller redraws whenever it notifies. */
export function useAuth(): AuthProvider {
  return useObservable(useAuthProvider());
}
