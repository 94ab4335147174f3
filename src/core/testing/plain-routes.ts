// A route table for controllers tested in Node: every page is a plain element named after its
// route, carrying the arguments it was opened with.
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { AppRouteName, AppRoutes } from '../navigation/app-routes';

export const plainRoutes: AppRoutes = new Proxy({} as AppRoutes, {
  get: (_target, name) => (typeof name === 'string' ? (...args: unknown[]) => createElement(name, { args }) : undefined),
});

/** The route and arguments of a page built by `plainRoutes`. */
export function plainPage(page: ReactNode): { route: AppRouteName; args: unknown[] } {
  if (!isValidElement(page)) throw new Error('not a page of plainRoutes');
  const element = page as ReactElement<{ args: unknown[] }>;
  return { route: element.type as AppRouteName, args: element.props.args };
}
