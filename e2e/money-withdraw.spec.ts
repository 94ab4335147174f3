/*
 * Covers withdrawals in toman and in coins: the fee shown while typing, the checks that stand in
 * the way, and the effect on the customer's balances. A withdrawal passes from the form to a step
 * asking for the withdrawal password and an SMS code, and the tests read that code from the
 * sandbox. The toman journey compares dashboard totals before and after, while the TRX one reads
 * the wallet card. Two tests cover leaving early, at the fraud warning and at the security dialog.
 */
import { SEED_MOBILES, expect, readSmsCode, shellHome, signInWithPassword, test } from './fixtures';
import { expectDashboardTotal, fa, openFromDashboard, recordRequests } from './money-fixtures';

const WITHDRAW_PASSWORD = 'wd1234';
const TRX_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

test.describe('withdraw', () => {
  test('toman: fee and net line, password and SMS code, then the books change everywhere', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const before = await expectDashboardTotal(page, request, SEED_MOBILES.full);
    await openFromDashboard(page, 'برداشت', 'toman');
    await expect(page.getByRole('heading', { name: 'برداشت تومان' })).toBeVisible();
    // The saved card is already selected, so the journey continues without choosing a destination.
    await expect(page.getByRole('radio', { name: '6037991144556671' })).toHaveAttribute('aria-checked', 'true');

    const amount = page.getByPlaceholder('مثلاً 500,000');
    await amount.pressSequentially('1250000');
    await expect(amount).toHaveValue('1,250,000');
    await expect(page.getByTestId('amount-in-words')).toHaveText('یک میلیون و دویست و پنجاه هزار تومان');
    // The fee is 0.5%: 1,250,000 × 0.005 = 6,250, leaving 1,243,750.
    await expect(page.getByTestId('net-line')).toHaveText('مقدار نهایی دریافتی: 1,243,750 تومان');

    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('کد OTP به شماره شما ارسال شد.')).toBeVisible();
    await expect(page.getByText('120s')).toBeVisible();
    // Read only after the page has announced the code, so that the message exists by then.
    const code = await readSmsCode(request, SEED_MOBILES.full);
    await page.getByLabel('رمز برداشت').fill(WITHDRAW_PASSWORD);
    await page.getByLabel('کد تأیید (OTP)').fill(code);
    // Must be attached before the double click, whose two taps may produce only one request.
    const sent = recordRequests(page, 'POST', '/wallets/withdraw-toman');
    await page.getByRole('button', { name: 'تأیید و ثبت برداشت' }).dblclick();

    await expect(page.getByText('درخواست برداشت با موفقیت ثبت شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'برداشت تومان' })).toHaveCount(0);
    expect(sent).toHaveLength(1);
    const after = await expectDashboardTotal(page, request, SEED_MOBILES.full);
    // The balance drops by the full amount typed. The fee comes out of what the customer receives
    // and is not charged on top.
    expect(before - after).toBe(1_250_000);
    const tiles = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem');
    await expect(tiles.first()).toContainText('برداشت');
    await expect(tiles.first()).toContainText(fa('1,250,000'));
    await tiles.first().click();
    await expect(page.getByRole('dialog')).toContainText(fa('1,250,000'));
  });

  test('the fee table, typed amount by amount', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'برداشت', 'toman');
    const amount = page.getByPlaceholder('مثلاً 500,000');
    // Each row pairs a typed amount with the net shown. The fees are 5,000 on 50,000, where 0.5%
    // would be just 250; 50,000 on 10 million; 100,000 on both 30 and 100 million, so the
    // percentage no longer applies there; and 200,000 on 150 million. The last row is 2,000,000 in
    // Persian digits, with a fee of 10,000.
    const rows: [string, string][] = [
      ['50000', '45,000'],
      ['10000000', '9,950,000'],
      ['30000000', '29,900,000'],
      ['100000000', '99,900,000'],
      ['150000000', '149,800,000'],
      ['۲۰۰۰۰۰۰', '1,990,000'],
    ];
    for (const [typed, net] of rows) {
      // Without emptying the field, the next amount would be typed onto the end of the previous
      // one.
      await amount.fill('');
      await amount.pressSequentially(typed);
      await expect(page.getByTestId('net-line')).toHaveText(`مقدار نهایی دریافتی: ${net} تومان`);
    }
  });

  test('TRX: the fraud warning, the address checks, the network fee and the withdrawal', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'برداشت', 'TRX');
    const warning = page.getByRole('dialog', { name: /هشدار امنیتی انتقال/ });
    await expect(warning).toBeVisible();
    // Escape must not dismiss the warning: the customer has to accept the responsibility
    // explicitly or go back.
    await page.keyboard.press('Escape');
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: '✅ متوجه شدم و مسئولیت را می‌پذیرم' }).click();
    await expect(warning).toHaveCount(0);

    await expect(page.getByText('حداقل برداشت: 20 TRX')).toBeVisible();
    // 25 clears the minimum of 20, and the net of 22 shows a network fee of 3 TRX.
    await page.getByPlaceholder('0.00').fill('25');
    await expect(page.getByTestId('net-line')).toHaveText('مقدار نهایی دریافتی: 22 TRX');
    const address = page.getByPlaceholder('آدرس کیف پول مقصد');
    // Only the first eight characters of a real address, to trigger the length check while the
    // amount is already valid.
    await address.fill('TQn9Y2kh');
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('آدرس خیلی کوتاه است')).toBeVisible();
    // The seeded history withdrew to TLa2…YjU7; one letter changed in the middle is flagged.
    await address.fill('TLa2f6VPqDgRE67v1736s7bJ8Raz5wYjU7');
    await expect(page.getByTestId('look-alike-warning')).toContainText(
      'این آدرس شبیه آدرسی است که قبلاً استفاده کرده‌اید، اما با آن یکی نیست',
    );
    // The highlight must cover the differing letter alone, so the customer can see where the two
    // addresses part.
    await expect(page.getByTestId('look-alike-warning').locator('mark')).toHaveText('z');
    await address.fill(TRX_ADDRESS);
    // Replacing the address has to clear the warning; it must not linger from the previous value.
    await expect(page.getByTestId('look-alike-warning')).toHaveCount(0);
    await page.getByRole('button', { name: 'ادامه' }).click();
    const code = await readSmsCode(request, SEED_MOBILES.full);
    await page.getByLabel('رمز برداشت').fill(WITHDRAW_PASSWORD);
    await page.getByLabel('کد تأیید (OTP)').fill(code);
    await page.getByRole('button', { name: 'تأیید و ثبت برداشت' }).click();
    await expect(page.getByText('درخواست برداشت با موفقیت ثبت شد.')).toBeVisible();
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // 1,475 is 1,500 less the 25 typed, so the network fee of 3 is inside that amount and not
    // added to it.
    await expect(page.getByTestId('wallet-card-TRX')).toContainText('1,475 TRX');
  });

  test('"بازگشت" on the fraud warning leaves the screen', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'برداشت', 'BNB');
    await page
      .getByRole('dialog', { name: /هشدار امنیتی انتقال/ })
      .getByRole('button', { name: 'بازگشت' })
      .click();
    // The loose pattern matches a withdrawal heading for any coin, so no such screen may remain
    // open behind the dashboard.
    await expect(page.getByRole('heading', { name: /برداشت/ })).toHaveCount(0);
    await expect(shellHome(page).getByTestId('dashboard-total')).toBeVisible();
  });

  test('a customer with no withdrawal protection is stopped by the security dialog and nothing is sent', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openFromDashboard(page, 'برداشت', 'toman');
    // Listening starts before the form is submitted, so the empty list at the end covers the whole
    // attempt.
    const withdrawals = recordRequests(page, 'POST', '/wallets/withdraw-toman');
    await page.getByPlaceholder('مثلاً 500,000').fill('100000');
    await page.getByRole('button', { name: 'ادامه' }).click();
    const dialog = page.getByRole('dialog', { name: 'نیاز به فعال‌سازی امنیت' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'بعداً' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog returns to the form instead of leaving the withdrawal screen.
    await expect(page.getByRole('heading', { name: 'برداشت تومان' })).toBeVisible();
    expect(withdrawals).toEqual([]);
  });
});
