/*
 * Opens the wallet action sheet in a real browser page and checks its rows by their accessible
 * names, the promise a tap settles, and the disabled withdraw row.
 */
import '../../../core/theme/theme.css';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { appOverlays, DeferredOverlayHost } from '../../../core/widgets/overlays';
import { WALLET_ENTRIES } from '../wallet-entries';
import { showWalletActionSheet } from './wallet-action-sheet';

const entry = WALLET_ENTRIES[0];

beforeEach(async () => {
  // The sheet is drawn by this host, so it must be mounted before a test calls
  // showWalletActionSheet.
  await render(<DeferredOverlayHost overlays={appOverlays} />);
});
afterEach(async () => {
  // appOverlays is shared between tests; closing first keeps the sheet the last test leaves open
  // from outliving it.
  appOverlays.closeAll();
  await cleanup();
});

describe('showWalletActionSheet', () => {
  test.each([
    ['deposit', /واریز.*افزایش موجودی/],
    ['withdraw', /برداشت.*خروج موجودی/],
  ] as const)('the %s row carries its subtitle and settles the sheet with its action', async (action, row) => {
    const chosen = showWalletActionSheet({ entry, canWithdraw: true, depositSubtitle: 'افزایش موجودی', withdrawSubtitle: 'خروج موجودی' });
    const sheet = page.getByRole('dialog', { name: entry.name });
    await expect.element(sheet.getByRole('heading', { name: entry.name })).toBeVisible();
    await sheet.getByRole('button', { name: row }).click();
    await expect(chosen).resolves.toBe(action);
  });

  test('without a balance only the withdraw row is shut', async () => {
    // Not awaited: no row is tapped here, so waiting for the choice would hang the test.
    void showWalletActionSheet({ entry, canWithdraw: false, depositSubtitle: 'افزایش موجودی', withdrawSubtitle: 'موجودی کافی نیست' });
    await expect.element(page.getByRole('button', { name: /برداشت.*موجودی کافی نیست/ })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: /واریز/ })).toBeEnabled();
  });
});
