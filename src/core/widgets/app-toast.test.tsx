/*
 * Exercises the toast host together with a toast store and a page stack, the way they sit side by
 * side on a screen. Tests show toasts through the store, act on the drawn element with clicks or
 * synthetic pointer events, then check the DOM, the store's current toast, or both.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ToastHost } from './app-toast';
import { ToastStore } from './toast-store';
import { NavigatorHost } from '../navigation/navigator-host';
import { PageStack } from '../navigation/page-stack';

/**
 * Builds a new store and stack for each test, so no toast or page carries over, and returns both
 * so that a test can drive them directly.
 */
async function setup() {
  const toasts = new ToastStore();
  const stack = new PageStack();
  stack.setStack(<p>خانه</p>, { transition: 'none' });
  await render(
    <div style={{ blockSize: 600 }}>
      <NavigatorHost navigator={stack} bindHistory={false} />
      <ToastHost toasts={toasts} />
    </div>,
  );
  return { toasts, stack };
}

function toastEl(): HTMLElement {
  return page.getByRole('status').element().firstElementChild as HTMLElement;
}

/** Drags the toast vertically by `dy` px in `steps` moves, as a finger would. */
async function drag(dy: number, steps = 5): Promise<void> {
  // The element is looked up once and gets every event under one pointerId, so the sequence reads
  // as a single gesture.
  const el = toastEl();
  const rect = el.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const init = { pointerId: 1, pointerType: 'touch', bubbles: true, clientX: x };
  el.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientY: y }));
  for (let i = 1; i <= steps; i++) {
    // The pauses spread the moves over time, giving the gesture a finite speed: with dy -40 and 5
    // steps, each move is 8 px up after at least 10 ms.
    await new Promise((r) => setTimeout(r, 10));
    el.dispatchEvent(new PointerEvent('pointermove', { ...init, clientY: y + (dy * i) / steps }));
  }
  el.dispatchEvent(new PointerEvent('pointerup', { ...init, clientY: y + dy }));
}

afterEach(() => cleanup());

describe('ToastHost', () => {
  test('shows one toast at a time: the newer replaces the older', async () => {
    const { toasts } = await setup();
    toasts.show('کد ارسال شد');
    toasts.show({ content: 'انتقال انجام شد', backgroundColor: '#16C784' });
    await expect.element(page.getByText('انتقال انجام شد')).toBeVisible();
    await expect.element(page.getByText('کد ارسال شد')).not.toBeInTheDocument();
    // Computed colours come back as rgb(): #16C784 is 22, 199, 132.
    expect(getComputedStyle(toastEl()).backgroundColor).toBe('rgb(22, 199, 132)');
  });

  test('a tap removes it at once', async () => {
    const { toasts } = await setup();
    toasts.show('خطا در برقراری ارتباط');
    await page.getByText('خطا در برقراری ارتباط').click();
    await expect.element(page.getByText('خطا در برقراری ارتباط')).not.toBeInTheDocument();
    // Leaving the DOM is not enough; the store must have let go of the toast as well.
    expect(toasts.current).toBeNull();
  });

  // clientY grows downwards, so a negative dy is an upward drag. The downward one is the longer of
  // the two, so distance alone cannot be what removes a toast.
  test.each([
    { direction: 'an upward fling removes it', dy: -40, stays: false },
    { direction: 'a downward drag leaves it', dy: 60, stays: true },
  ])('$direction', async ({ dy, stays }) => {
    const { toasts } = await setup();
    toasts.show('پیام');
    await expect.element(page.getByText('پیام')).toBeVisible();
    await drag(dy);
    // Read from the store straight after pointerup, without waiting for the toast to leave the
    // DOM.
    expect(toasts.current !== null).toBe(stays);
  });

  test('stays on top while the user moves to another page', async () => {
    const { toasts, stack } = await setup();
    toasts.show('در حال ارسال');
    // The promise from push is not awaited; the second page's text appearing is the sign that the
    // move has happened.
    void stack.push(<p>صفحه دوم</p>, { transition: 'none' });
    await expect.element(page.getByText('صفحه دوم')).toBeVisible();
    await expect.element(page.getByText('در حال ارسال')).toBeVisible();
  });
});
