// The futures tab where no colour emoji font exists (as on this machine): paired controls still
// look different; the history names its closing reasons in Persian and writes dates in Iran time.
import type { Locator, Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

function futuresTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'فیوچرز' });
}

/**
 * Playwright gives each test a new browser context, in which the risk warning has not been
 * accepted yet, so accepting it is part of the way in. The last check holds callers back until the
 * overview is drawn.
 */
async function openFutures(page: Page) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await page.getByRole('tab', { name: 'فیوچرز' }).click();
  await futuresTab(page).getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
  await expect(futuresTab(page).getByText('جزئیات کلی')).toBeVisible();
}

/** What the control shows once emoji are taken away: its words and the drawn icons' names. */
function lookWithoutEmoji(control: Locator): Promise<string> {
  // Pictographs and the emoji variation selector are stripped, so «➕ مارجین» and «➖ مارجین» both
  // come down to «مارجین» and only the icon classes after the bar can tell them apart.
  return control.evaluate((el) => {
    const words = (el.textContent ?? '').replace(/\p{Extended_Pictographic}|\uFE0F/gu, '').trim();
    // Read as an attribute because the className of an SVG element is an object, not a string.
    const icons = [...el.querySelectorAll('svg')].map((svg) => svg.getAttribute('class'));
    return `${words} | ${icons.join(' ')}`;
  });
}

test.describe('futures controls and history', () => {
  test('the two margin buttons and the two sides of an order differ by more than an emoji', async ({ page }) => {
    await openFutures(page);
    const card = futuresTab(page).getByTestId('position-BTCUSDT');
    await card.getByRole('button').first().click();
    const add = await lookWithoutEmoji(card.getByRole('button', { name: '➕ مارجین' }));
    const reduce = await lookWithoutEmoji(card.getByRole('button', { name: '➖ مارجین' }));
    expect(add).not.toBe(reduce);

    // Goes as far as the order summary and cancels there, so no order is placed and the second
    // call starts from the same positions as the first.
    const sideRow = async (button: string, dialog: string) => {
      await futuresTab(page).getByRole('button', { name: button }).click();
      const sheet = page.getByRole('dialog', { name: dialog });
      await sheet.getByTestId('order-margin').fill('10');
      await sheet.getByRole('button', { name: `تأیید و ${dialog}` }).click();
      const confirm = page.getByRole('dialog', { name: /^تأیید سفارش/ });
      // The parent of the exact label is the whole row, so the value and its icon are compared
      // along with the label.
      const row = confirm.getByText('نوع', { exact: true }).locator('..');
      const look = await lookWithoutEmoji(row);
      await confirm.getByRole('button', { name: 'لغو' }).click();
      await expect(confirm).toHaveCount(0);
      return look;
    };
    const long = await sideRow('خرید (لانگ)', 'باز کردن لانگ');
    const short = await sideRow('فروش (شورت)', 'باز کردن شورت');
    // The words differ already; the drawn arrow carries the green and red of the dots.
    expect(long.split(' | ')[1]).not.toBe(short.split(' | ')[1]);
    // A long row without an icon would also differ from a short row with one; this rules that out.
    expect(long.split(' | ')[1]).not.toBe('');
  });

  test('closing reasons read in Persian and dates in Iran time, as the app writes them elsewhere', async ({ page }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    await tab.getByRole('tab', { name: 'تاریخچه' }).click();
    await expect(tab.getByText('خلاصه عملکرد')).toBeVisible();
    await tab.getByRole('button', { name: 'سود/زیان' }).click();
    for (const reason of ['بستن دستی', 'حد ضرر', 'حد سود', 'لیکویید'])
      await expect(tab.getByText(reason, { exact: true }).first()).toBeVisible();
    for (const raw of ['manual', 'stop_loss', 'take_profit', 'liquidation'])
      await expect(tab.getByText(raw, { exact: true })).toHaveCount(0);
    // «۱۳ دی - ۱۲:۰۷», never the server's «2027-01-03T08:37».
    const dates = await tab.locator('bdi[class*="historyDate"]').allTextContents();
    // allTextContents does not wait or fail on no match, and the loop below would pass on an empty
    // list.
    expect(dates.length).toBeGreaterThan(0);
    // With Iran 3:30 ahead of UTC, 08:37 becomes 12:07. The anchors leave no room for a seconds
    // part or a year.
    for (const date of dates) expect(date).toMatch(/^[۰-۹]{1,2} \S+ - [۰-۹]{2}:[۰-۹]{2}$/);

    await tab.getByRole('button', { name: 'واریز/برداشت' }).click();
    const moves = tab.getByTestId('history-transfer');
    await expect(moves.first()).toBeVisible();
    await expect(moves.first()).toContainText(/[۰-۹]{1,2} \S+ - [۰-۹]{2}:[۰-۹]{2}/);
    // In JavaScript \d matches Latin digits only, so the Persian date accepted above cannot trip
    // this check.
    await expect(moves.first()).not.toContainText(/\d{4}-\d\d-\d\dT/);
  });
});
