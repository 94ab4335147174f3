/*
 * Checks that the route table composed from the features' tables is complete, has no clashing
 * names and passes arguments on. Completeness is left to the type checker, while the clash test
 * compares the separate tables with the merged one. Routes are called as plain functions and the
 * returned element's props are read, so nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import type { AppRoutes } from '../core/navigation/app-routes';
import { authRoutes } from '../features/auth';
import { notificationsRoutes } from '../features/notifications';
import { walletRoutes } from '../features/wallet';
import { allRoutes, routeTables } from './app-routes';
import { shellRoutes } from './shell-page';

describe('the composed route table', () => {
  test("a table with one feature's pages missing does not type-check", () => {
    // @ts-expect-error the profile's pages (profile, ticketDetail) are not in it
    const incomplete: AppRoutes = { ...authRoutes, ...walletRoutes, ...notificationsRoutes, ...shellRoutes };
    expect(Object.keys(incomplete)).not.toContain('ticketDetail');
  });

  test('no two features declare the same page, so none is silently replaced by another', () => {
    const names = Object.values(routeTables).flatMap((table) => Object.keys(table));
    // A page declared in two tables appears twice in the list but once in the set, so the sizes
    // differ.
    expect(names.length).toBe(new Set(names).size);
    expect(Object.keys(allRoutes).sort()).toEqual([...names].sort());
  });

  test.each([
    ['deposit', () => allRoutes.deposit('BNB'), { code: 'BNB' }],
    ['withdraw', () => allRoutes.withdraw('IRT'), { code: 'IRT' }],
    ['ticketDetail', () => allRoutes.ticketDetail(7), { ticketId: '7' }],
    ['passwordLogin', () => allRoutes.passwordLogin('09120000000'), { mobile: '09120000000' }],
  ])('%s hands its arguments to its screen', (_name, build, props) => {
    // The ticket's number 7 is expected as the text '7', so the route converts it.
    expect(build().props).toMatchObject(props);
  });
});
