// A balance or a history that failed to load is shown as unknown with a retry, never as 0 or as
// an empty list; and the fields' hints and captions as a customer reads them.
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test, transitionsSettled } from './fixtures';
import { openFromDashboard, sandboxBooks } from './money-fixtures';

/**
 * The handler in failGets compares whole path names, so this must be exactly the prefix the client
 * puts before its API paths; with a wrong prefix nothing would be aborted and the screens would
 * load normally.
 */
const API = '/Tolvin/backend/public/api';
const TRX_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const SHOTS = 'test-results';

/** GET requests to `path` fail as a lost connection until the returned function is called. */
async function failGets(page: Page, path: string): Promise<() => Promise<void>> {
  // Matching is on the exact path, so a query string makes no difference and a longer path such as
  // `/trading/orders/5` is left alone. The function is kept in a constant because unroute finds
  // the route by this same reference.
  const matches = (url: URL) => url.pathname === `${API}${path}`;
  // An abort gives the client a network failure with no HTTP status at all. Other methods fall
  // through, so a POST to the same path still reaches the sandbox.
  await page.route(matches, (route) => (route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback()));
  return () => page.unroute(matches);
}

// Each test here signs in first, breaks one path before opening the screen that reads it, checks
// the unknown state, then restores the path and presses the retry.
test.describe('unknown figures', () => {
  test('withdraw: a balance that did not load reads «—» with a retry, and «ادامه» leaves the check to the server', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const restore = await failGets(page, '/wallets/TRX');
    await openFromDashboard(page, 'برداشت', 'TRX');
    const warning = page.getByRole('dialog', { name: /هشدار امنیتی انتقال/ });
    await warning.getByRole('button', { name: '✅ متوجه شدم و مسئولیت را می‌پذیرم' }).click();
    // The form behind is used only once the warning has gone.
    await expect(warning).toHaveCount(0);

    const note = page.getByTestId('figures-note');
    await expect(note).toContainText('موجودی: — (دریافت نشد)');
    await page.getByPlaceholder('0.00').fill('25');
    await page.getByPlaceholder('آدرس کیف پول مقصد').fill(TRX_ADDRESS);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/withdraw-balance-unknown.png` });

    // The balance path is still failing here, so the client has nothing to compare 25 with.
    // Reaching the message about the sent code shows that the step went through anyway.
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('کد OTP به شماره شما ارسال شد.')).toBeVisible();
    // Checked after the code message is visible: earlier, the refusal could be absent merely
    // because no answer had come yet.
    await expect(page.getByText(/موجودی کافی نیست/)).toHaveCount(0);

    // Restore has to come before the retry click, or the retry would be aborted too and the note
    // would stay.
    await restore();
    await note.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(note).toHaveCount(0);
  });

  test('trade sheet: without the balance the full-balance button is off and offers a retry', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const restore = await failGets(page, '/wallets/IRT');
    await page.getByRole('tab', { name: 'معامله سریع' }).click();
    const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
    await tab.getByRole('button', { name: 'خرید TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
    const full = sheet.getByRole('button', { name: 'خرید با کل موجودی تومان' });
    const note = sheet.getByTestId('figures-note');
    await expect(note).toContainText('موجودی: — (دریافت نشد)');
    await expect(full).toBeDisabled();
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/trade-sheet-balance-unknown.png` });

    await restore();
    await note.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(note).toHaveCount(0);
    // The click waits for the button to be enabled, which depends on the balance that the retry
    // fetched.
    await full.click();
    // The expected amount is read from the sandbox's own books instead of being written here, so
    // it follows the seed. The `!` assumes that this customer has an IRT balance.
    const toman = (await sandboxBooks(request, SEED_MOBILES.full)).balances.find((b) => b.currency_code === 'IRT')!.available;
    // The field takes whole toman, rounded down and grouped by thousands: 1234567.8 would read
    // "1,234,567". Rounding up could ask for more than is available.
    await expect(sheet.getByLabel('مبلغ (تومان)')).toHaveValue(Math.floor(toman).toLocaleString('en'));
  });

  test('quick trade: a history that did not load is an error with «تلاش مجدد», not an empty history', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const restore = await failGets(page, '/trading/orders');
    await page.getByRole('tab', { name: 'معامله سریع' }).click();
    const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
    // The market row shows that the rest of the tab loads while only the history fails.
    await expect(tab.getByTestId('market-TRX')).toBeVisible();
    const failed = tab.getByRole('alert').filter({ hasText: 'خطا در اتصال به سرور' });
    await expect(failed).toBeVisible();
    // The alert is already visible at this point, so the request has failed and the empty-history
    // text had its chance to appear.
    await expect(tab.getByText('هنوز سفارشی ثبت نشده.')).toHaveCount(0);
    await failed.scrollIntoViewIfNeeded();
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/quick-trade-history-failed.png` });

    await restore();
    await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
    // Needs at least one order in the seed for this customer.
    await expect(tab.getByTestId('order-row').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test.describe('field hints and captions', () => {
  test('deposit: Persian hints read right to left in left-to-right fields; the amount field is captioned with no empty line', async ({
    page,
  }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openFromDashboard(page, 'واریز', 'toman');
    const card = page.getByPlaceholder('۱۶ رقم شماره کارت');
    // A function and not a value, because the direction is read twice: with the hint showing, and
    // again after digits are typed.
    const direction = () => card.evaluate((el) => getComputedStyle(el).direction);
    expect(await direction()).toBe('rtl');

    const amount = page.getByRole('textbox', { name: 'مبلغ (تومان)' });
    await expect(amount).toHaveAccessibleDescription('حداقل ۵۰,۰۰۰ – حداکثر ۱۰۰,۰۰۰,۰۰۰ تومان');
    // Boxes are measured in pixels from the top of the viewport. A range line ending at 300 with
    // the field starting at 316 leaves a gap of 16, under the limit of 24; a blank caption line in
    // between would push it over.
    const range = await page.getByText('حداقل ۵۰,۰۰۰ – حداکثر ۱۰۰,۰۰۰,۰۰۰ تومان').boundingBox();
    const box = await amount.boundingBox();
    // The range line, then the field's box: nothing in between but the field's own gap and border.
    expect(box!.y - (range!.y + range!.height)).toBeLessThan(24);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/deposit-hints.png` });

    // Keys are sent one by one, as a customer types. Four digits are enough to replace the hint,
    // and the direction is then read once without retrying, so it must already have changed.
    await card.pressSequentially('6037');
    expect(await direction()).toBe('ltr');
    await page.screenshot({ path: `${SHOTS}/deposit-card-typed.png` });
  });

  test('transfer: the number and the amount fields are named by the captions above them, with no empty line in between', async ({
    page,
  }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = page.getByRole('tabpanel', { name: 'تولوین به تولوین' });
    await tab.getByRole('button', { name: 'انتقال جدید' }).click();
    const phone = tab.getByRole('textbox', { name: 'شماره موبایل گیرنده' });
    const note = await tab.getByText('شماره موبایل ثبت‌شده در Tolvin').boundingBox();
    expect((await phone.boundingBox())!.y - (note!.y + note!.height)).toBeLessThan(24);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/transfer-phone.png` });

    await phone.fill(SEED_MOBILES.recipient);
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await tab.getByRole('button', { name: 'تایید و ادامه' }).click();
    await tab.getByRole('radio', { name: 'تومان' }).click();
    await tab.getByRole('button', { name: 'ادامه' }).click();
    // The field's accessible name includes the recipient's name, so finding it also shows that the
    // number entered earlier was resolved to that customer.
    const amount = tab.getByRole('textbox', { name: 'انتقال تومان به رضا کریمی' });
    // Vertical centres are compared below, not top edges, since the two boxes may differ in
    // height: a field at 200 that is 40 high and a chip at 208 that is 24 high both centre on 220.
    const field = (await amount.boundingBox())!;
    // The field's box, the field, then the unit chip beside it.
    const chip = (await amount.locator('xpath=ancestor::div[2]/following-sibling::span[1]').boundingBox())!;
    // The unit chip stands level with the field beside it.
    expect(Math.abs(field.y + field.height / 2 - (chip.y + chip.height / 2))).toBeLessThan(4);
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/transfer-amount.png` });
  });
});
