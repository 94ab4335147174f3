/*
 * Opens the receipt sheet in a real browser page and checks what the user sees and how it closes.
 * Each test starts the call without awaiting it, inspects the dialog, closes it by Escape, by
 * closing all overlays or by the back button, and then awaits the promise to prove that it
 * settled. The overlay registry is shared by the tests, so it is emptied after each one.
 */
import '../../../core/theme/theme.css';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { createElement } from 'react';
import { appNavigator } from '../../../core/navigation/app-navigator';
import { appOverlays, DeferredOverlayHost } from '../../../core/widgets/overlays';
import { showTransactionReceipt } from './show-transaction-receipt';

/**
 * Carries no `network_name`, so the `TRC20` expected below has to come from the currency. The
 * amount is a string and the fee a number, which covers both forms.
 */
const WITHDRAWAL = {
  type: 'withdrawal',
  status: 'pending',
  amount: '12.5',
  currency: 'TRX',
  to_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  fee: 1,
  created_at: '2024-03-20T10:00:00Z',
  uuid: '3f2a9c1e-77b1-4d2e-9a10-5c1b2e3d4f50',
};

// Mounted before each test so that there is a host on the page to draw the sheet.
beforeEach(async () => {
  await render(<DeferredOverlayHost overlays={appOverlays} />);
});
// Overlays are closed while their host is still mounted; one left open would carry over into the
// next test.
afterEach(async () => {
  appOverlays.closeAll();
  await cleanup();
});

describe('showTransactionReceipt', () => {
  test('opens the receipt as a modal sheet and settles when it is dismissed', async () => {
    let settled = false;
    // Not awaited here: the promise settles on dismissal, so awaiting it now would hang the test.
    const closed = showTransactionReceipt(WITHDRAWAL).then(() => (settled = true));
    const sheet = page.getByRole('dialog', { name: 'برداشت ترون' });
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet.getByText('۱۲.۵', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('در حال بررسی')).toBeVisible();
    // Identifiers as sent, left to right: comparable with a block explorer.
    const address = sheet.getByText('TR7NHqje…gjLj6t');
    await expect.element(address).toBeVisible();
    expect(getComputedStyle(address.element()).direction).toBe('ltr');
    await expect.element(sheet.getByText('TRC20', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('۱ ترون')).toBeVisible();
    await expect.element(sheet.getByText('چهارشنبه، ۱ فروردین ۱۴۰۳ - ۱۳:۳۰')).toBeVisible();
    // Server text is drawn as text: nothing in the record becomes markup.
    expect(document.querySelector('[data-testid="transaction-receipt"] script')).toBeNull();
    // Checked before Escape, to show that opening alone doesn't settle the promise.
    expect(settled).toBe(false);

    await userEvent.keyboard('{Escape}');
    await closed;
    // Polled, since the element may leave the page a little after the promise settles.
    await expect.poll(() => document.querySelector('[data-testid="transaction-receipt"]')).toBeNull();
  });

  test('a record carrying markup shows it as plain text', async () => {
    const closed = showTransactionReceipt({ type: 'transfer', counterparty_name: '<img src=x onerror=alert(1)>' });
    // The tag is part of the dialog's accessible name, letter for letter, while the next check
    // finds no image element in the card.
    await expect.element(page.getByRole('dialog', { name: 'انتقال به <img src=x onerror=alert(1)>' })).toBeVisible();
    expect(document.querySelector('[data-testid="transaction-receipt"] img')).toBeNull();
    await userEvent.keyboard('{Escape}');
    await closed;
  });

  test('closes with every other overlay, as on session expiry', async () => {
    const closed = showTransactionReceipt(WITHDRAWAL);
    await expect.element(page.getByRole('dialog', { name: 'برداشت ترون' })).toBeVisible();
    expect(appOverlays.anyOpen).toBe(true);
    appOverlays.closeAll();
    await closed;
    expect(appOverlays.anyOpen).toBe(false);
    await expect.poll(() => document.querySelector('[data-testid="transaction-receipt"]')).toBeNull();
  });

  test('the back button closes it and it settles', async () => {
    // Two routes give the back button something to pop. The length is still 2 afterwards, so the
    // press was spent on the sheet and not on the page below.
    appNavigator.setStack([createElement('dashboard'), createElement('receipt-owner')]);
    const closed = showTransactionReceipt(WITHDRAWAL);
    await expect.element(page.getByRole('dialog', { name: 'برداشت ترون' })).toBeVisible();
    expect(appNavigator.back()).toBe(true);
    await closed;
    expect(appNavigator.routes).toHaveLength(2);
    await expect.poll(() => document.querySelector('[data-testid="transaction-receipt"]')).toBeNull();
  });
});
