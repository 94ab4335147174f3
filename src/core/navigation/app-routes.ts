import type { ReactElement } from 'react';
import type { Navigator } from './page-stack';

/** The arguments of page `K` of table `T`. */
export type PageArgs<T, K extends keyof T> = T[K] extends (...args: infer A) => ReactElement ? A : never;

/** Opens a page of table `T` by name: pushes it (named after its route) and settles when it is closed. */
export type OpenPage<T> = <K extends keyof T & string>(name: K, ...args: PageArgs<T, K>) => Promise<unknown>;

/** Pages opened by name, each built from its arguments by one builder the root registers. */
export interface PageTable<T extends object> {
  /** Called once by the application root (and by tests that build their own root) with every page. */
  register(routes: T): void;
  /** Forgets the registration; for tests. */
  clear(): void;
  /** The registered table, resolved at call time, so modules may hold it before the root registers. */
  readonly pages: T;
  opener(navigator: Navigator, routes?: T): OpenPage<T>;
}

export function createPageTable<T extends object>(): PageTable<T> {
  let registered: T | null = null;
  const build = (routes: T | null, name: string, args: unknown[]): ReactElement => {
    if (!routes) throw new Error(`Page "${name}" asked for before the application root registered its routes`);
    return (routes[name as keyof T] as (...a: unknown[]) => ReactElement)(...args);
  };
  const pages = new Proxy({} as T, {
    get: (_target, name) => (typeof name === 'string' ? (...args: unknown[]) => build(registered, name, args) : undefined),
  });
  return {
    register: (routes) => {
      registered = routes;
    },
    clear: () => {
      registered = null;
    },
    pages,
    opener:
      (navigator, routes = pages) =>
      (name, ...args) =>
        navigator.push(build(routes, name, args), { name }),
  };
}

/**
 * Every page that can be opened by name, with its arguments: the one route table. Empty here,
 * because core knows no feature: each feature adds its pages in its `pages.ts`
 * (`declare module` merging into this interface) and exports their builders, and the application
 * root registers them all; the compiler refuses a table with a page missing. Screens open pages
 * through `appRoutes` or `pageOpener` instead of importing another feature's screen; controllers
 * take the table (or a part of it) in their constructor, so tests in Node hand in plain elements.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface AppRoutes {}

export type AppRouteName = keyof AppRoutes & string;
export type AppRouteArgs<K extends AppRouteName> = PageArgs<AppRoutes, K>;
export type PageOpener = OpenPage<AppRoutes>;

const appTable = createPageTable<AppRoutes>();

export const registerAppRoutes: (routes: AppRoutes) => void = appTable.register;
export const clearAppRoutes: () => void = appTable.clear;
export const appRoutes: AppRoutes = appTable.pages;

export function pageOpener(navigator: Navigator, routes: AppRoutes = appRoutes): PageOpener {
  return appTable.opener(navigator, routes);
}
