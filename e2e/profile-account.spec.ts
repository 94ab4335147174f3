/*
 * Walks through the profile page as a customer does: the identity card and information sheets,
 * adding a bank card, changing the password and signing out. The tests sign in through the
 * screens, open the profile and work in named sheets, with refusals and successes read from
 * toasts. Where the screen alone proves too little, the sandbox is asked directly: for the
 * referral figures, for a login with the new password, and for its answer to tokens used before
 * the sign-out. The starting data matters, since the checks rely on seeded names, cards and
 * passwords.
 */
import type { Request } from '@playwright/test';
import { SEED_MOBILES, expect, openPhoneScreen, signInWithPassword, test } from './fixtures';
import { API, apiGet, apiToken, openProfile, sheet, toast } from './account-helpers';

test.describe('profile', () => {
  test('the identity card, the FAQ, the about sheet and the referral statistics as the sandbox sends them', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('علی رضایی');
    await expect(page.getByTestId('profile-mobile')).toHaveText('09121111111');
    await expect(page.getByText('احراز هویت شده', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'سوالات متداول (FAQ)' }).click();
    const faq = sheet(page, 'سوالات متداول');
    await expect(faq.locator('details')).toHaveCount(11);
    const answer = 'از طریق تیکت پشتیبانی در بخش "پروفایل ← پشتیبانی ← تیکت‌ها".';
    // The answer is already in the page inside a closed `details` element, so it is checked as
    // hidden, not as absent, until its question is clicked.
    await expect(faq.getByText(answer)).toBeHidden();
    await faq.getByText('پشتیبانی چگونه پاسخ می‌دهد؟').click();
    await expect(faq.getByText(answer)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(faq).toHaveCount(0);

    await page.getByRole('button', { name: 'درباره Tolvin' }).click();
    await expect(sheet(page, 'درباره Tolvin').getByText('🔹 BNB (بایننس کوین) — شبکه BEP20')).toBeVisible();
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /لینک دعوت/ }).click();
    const referral = sheet(page, 'زیرمجموعه‌گیری');
    // The expected figures are fetched at this moment instead of being written into the test, so
    // the sheet is compared with what the server holds.
    const stats = (await apiGet(request, await apiToken(request, SEED_MOBILES.full), '/referral/stats')).body.data;
    await expect(referral.getByText('TLV1111')).toBeVisible();
    // An array makes `toHaveText` require exactly these three elements in this order. Label and
    // figure are joined without a space.
    await expect(referral.getByTestId('referral-stat')).toHaveText([
      `تعداد دعوت‌ها${stats.count}`,
      `احراز هویت شده${stats.gold_count}`,
      `پاداش دریافتی${stats.total_reward} TRX`,
    ]);
  });

  test('a card is added with the birth-date step the sandbox asks for', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openProfile(page);
    await page.getByRole('button', { name: 'مدیریت کارت‌ها' }).click();
    const cards = sheet(page, 'کارت‌های بانکی');
    await expect(cards.getByTestId('bank-card')).toHaveCount(0);
    await cards.getByRole('button', { name: 'افزودن کارت جدید' }).click();
    const add = sheet(page, 'افزودن کارت بانکی');
    const number = add.getByLabel('شماره کارت (۱۶ رقم)');
    // Fifteen digits, one short, so the device refuses it.
    await number.fill('502229123456789');
    await add.getByRole('button', { name: 'ثبت کارت' }).click();
    await expect(toast(page, 'شماره کارت باید ۱۶ رقمی باشد.')).toBeVisible();
    // Letters and separators are dropped as typed.
    await number.fill('5022-2912ab34567897');
    // `5022-2912ab34567897` loses the hyphen and the two letters, which leaves exactly sixteen
    // digits.
    await expect(number).toHaveValue('5022291234567897');
    // The birth-date field is not there at first. It appears after the first submission is
    // answered with a request for the date, and the same card is then submitted again with it.
    await expect(add.getByLabel('تاریخ تولد (سال/ماه/روز)')).toHaveCount(0);
    await add.getByRole('button', { name: 'ثبت کارت' }).click();
    await expect(toast(page, /^🎂 /)).toBeVisible();
    await add.getByLabel('تاریخ تولد (سال/ماه/روز)').fill('1372/2/20');
    await add.getByRole('button', { name: 'ثبت کارت' }).click();
    await expect(toast(page, 'کارت با موفقیت ثبت و تأیید شد.')).toBeVisible();
    await expect(add).toHaveCount(0);
    await expect(cards.getByTestId('bank-card')).toHaveCount(1);
    // Anchored at the start: the card's text opens with the first six digits of the number typed
    // above, grouped by a hyphen after four.
    await expect(cards.getByTestId('bank-card')).toContainText(/^5022-29/);
  });

  test('the account password is changed; a five-character one is refused on the device', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openProfile(page);
    await page.getByRole('button', { name: 'تغییر رمز عبور حساب' }).click();
    const change = sheet(page, 'تغییر رمز عبور');
    // The current password is correct, so the five characters of the new one are the sole reason
    // for the refusal.
    await change.getByLabel('رمز فعلی').fill('demo1234');
    await change.getByLabel('رمز جدید').fill('abcde');
    await change.getByRole('button', { name: 'تغییر رمز' }).click();
    await expect(toast(page, 'رمز جدید باید حداقل ۶ کاراکتر باشد.')).toBeVisible();
    // Only the new password is typed again; the current one is still in the form after the
    // refusal.
    await change.getByLabel('رمز جدید').fill('fresh-pass1');
    await change.getByRole('button', { name: 'تغییر رمز' }).click();
    await expect(toast(page, 'رمز عبور با موفقیت تغییر یافت.')).toBeVisible();
    await expect(change).toHaveCount(0);
    // A fresh login shows that the server took the new password, which the toast alone would not
    // prove.
    const login = await request.post(`${API}/auth/login`, { data: { mobile: SEED_MOBILES.plain, password: 'fresh-pass1' } });
    expect(login.ok()).toBe(true);
  });

  test('sign-out: cancel and a tap outside keep the session; confirming leaves no session behind', async ({ page, request }) => {
    // Collects the bearer tokens the page sends. A set keeps one copy of each, and a token
    // replaced during the session would be kept and checked too. The listener is attached before
    // the sign-in so that the earliest requests are seen.
    const tokens = new Set<string>();
    page.on('request', (r: Request) => {
      const header = r.headers()['authorization'];
      if (header?.startsWith('Bearer ')) tokens.add(header.slice('Bearer '.length));
    });
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openProfile(page);

    const signOut = page.getByRole('button', { name: 'خروج از حساب' });
    await signOut.click();
    const dialog = page.getByRole('dialog', { name: 'خروج از حساب' });
    await dialog.getByRole('button', { name: 'لغو' }).click();
    await expect(dialog).toHaveCount(0);
    await signOut.click();
    await expect(dialog).toBeVisible();
    // A point near the corner of the window, outside the dialog. The tap must close the dialog
    // without signing out, which the profile name below confirms.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('profile-name')).toBeVisible();

    await signOut.click();
    // `exact` is needed because names otherwise match by part, and this word also begins the
    // longer label of the sign-out button.
    await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    // A session still stored on the device would be restored by the reload and skip the phone
    // page.
    await page.reload();
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    await openPhoneScreen(page);

    // With no token collected, the loop below would pass without checking anything.
    expect(tokens.size).toBeGreaterThan(0);
    // A 401 shows that the server itself has ended the session, beyond the device having forgotten
    // it.
    for (const token of tokens) expect((await apiGet(request, token, '/profile')).status).toBe(401);
  });
});
