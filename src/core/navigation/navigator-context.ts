import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator } from './app-navigator';
import type { BackGuard, PageStack } from './page-stack';

export const NavigatorContext = createContext<PageStack>(appNavigator);

export interface PageRouteInfo {
  key: number;
  /** Position in the stack; 0 is the bottom page, which has nothing to go back to. */
  index: number;
  isTop: boolean;
}

/** Set by `NavigatorHost` around each page; null outside the stack (tests, sheets). */
export const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The navigator that draws the calling component. */
export function useNavigator(): PageStack {
  return useContext(NavigatorContext);
}

/** Which page the caller is on, and whether that page is on top. */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

/** While mounted, the user's back on this page asks `guard`; false refuses it. */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const route = usePageRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const key = route?.key;
  useEffect(() => {
    if (key == null) return;
    return navigator.addBackGuard(key, () => latest.current());
  }, [navigator, key]);
}
