/*
 * Shows the real dialog in a browser over a small page stack and checks both what the customer
 * reads and which pages the stack ends up holding. setup() puts a withdraw page on the stack,
 * mounts the hosts that draw pages and overlays, then opens the dialog with a tick length chosen
 * by the test. A move to security shows as a second route named profile; a dismissal leaves the
 * withdraw route alone.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorHost } from '../../../core/navigation/navigator-host';
import { PageStack } from '../../../core/navigation/page-stack';
import { OverlayHost } from '../../../core/widgets/overlay-host';
import { appOverlays } from '../../../core/widgets/overlays';
import { SECURITY_REDIRECT_SECONDS } from './security-required-controller';
import { showSecurityRequiredDialog } from './security-required-dialog';

// Counted seconds shortened where the test must see the countdown run out, yet long enough to see
// the first figure, or to close the dialog, before it moves on even on a busy machine.
const VISIBLE_TICK_MS = 1000;
const FAST_TICK_MS = 500;
/** A countdown that cannot run out during the test: only the button can move. */
const FROZEN_TICK_MS = 10 * 60_000;

async function setup(tickMs: number) {
  const stack = new PageStack();
  stack.setStack(<p>برداشت</p>, { name: 'withdraw', transition: 'none' });
  await render(
    <div style={{ blockSize: 600 }}>
      <NavigatorHost navigator={stack} bindHistory={false} />
      <OverlayHost overlays={appOverlays} />
    </div>,
  );
  // The promise goes back inside an object: an async function that returned it directly would not
  // resolve until the dialog had closed.
  const closed = showSecurityRequiredDialog({ navigator: stack, securityPage: () => <p>امنیت حساب</p>, tickMs });
  return { stack, closed };
}

const names = (stack: PageStack) => stack.routes.map((r) => r.name);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

describe('showSecurityRequiredDialog', () => {
  test('counts down in the sentence and the button, then opens security over the screen at six seconds', async () => {
    const { stack, closed } = await setup(VISIBLE_TICK_MS);
    await expect.element(page.getByRole('dialog', { name: 'نیاز به فعال‌سازی امنیت' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'رفتن به بخش امنیت (6)' })).toBeVisible();
    await expect.element(page.getByText('تا 6 ثانیه دیگر به‌صورت خودکار')).toBeVisible();
    // The 5 is due one tick after the start; the three-tick limit only bounds the polling, which
    // must catch the figure during the one tick it is shown.
    await expect.element(page.getByRole('button', { name: 'رفتن به بخش امنیت (5)' }), { timeout: VISIBLE_TICK_MS * 3 }).toBeVisible();
    await expect.element(page.getByText('تا 5 ثانیه دیگر')).toBeVisible();
    expect(names(stack)).toEqual(['withdraw']);

    // The controller closes the dialog and calls push in one synchronous run, so by the time this
    // promise resolves the push has been made.
    await closed;
    expect(names(stack)).toEqual(['withdraw', 'profile']);
    await expect.element(page.getByText('امنیت حساب')).toBeVisible();
  });

  test('the button goes at once', async () => {
    const { stack, closed } = await setup(FROZEN_TICK_MS);
    await page.getByRole('button', { name: /رفتن به بخش امنیت/ }).click();
    await closed;
    expect(names(stack)).toEqual(['withdraw', 'profile']);
  });

  test.each([
    { how: '"بعداً"', close: () => page.getByRole('button', { name: 'بعداً' }).click() },
    { how: 'Escape', close: () => userEvent.keyboard('{Escape}') },
  ])('closing with $how moves nowhere, then or later', async ({ close }) => {
    const { stack, closed } = await setup(FAST_TICK_MS);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await close();
    await closed;
    // Waits 500 × 7 = 3500 ms, one tick beyond the 3000 ms after which a countdown still running
    // would have moved.
    await sleep(FAST_TICK_MS * (SECURITY_REDIRECT_SECONDS + 1));
    expect(names(stack)).toEqual(['withdraw']);
  });
});
