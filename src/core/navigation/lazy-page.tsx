import { lazy, memo, Suspense, type ComponentType, type ReactNode } from 'react';
import { loadUntilLoaded } from './load-until-loaded';

/**
 * A page or tab whose code is split out of the chunk that draws it and loads when it is first
 * drawn: `lazyPage(() => import('./x-screen').then((m) => m.XScreen))`. `fallback` shows while the
 * code arrives (nothing, by default), also while a failed fetch waits for the connection. Memoised,
 * so a parent's redraw (the shell's tab switch) does not redraw a page whose props did not change.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await loadUntilLoaded(load) }));
  return memo(function LazyPage(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  });
}
