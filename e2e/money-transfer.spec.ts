/*
 * Drives transfers between customers through the phone screens and compares what the page shows
 * with what the sandbox has booked. A transfer passes through recipient, currency, amount and
 * security steps; the two tests that send money finish in a shared helper for the last one, while
 * the third is stopped at the amount. Recipient lists and balances are read back through separate
 * logins, so they do not rest on the page's own state. Some expected balances are absolute
 * figures, so they hold only when the sandbox starts from its seeded amounts.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_MOBILES, DEMO_PASSWORD, expect, readSmsCode, signInWithPassword, test } from './fixtures';
import { expectDashboardTotal, recordRequests, sandboxBooks } from './money-fixtures';

const WITHDRAW_PASSWORD = 'wd1234';
const API = '/Tolvin/backend/public/api';

const transferTab = (page: Page) => page.getByRole('tabpanel', { name: 'تولوین به تولوین' });

/**
 * Call it with the security step about to open. It reads the SMS code of the `full` customer, so
 * it works only when that customer is the sender.
 */
async function finishSecurity(page: Page, request: Parameters<typeof readSmsCode>[0]): Promise<void> {
  const tab = transferTab(page);
  await expect(page.getByText('کد تایید به شماره شما ارسال شد.')).toBeVisible();
  const code = await readSmsCode(request, SEED_MOBILES.full);
  await tab.getByLabel('رمز برداشت').fill(WITHDRAW_PASSWORD);
  await tab.getByLabel('کد پیامکی').fill(code);
  // Recording starts just before the tap, and the returned array keeps growing as requests leave.
  const sent = recordRequests(page, 'POST', '/wallets/transfer');
  // Two quick taps must still send one POST; a second one would show up in `sent`.
  await tab.getByRole('button', { name: 'تایید و انتقال' }).dblclick();
  await expect(page.getByText('✅ انتقال با موفقیت و بدون کارمزد انجام شد.')).toBeVisible();
  expect(sent).toHaveLength(1);
}

/** Holds a finger (real touch events) on the row until its pin state has flipped, then lifts it. */
async function longPress(row: Locator): Promise<void> {
  const page = row.page();
  // The touch goes to the centre of the row's first button, in page pixels, so the row has to be
  // drawn.
  const box = await row.getByRole('button').first().boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const wasPinned = await row.getAttribute('data-pinned');
  // Raw touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  // The finger stays down until the attribute changes, so no hold time is written here. Lifting it
  // earlier could end the press before it counts as long.
  await expect(row).not.toHaveAttribute('data-pinned', wasPinned ?? '');
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives each saved recipient as one string, the mobile number with a trailing * when pinned, so
 * number and pin state are compared together.
 */
async function serverRecipients(page: Page, mobile: string) {
  const login = await page.request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const answer = await page.request.get(`${API}/wallets/transfer/recipients`, { headers: { Authorization: `Bearer ${token}` } });
  const data = (await answer.json()).data;
  // Takes the list either directly or wrapped in an inner `data`.
  return ((data.data ?? data) as { mobile: string; pinned: boolean }[]).map((r) => `${r.mobile}${r.pinned ? '*' : ''}`);
}

test.describe('transfer', () => {
  test('to the seeded recipient from the list; the books change on the dashboard', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const before = await expectDashboardTotal(page, request, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = transferTab(page);
    // Picking a saved recipient goes straight to the currency step; going back from there is what
    // brings up the recipient's confirmation, so both screens are covered.
    await tab.getByTestId(`recipient-${SEED_MOBILES.recipient}`).getByRole('button').first().click();
    await expect(tab.getByText('انتقال به رضا کریمی')).toBeVisible();
    await tab.getByRole('button', { name: 'بازگشت' }).click();
    await expect(tab.getByText('گیرنده انتقال')).toBeVisible();
    await tab.getByRole('button', { name: 'تایید و ادامه' }).click();
    await tab.getByRole('radio', { name: 'تومان' }).click();
    await tab.getByRole('button', { name: 'ادامه' }).click();
    const amount = tab.getByPlaceholder('0');
    // Typed key by key in Persian digits, to check that the field turns them into Latin ones and
    // groups them while typing.
    await amount.pressSequentially('۱۲۵۰۰۰۰');
    await expect(amount).toHaveValue('1,250,000');
    await expect(tab.getByTestId('amount-in-words')).toHaveText('یک میلیون و دویست و پنجاه هزار تومان');
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await finishSecurity(page, request);
    await expect(tab.getByRole('button', { name: 'انتقال جدید' })).toBeVisible();

    await page.getByRole('tab', { name: 'خانه' }).click();
    const after = await expectDashboardTotal(page, request, SEED_MOBILES.full);
    // The total falls by exactly the amount sent, so no fee was taken.
    expect(before - after).toBe(1_250_000);
    const recipientBooks = await sandboxBooks(request, SEED_MOBILES.recipient);
    // The recipient starts with 500,000 toman: 500,000 + 1,250,000 = 1,750,000.
    expect(recipientBooks.balances.find((b) => b.currency_code === 'IRT')?.available).toBe(1_750_000);
    const tiles = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem');
    await expect(tiles.first()).toContainText('انتقال');
  });

  test('to a new number in TRX, then pin it and remove another recipient', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = transferTab(page);
    await tab.getByRole('button', { name: 'انتقال جدید' }).click();
    const phone = tab.getByPlaceholder('09xxxxxxxxx');
    // Recording begins before the customer's own number is tried. Of the two numbers entered, only
    // the unknown one may cause a lookup, hence one request: the own number is refused without
    // asking the server.
    const lookups = recordRequests(page, 'GET', '/wallets/transfer/lookup');
    await phone.fill(SEED_MOBILES.full);
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('⛔ نمی‌توانید به خودتان انتقال دهید.')).toBeVisible();
    await phone.fill('09129999999');
    await tab.getByRole('button', { name: 'ادامه' }).click();
    // Either wording is accepted for an unknown number.
    await expect(page.getByText('کاربر یافت نشد.').or(page.getByText('کاربری با این شماره در Tolvin یافت نشد.'))).toBeVisible();
    expect(lookups).toHaveLength(1);

    await phone.fill(SEED_MOBILES.mustSetPassword);
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await expect(tab.getByText('سارا محمدی')).toBeVisible();
    await tab.getByRole('button', { name: 'تایید و ادامه' }).click();
    await tab.getByRole('radio', { name: 'ترون' }).click();
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await expect(tab.getByText('انتقال ترون به سارا محمدی')).toBeVisible();
    await tab.getByPlaceholder('0').fill('12.5');
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await finishSecurity(page, request);

    const recent = tab.getByRole('region', { name: 'انتقال‌های اخیر' });
    // The number just paid must head the recent list before it is pinned.
    await expect(recent.getByTestId(/^recipient-/).first()).toHaveAttribute('data-testid', `recipient-${SEED_MOBILES.mustSetPassword}`);
    await longPress(tab.getByTestId(`recipient-${SEED_MOBILES.mustSetPassword}`));
    await expect(tab.getByRole('region', { name: 'سنجاق‌شده‌ها' }).getByTestId(`recipient-${SEED_MOBILES.mustSetPassword}`)).toBeVisible();
    await tab.getByRole('button', { name: 'حذف مریم احمدی' }).click();
    await expect(tab.getByTestId(`recipient-${SEED_MOBILES.plain}`)).toHaveCount(0);
    // Polled because the page can show the change before the server has stored it. The order of
    // the list and any further recipients do not matter here.
    await expect
      .poll(() => serverRecipients(page, SEED_MOBILES.full))
      .toEqual(expect.arrayContaining([`${SEED_MOBILES.mustSetPassword}*`, `${SEED_MOBILES.recipient}*`]));
    expect(await serverRecipients(page, SEED_MOBILES.full)).not.toContain(SEED_MOBILES.plain);

    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // 1,500 TRX less the 12.5 sent leaves 1,487.5.
    await expect(page.getByTestId('wallet-card-TRX')).toContainText('1,487.5 TRX');
  });

  test('a customer with no withdrawal protection is stopped by the security dialog at the amount step', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = transferTab(page);
    await tab.getByRole('button', { name: 'انتقال جدید' }).click();
    await tab.getByPlaceholder('09xxxxxxxxx').fill(SEED_MOBILES.recipient);
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await tab.getByRole('button', { name: 'تایید و ادامه' }).click();
    // No currency is picked, so the step continues with the one it starts on.
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await tab.getByPlaceholder('0').fill('1000');
    // Set up before the tap that raises the dialog, so a transfer sent at that moment would be
    // caught.
    const transfers = recordRequests(page, 'POST', '/wallets/transfer');
    await tab.getByRole('button', { name: 'ادامه' }).click();
    const dialog = page.getByRole('dialog', { name: 'نیاز به فعال‌سازی امنیت' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'بعداً' }).click();
    // Putting the dialog off returns to the amount step with the entry intact, now grouped as
    // 1,000.
    await expect(tab.getByPlaceholder('0')).toHaveValue('1,000');
    expect(transfers).toEqual([]);
  });
});
