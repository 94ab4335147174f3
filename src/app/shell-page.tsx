// The signed-in shell: the root's own page, because it waits for the app lock before drawing the
// dashboard feature's shell. Its code is not on the first path; it loads while the splash decides
// or the user signs in.
import { useEffect, useState, type ReactElement } from 'react';
import { useObservable } from '../core/state/use-observable';
import { loadUntilLoaded } from '../core/navigation/load-until-loaded';
import { useAppLock } from '../features/privacy';

export interface ShellRoutes {
  mainShell(): ReactElement;
}

declare module '../core/navigation/app-routes' {
  interface AppRoutes extends ShellRoutes {}
}

type ShellModule = typeof import('../features/dashboard');
let shellModule: ShellModule | null = null;
export const loadShell = () => import('../features/dashboard').then((m) => (shellModule = m));

/**
 * The signed-in shell, drawn in the same commit when its code is here, else as soon as it arrives.
 * Not through Suspense: React holds a boundary's content back until 300 ms after its fallback
 * showed, and a cold start would wait that out between the code's arrival and the first screen.
 */
function ShellPage() {
  const lock = useObservable(useAppLock());
  const [loaded, setLoaded] = useState(shellModule);
  useEffect(() => {
    // Code that could not be fetched (offline) is fetched again once the connection is back.
    if (!loaded) void loadUntilLoaded(loadShell).then(setLoaded);
  }, [loaded]);
  // Nothing of the account before the lock has decided whether to ask for the PIN: the keystore
  // read of the session can finish before the lock's own.
  if (lock.status === 'checking') return null;
  return loaded ? <loaded.MainShell /> : null;
}

export const shellRoutes: ShellRoutes = {
  mainShell: () => <ShellPage />,
};
