/*
 * Checks the generic page table: completeness at compile time, late lookup of builders, and
 * opening pages on a stack. The builders return plain elements whose id shows which one ran and
 * with what argument, so nothing is rendered. The tests share one table, cleared after each,
 * because some depend on nothing being registered yet.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { createPageTable } from './app-routes';
import { PageStack } from './page-stack';

// A table of its own: core's route machinery knows no feature's pages.
interface Routes {
  home(): ReactElement;
  item(id: number | string): ReactElement;
}

const complete: Routes = {
  home: () => createElement('section', { id: 'home' }),
  item: (id) => createElement('section', { id: `item ${id}` }),
};

const table = createPageTable<Routes>();
afterEach(() => table.clear());

describe('a page table', () => {
  test('a table with a page missing does not type-check', () => {
    // The real check is the compiler's: the directive below becomes an error itself if register
    // ever accepts the partial table. At run time register merely stores it.
    const { item: _missing, ...incomplete } = complete;
    // @ts-expect-error item is not registered
    expect(() => table.register(incomplete)).not.toThrow();
  });

  test('its pages resolve at call time and pass the arguments through', () => {
    // Reading `pages.home` already yields a function; the error comes only from calling it.
    expect(() => table.pages.home()).toThrow(/"home" asked for before/);
    table.register(complete);
    expect(table.pages.home().props).toEqual({ id: 'home' });
    expect(table.pages.item(7).props).toEqual({ id: 'item 7' });
  });

  test('an opener pushes the page named after its route and settles when it is closed', async () => {
    const stack = new PageStack();
    stack.setStack(createElement('main'));
    // Nothing is registered in this test, so the page can only come from the table passed here.
    const open = table.opener(stack, complete);
    let closed = false;
    const opened = open('item', 'BNB').then(() => (closed = true));
    expect(stack.top?.name).toBe('item');
    expect((stack.top?.element as { props: unknown }).props).toEqual({ id: 'item BNB' });
    expect(closed).toBe(false);
    stack.pop();
    await opened;
    expect(closed).toBe(true);
  });

  test('an opener without a table of its own builds from the registered one', async () => {
    const stack = new PageStack();
    stack.setStack(createElement('main'));
    table.register(complete);
    // Not awaited, because the promise settles only when the page is closed, which never happens
    // here.
    void table.opener(stack)('home');
    expect(stack.top?.name).toBe('home');
    expect((stack.top?.element as { props: unknown }).props).toEqual({ id: 'home' });
  });
});
