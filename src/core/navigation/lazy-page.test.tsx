/*
 * Renders lazy pages in a real browser page, with the test deciding when their code arrives or
 * fails. A page built by `lazyPage` suspends into its fallback while `loadUntilLoaded` waits, then
 * draws the component with the props it was given. One module-wide counter records draws of the
 * sample component across tests, so a test compares it with its own earlier reading. The last test
 * drives the shared `networkStatus` to trigger the retry.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { ComponentType } from 'react';
import { networkStatus } from '../api/network-status';
import { lazyPage } from './lazy-page';

afterEach(() => cleanup());

let draws = 0;
function Greeting({ name }: { name: string }) {
  draws++;
  return <p>سلام {name}</p>;
}

/** A page whose code arrives when the test says so. */
function deferredGreeting() {
  let arrive!: (component: ComponentType<{ name: string }>) => void;
  // The promise executor runs synchronously, so `arrive` is already assigned when the returned
  // object is built.
  const code = new Promise<ComponentType<{ name: string }>>((resolve) => (arrive = resolve));
  return { Page: lazyPage(() => code, <p>در حال بارگذاری</p>), arrive: () => arrive(Greeting) };
}

describe('a lazy page', () => {
  test('shows its fallback until its code arrives, then the page with its props', async () => {
    const { Page, arrive } = deferredGreeting();
    await render(<Page name="مریم" />);
    await expect.element(page.getByText('در حال بارگذاری')).toBeVisible();
    arrive();
    await expect.element(page.getByText('سلام مریم')).toBeVisible();
    expect(page.getByText('در حال بارگذاری').query()).toBeNull();
  });

  test('is redrawn by its parent only when its props change', async () => {
    const { Page, arrive } = deferredGreeting();
    arrive();
    const screen = await render(<Page name="مریم" />);
    await expect.element(page.getByText('سلام مریم')).toBeVisible();
    // Read after the first draw has settled, because earlier tests have already raised the
    // counter.
    const before = draws;
    await screen.rerender(<Page name="مریم" />);
    expect(draws).toBe(before);
    await screen.rerender(<Page name="علی" />);
    await expect.element(page.getByText('سلام علی')).toBeVisible();
    // Same props leave the memoised page alone; the changed name costs exactly one draw.
    expect(draws).toBe(before + 1);
  });

  test('code that could not be fetched leaves the rest drawn, and the page comes once the connection is back', async () => {
    let fetches = 0;
    const Page = lazyPage(
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, which is what the
        // retry handles. Call 1 fails and call 2 returns the component.
        if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return Greeting;
      },
      <p>در حال بارگذاری</p>,
    );
    await render(
      <>
        <h1>کیف پول</h1>
        <Page name="مریم" />
      </>,
    );
    await expect.poll(() => fetches).toBe(1);
    await expect.element(page.getByText('در حال بارگذاری')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'کیف پول' })).toBeVisible();
    // A request that got no answer, then one that did: the connection is back.
    networkStatus.reportNetworkFailure();
    // The order matters: the failure is reported first so that this answer counts as a
    // reconnection and starts the second fetch without waiting out the 2,000 ms timer.
    networkStatus.reportAnswer();
    await expect.element(page.getByText('سلام مریم')).toBeVisible();
    expect(fetches).toBe(2);
  });
});
