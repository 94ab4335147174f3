// At 200 % text (a phone's font scale passed to the web view) no text is cut off or drawn over
// other text on the phone screen, the home and wallet tabs, the quick-trade tab and its buy sheet.
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, openPhoneScreen, signInWithPassword, test } from './fixtures';
import { textFaults, zoomText } from './text-zoom';

/**
 * textFaults measures only the first match, so the visibility filter keeps it from picking a
 * hidden tab panel that stands earlier in the page.
 */
const TAB_SHOWN = '[role=tabpanel]:visible';

test.beforeEach(async ({ page }) => {
  // The zoom is installed as an init script, which takes effect on navigations after it, so it has
  // to come before a test opens a page. With factor 2, a 14px font size becomes 28px.
  await zoomText(page, 2);
});

async function signedIn(page: Page) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expect(page.getByTestId('dashboard-total')).toBeVisible();
  // textFaults measures once without waiting, so the total and the transactions must already be on
  // screen.
  await expect(page.getByRole('list', { name: 'آخرین تراکنش‌ها' })).toBeVisible();
}

test('the phone screen', async ({ page }) => {
  await openPhoneScreen(page);
  expect(await textFaults(page, 'body')).toEqual([]);
});

test('the home tab', async ({ page }) => {
  await signedIn(page);
  expect(await textFaults(page, TAB_SHOWN)).toEqual([]);
});

test('the wallet tab', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'کیف پول' }).click();
  await expect(page.getByTestId('wallet-card-BNB')).toBeVisible();
  expect(await textFaults(page, TAB_SHOWN)).toEqual([]);
});

test('the quick-trade tab and its buy sheet with a pre-invoice', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'معامله سریع' }).click();
  const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
  await expect(tab.getByTestId('order-row').first()).toBeVisible();
  expect(await textFaults(page, TAB_SHOWN)).toEqual([]);

  await tab.getByRole('button', { name: 'خرید TRX' }).click();
  const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
  await sheet.getByLabel('مبلغ (تومان)').pressSequentially('1000000');
  await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
  await expect(sheet.getByRole('region', { name: 'پیش‌فاکتور خرید TRX' })).toBeVisible();
  // The pre-invoice is awaited first so that its text is measured too. Limiting the scope to the
  // dialog keeps the text of the tab behind it from being reported as overlapping.
  expect(await textFaults(page, '[role=dialog]')).toEqual([]);
});
