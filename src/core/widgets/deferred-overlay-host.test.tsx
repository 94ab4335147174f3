/*
 * Checks that an overlay requested while the host has drawn nothing is kept in the store, appears
 * once the lazily imported host is ready, and hands its result back through the promise.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { appOverlays, showBottomSheet, showDialog } from './overlays';
import { DeferredOverlayHost } from './deferred-overlay-host';

// The store is shared by the whole module, and an entry left in it would make the next host mount
// its content at once.
afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

describe('DeferredOverlayHost', () => {
  test.each([
    ['sheet', showBottomSheet],
    ['dialog', showDialog],
  ] as const)('a %s opened before the overlay code has loaded still shows and resolves', async (_kind, show) => {
    const screen = await render(<DeferredOverlayHost overlays={appOverlays} />);
    expect(screen.container.childElementCount).toBe(0);
    // Not awaited here, because the promise settles only when the overlay closes, which the button
    // does below.
    const picked = show<string>((close) => <button onClick={() => close('BNB')}>بی‌ان‌بی</button>, { title: 'انتخاب ارز' });
    await expect.element(page.getByRole('dialog', { name: 'انتخاب ارز' })).toBeVisible();
    await page.getByRole('button', { name: 'بی‌ان‌بی' }).click();
    await expect(picked).resolves.toBe('BNB');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});
