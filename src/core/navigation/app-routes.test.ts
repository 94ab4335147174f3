/*
 * Checks the route table and the two ways to open pages through it. Builders return plain elements
 * whose id carries the page name and argument, so a test can tell from the props which builder ran
 * and with what.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { appRoutes, clearAppRoutes, pageOpener, registerAppRoutes, type AppRoutes } from './app-routes';
import { PageStack } from './page-stack';

const page = (name: string) => () => createElement('section', { id: name });

const complete: AppRoutes = {
  phoneInput: page('phone'),
  otpVerification: (args) => createElement('section', { id: `otp ${args.purpose}` }),
  nationalIdInput: page('national-id'),
  passwordLogin: (mobile) => createElement('section', { id: `login ${mobile}` }),
  forgotPassword: page('forgot'),
  passwordSetup: page('password'),
  identityVerification: page('identity'),
  mainShell: page('shell'),
  profile: page('profile'),
  deposit: (code) => createElement('section', { id: `deposit ${code}` }),
  withdraw: (code) => createElement('section', { id: `withdraw ${code}` }),
  notifications: page('notifications'),
  financialReport: page('report'),
  ticketDetail: (id) => createElement('section', { id: `ticket ${id}` }),
};

// The registration is module state shared by the tests, so it is cleared after each one; the check
// for an unregistered table relies on that.
afterEach(() => clearAppRoutes());

describe('the route table', () => {
  test('a table with a page missing does not type-check', () => {
    // The type checker does the real test here: the directive below is itself an error if the
    // incomplete table is accepted. At run time registering only stores the table, so nothing
    // throws.
    const { ticketDetail: _missing, ...incomplete } = complete;
    // @ts-expect-error ticketDetail is not registered
    expect(() => registerAppRoutes(incomplete)).not.toThrow();
  });

  test('appRoutes resolves at call time and passes the arguments through', () => {
    // Reading the member succeeds even with no table registered; the error comes from calling it.
    expect(() => appRoutes.mainShell()).toThrow(/"mainShell" asked for before/);
    registerAppRoutes(complete);
    expect(appRoutes.mainShell().props).toEqual({ id: 'shell' });
    expect(appRoutes.ticketDetail(7).props).toEqual({ id: 'ticket 7' });
  });

  test('pageOpener pushes the page named after its route and settles when it is closed', async () => {
    const stack = new PageStack();
    stack.setStack(createElement('main'));
    const open = pageOpener(stack, complete);
    let closed = false;
    // The promise is kept and not awaited here, because it settles only once the page closes, and
    // the pop that closes it comes further down.
    const opened = open('withdraw', 'BNB').then(() => (closed = true));
    expect(stack.top?.name).toBe('withdraw');
    expect((stack.top?.element as { props: unknown }).props).toEqual({ id: 'withdraw BNB' });
    expect(closed).toBe(false);
    stack.pop();
    await opened;
    expect(closed).toBe(true);
  });
});
