/**
 * `<NavigatorHost navigator={appNavigator} />` draws the page stack: every page stays mounted,
 * the covered ones hidden and inert; a pushed page enters with its transition, a popped or
 * replaced one leaves with it. It also binds the browser's and Android's back to the stack.
 * Component tests that mount it should unmount in `afterEach` (or pass `bindHistory={false}`),
 * so the history entries it added are rewound before the runner moves on.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useObservable } from '../state/use-observable';
import { bindBrowserHistory } from './history-binding';
import { bindAndroidBackButton } from './native-back';
import { defaultTransition } from './default-transition';
import { NavigatorContext, PageRouteContext } from './navigator-context';
import type { PageStack, Route, Transition } from './page-stack';
import styles from './navigator-host.module.css';

/** Length of a page's enter and leave animation. */
export const PAGE_TRANSITION_MS = 280;
/** A leaving page is dropped after this even if its animationend never comes (hidden tab). */
const LEAVE_FALLBACK_MS = PAGE_TRANSITION_MS + 200;

interface Leaving {
  route: Route;
  transition: Transition;
  /** A popped page leaves above the revealed one; a replaced one below its successor. */
  above: boolean;
  /** Where it stood, so it keeps its place among its siblings and React does not remount it. */
  index: number;
}

interface Tracked {
  routes: readonly Route[];
  entering: number | null;
  leaving: Leaving[];
}

function nextTracked(prev: Tracked, routes: readonly Route[], fallback: Transition): Tracked {
  const before = prev.routes;
  const keys = new Set(routes.map((r) => r.key));
  const oldTop = before[before.length - 1];
  const newTop = routes[routes.length - 1];
  const isNew = newTop != null && !before.some((r) => r.key === newTop.key);
  const leaving = prev.leaving.filter((l) => !keys.has(l.route.key));
  if (oldTop && !keys.has(oldTop.key)) {
    const transition = oldTop.transition ?? fallback;
    if (transition !== 'none') leaving.push({ route: oldTop, transition, above: !isNew, index: before.length - 1 });
  }
  return { routes, entering: isNew && before.length > 0 ? newTop.key : prev.entering, leaving };
}

export interface NavigatorHostProps {
  navigator: PageStack;
  /** Tie the browser's back to the stack (on by default; off for nested stacks in tests). */
  bindHistory?: boolean;
}

export function NavigatorHost({ navigator, bindHistory = true }: NavigatorHostProps) {
  useObservable(navigator);
  const routes = navigator.routes;
  const fallback = useRef<Transition>(defaultTransition());
  // Derived during render (not in an effect) so a leaving page never unmounts for a frame.
  const [tracked, setTracked] = useState<Tracked>({ routes, entering: null, leaving: [] });
  if (tracked.routes !== routes) setTracked(nextTracked(tracked, routes, fallback.current));
  const { entering, leaving } = tracked;

  useEffect(() => {
    if (!bindHistory) return;
    return bindBrowserHistory(navigator);
  }, [navigator, bindHistory]);

  useEffect(() => {
    let unbind: (() => void) | undefined;
    let cancelled = false;
    void bindAndroidBackButton(navigator).then((off) => {
      if (cancelled) off();
      else unbind = off;
    });
    return () => {
      cancelled = true;
      unbind?.();
    };
  }, [navigator]);

  const dropLeaving = (keys: readonly number[]) =>
    setTracked((t) => ({ ...t, leaving: t.leaving.filter((l) => !keys.includes(l.route.key)) }));

  useEffect(() => {
    if (leaving.length === 0) return;
    const keys = leaving.map((l) => l.route.key);
    const timer = setTimeout(() => dropLeaving(keys), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const topIndex = routes.length - 1;
  type Item = { route: Route; index: number; isTop: boolean; transition: Transition; leaving?: Leaving };
  // One keyed list, so a page moving from "live" to "leaving" keeps its React state.
  const items: Item[] = routes.map((route, index) => ({
    route,
    index,
    isTop: index === topIndex,
    transition: route.transition ?? fallback.current,
  }));
  for (const l of leaving) {
    if (routes.some((r) => r.key === l.route.key)) continue;
    items.splice(Math.min(l.index, items.length), 0, {
      route: l.route,
      index: l.index,
      isTop: false,
      transition: l.transition,
      leaving: l,
    });
  }
  const hostStyle = { '--page-transition-ms': `${PAGE_TRANSITION_MS}ms` } as CSSProperties;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host} style={hostStyle}>
        {items.map((item) =>
          item.leaving ? (
            <section
              key={item.route.key}
              className={`${styles.page} ${styles[`leave-${item.leaving.transition}`]}`}
              style={{ zIndex: item.leaving.above ? routes.length + 1 : Math.max(topIndex, 0) }}
              aria-hidden
              inert
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget) dropLeaving([item.route.key]);
              }}
            >
              <PageRouteContext.Provider value={{ key: item.route.key, index: item.index, isTop: false }}>
                {item.route.element}
              </PageRouteContext.Provider>
            </section>
          ) : (
            <section
              key={item.route.key}
              className={[
                styles.page,
                item.isTop ? '' : styles.covered,
                item.isTop && entering === item.route.key && item.transition !== 'none' ? styles[`enter-${item.transition}`] : '',
              ].join(' ')}
              style={{ zIndex: item.index + 1 }}
              data-page={item.route.name}
              aria-hidden={item.isTop ? undefined : true}
              inert={!item.isTop}
            >
              <PageRouteContext.Provider value={{ key: item.route.key, index: item.index, isTop: item.isTop }}>
                {item.route.element}
              </PageRouteContext.Provider>
            </section>
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
