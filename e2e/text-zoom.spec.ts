// At 200 % text (a phone's font scale passed to the web view) no text is cut off or drawn over
// other text on the phone screen, the home and wallet tabs, the quick-trade tab and its buy sheet,
// and the futures tab's market bar, a position card and the order sheet.
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, openPhoneScreen, signInWithPassword, test } from './fixtures';
import { textFaults, zoomText } from './text-zoom';

const TAB_SHOWN = '[role=tabpanel]:visible';

test.beforeEach(async ({ page }) => {
  await zoomText(page, 2);
});

async function signedIn(page: Page) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expect(page.getByTestId('dashboard-total')).toBeVisible();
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
  expect(await textFaults(page, '[role=dialog]')).toEqual([]);
});

test('the futures tab and its order sheet', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'فیوچرز' }).click();
  const tab = page.getByRole('tabpanel', { name: 'فیوچرز' });
  await tab.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
  await expect(tab.getByRole('region', { name: 'اطلاعات بازار' }).getByText('24h Volume (BTC)')).toBeVisible();
  expect(await textFaults(page, '[aria-label="اطلاعات بازار"]')).toEqual([]);
  await expect(tab.locator('article[data-testid^="position-"]').first()).toBeVisible();
  expect(await textFaults(page, 'article[data-testid^="position-"]')).toEqual([]);

  await tab.getByRole('button', { name: 'خرید (لانگ)' }).click();
  const sheet = page.getByRole('dialog', { name: 'باز کردن لانگ' });
  await expect(sheet.getByText('حد ضرر (SL)')).toBeVisible();
  expect(await textFaults(page, '[role=dialog]')).toEqual([]);
  // The hints are text over the empty fields: typing hides one, and the field keeps its name.
  const margin = sheet.getByTestId('order-margin');
  await expect(margin).toHaveAccessibleName('مارجین (TV-USDT)');
  await margin.fill('20');
  await expect(sheet.getByText('مارجین (TV-USDT)')).toHaveCount(0);
  await expect(sheet.getByText('حد سود (TP)')).toBeVisible();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlapArea = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

async function bellAndBadge(page: Page) {
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText('9+');
  const icon = (await page
    .getByRole('button', { name: /^اعلان‌ها/ })
    .locator('span')
    .first()
    .boundingBox())!;
  const fontPx = await badge.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return { icon, badge: (await badge.boundingBox())!, fontPx };
}

test("the bell's badge grows away from the bell, not over it", async ({ page, context }) => {
  await signedIn(page);
  const large = await bellAndBadge(page);
  // The same session in a page at the normal size, for comparison.
  const plain = await context.newPage();
  await plain.goto('/');
  const normal = await bellAndBadge(plain);

  expect(large.fontPx).toBeCloseTo(normal.fontPx * 2, 0);
  expect(large.badge.width).toBeGreaterThan(normal.badge.width);
  // Covering no more of the bell than at the normal size, and still on the screen.
  expect(overlapArea(large.badge, large.icon)).toBeLessThanOrEqual(overlapArea(normal.badge, normal.icon) + 1);
  expect(large.badge.x).toBeGreaterThanOrEqual(0);
  expect(large.badge.y).toBeGreaterThanOrEqual(0);
});
