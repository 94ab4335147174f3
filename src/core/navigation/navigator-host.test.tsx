/*
 * Mounts real page stacks in a browser and checks what the host draws and how the browser's
 * history follows the stack. Each test calls `setup`, drives the returned stack directly or
 * through clicks and history, then polls the DOM, since React and history both settle later. The
 * module-level `mounts` counter is shared by the pages and reset in `setup`. History belongs to
 * the whole document, so a test waits for the expected depth before stepping back, and the
 * teardown waits for zero.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { useState } from 'react';
import { NavigatorHost } from './navigator-host';
import { PageStack } from './page-stack';
import { useBackGuard } from './navigator-context';
import { AppPage } from './app-page';

let mounts = 0;

function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  // A state initialiser runs once per mounted instance, so `mounts` counts mounts and stays
  // unchanged on a redraw.
  useState(() => mounts++);
  return (
    <AppPage title={title}>
      <button onClick={() => setCount((c) => c + 1)}>افزودن {count}</button>
    </AppPage>
  );
}

function LockedPage() {
  useBackGuard(() => false);
  return <AppPage title="ورود">قفل</AppPage>;
}

function navDepth(): number {
  // `history.state` is null on an entry that carries no state; that counts as depth 0, the same as
  // the root page.
  const value = (history.state as Record<string, unknown> | null)?.tolvinNavDepth;
  return typeof value === 'number' ? value : 0;
}

/**
 * Goes one entry back and waits for its popstate. Refuses to step off the entries the binding
 * made: in the test iframe that would navigate the runner's own page away.
 */
async function browserBack(): Promise<void> {
  expect(navDepth()).toBeGreaterThan(0);
  // The listener is registered before `history.back()` so the event cannot be missed. The zero
  // timeout resolves after every listener of the same popstate has run, so the stack has already
  // reacted when the caller continues.
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
  history.back();
  await popped;
}

/** history.go() lands asynchronously; wait until the binding's entries are where they should be. */
async function settleHistory(depth: number): Promise<void> {
  await expect.poll(navDepth, { timeout: 5000 }).toBe(depth);
}

async function setup() {
  mounts = 0;
  const stack = new PageStack();
  // The root is in place before the first render, so the host starts with it as its tracked route
  // and treats it neither as entering nor as leaving.
  stack.setStack(<CounterPage title="خانه" />, { name: 'home', transition: 'none' });
  const screen = await render(
    <div style={{ blockSize: 600 }}>
      <NavigatorHost navigator={stack} />
    </div>,
  );
  return { stack, screen };
}

// Unmount now (not before the next test) so each binding rewinds the history it added.
afterEach(async () => {
  // Unmounting comes first because it starts the rewind; waiting for depth 0 then keeps a late
  // popstate from landing in the next test's stack.
  await cleanup();
  await settleHistory(0);
});

describe('NavigatorHost', () => {
  test('pages below stay mounted and keep their state', async () => {
    const { stack } = await setup();
    await page.getByRole('button', { name: 'افزودن 0' }).click();
    await page.getByRole('button', { name: 'افزودن 1' }).click();
    const result = stack.push<string>(<CounterPage title="جزئیات" />, { name: 'details', transition: 'none' });
    await expect.element(page.getByRole('heading', { name: 'جزئیات' })).toBeVisible();
    // The covered page is out of the accessibility tree and not interactive.
    await expect.element(page.getByRole('heading', { name: 'خانه' })).not.toBeInTheDocument();

    stack.pop('ok');
    await expect(result).resolves.toBe('ok');
    await expect.element(page.getByRole('button', { name: 'افزودن 2' })).toBeVisible();
    // One mount for each of the two pages. Had the covered page been rebuilt on reveal, this would
    // be 3 and the label above would have gone back to 0.
    expect(mounts).toBe(2);
  });

  test('a page leaving with an animation is not remounted while it leaves', async () => {
    const { stack } = await setup();
    void stack.push(<CounterPage title="جزئیات" />, { name: 'details', transition: 'slide' });
    await expect.element(page.getByRole('heading', { name: 'جزئیات' })).toBeInTheDocument();
    stack.pop();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    // The popped page stays in the DOM as a second section until its animation ends or the host's
    // fallback timer drops it, so the count is polled.
    await expect.poll(() => document.querySelectorAll('section').length).toBe(1);
    expect(mounts).toBe(2);
  });

  test('the header back button pops, and is absent on the root page', async () => {
    const { stack } = await setup();
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
    void stack.push(<CounterPage title="جزئیات" />, { transition: 'none' });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(stack.routes).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
  });

  test('a covered root page that redraws still shows no back button', async () => {
    const { stack } = await setup();
    void stack.push(<CounterPage title="جزئیات" />, { transition: 'none' });
    await expect.element(page.getByRole('heading', { name: 'جزئیات' })).toBeVisible();
    // Redraw the covered root, then reveal it.
    (document.querySelector('section button') as HTMLButtonElement).click();
    // The root's button was clicked through the DOM because role queries skip a hidden page.
    // Sections are drawn bottom first, so the first match is the root, and its count of 1 after
    // the pop proves that it did redraw while covered.
    stack.pop();
    await expect.element(page.getByRole('button', { name: 'افزودن 1' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
  });

  test("the browser's back pops the top page", async () => {
    const { stack } = await setup();
    void stack.push(<CounterPage title="جزئیات" />, { transition: 'none' });
    // The root adds no depth and the pushed page adds one. `browserBack` requires a depth above 0,
    // so the entry must exist first.
    await settleHistory(1);
    await browserBack();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(stack.routes).toHaveLength(1);
  });

  test("a back guard refuses the browser's back and the header's, and history is restored", async () => {
    const { stack } = await setup();
    void stack.push(<LockedPage />, { transition: 'none' });
    await settleHistory(1);
    const lengthBefore = history.length;
    await browserBack();
    // The step back takes the depth from 1 to 0, and the refusal's notification brings it back to
    // 1; polling allows for that gap.
    await settleHistory(1);
    expect(stack.routes).toHaveLength(2);
    await expect.element(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    // An equal length shows that a refusal leaves no extra entry behind.
    expect(history.length).toBe(lengthBefore);

    // A second back is refused too: the entry the guard restored is back in place.
    await browserBack();
    await settleHistory(1);
    expect(stack.routes).toHaveLength(2);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    expect(stack.routes).toHaveLength(2);
  });

  test('an overlay on top takes the browser back before the page', async () => {
    const { stack } = await setup();
    void stack.push(<CounterPage title="جزئیات" />, { transition: 'none' });
    let closed = 0;
    // The handler unregisters itself, as a closing overlay would, and returns true so `back` stops
    // before it reaches the page.
    const off = stack.addBackHandler(() => {
      closed++;
      off();
      return true;
    });
    // Depth 2 is one page above the root plus one open overlay.
    await settleHistory(2);
    await browserBack();
    expect(closed).toBe(1);
    expect(stack.routes).toHaveLength(2);
  });
});
