/*
 * Hands one `AppLock` down the React tree by context; the null default lets the hook throw when no
 * scope sits above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppLock } from './app-lock';

const AppLockContext = createContext<AppLock | null>(null);

export function AppLockScope({ lock, children }: { lock: AppLock; children: ReactNode }) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock() outside AppLockScope');
  return lock;
}
