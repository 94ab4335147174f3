/*
 * Takes one customer from a toman withdrawal that stops at a security dialog to the same
 * withdrawal being accepted. A card is registered first, then the form is filled, and its dialog
 * leads to the profile, where a withdrawal password is saved. Going back returns to the form, and
 * the second attempt goes through with that password. The steps share one page and one account, so
 * each relies on what the one before it left behind.
 */
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';
import { openFromDashboard } from './money-fixtures';
import { openProfile, sheet, toast } from './account-helpers';

const CARD = '6219861034529007';

test('the security dialog of a withdrawal leads to the profile; with a withdrawal password set there the withdrawal goes through', async ({
  page,
}) => {
  await signInWithPassword(page, SEED_MOBILES.plain);
  // The toman withdrawal goes to a card of the customer's own, registered first.
  await openProfile(page);
  await page.getByRole('button', { name: 'مدیریت کارت‌ها' }).click();
  await sheet(page, 'کارت‌های بانکی').getByRole('button', { name: 'افزودن کارت جدید' }).click();
  const add = sheet(page, 'افزودن کارت بانکی');
  await add.getByLabel('شماره کارت (۱۶ رقم)').fill(CARD);
  await add.getByRole('button', { name: 'ثبت کارت' }).click();
  await expect(toast(page, 'کارت با موفقیت ثبت و تأیید شد.')).toBeVisible();
  // A tap above the sheet closes it.
  await page.mouse.click(195, 60);
  // The sheets have to be gone before the back button is pressed, or they would still lie over the
  // page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();

  await openFromDashboard(page, 'برداشت', 'toman');
  await page.getByPlaceholder('مثلاً 500,000').fill('100000');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const dialog = page.getByRole('dialog', { name: 'نیاز به فعال‌سازی امنیت' });
  await dialog.getByRole('button', { name: /رفتن به بخش امنیت/ }).click();

  await expect(page.getByTestId('profile-name')).toBeVisible();
  await page.getByRole('button', { name: 'رمز برداشت' }).click();
  const passwordSheet = sheet(page, 'رمز برداشت');
  await passwordSheet.getByLabel('رمز برداشت جدید').fill('safe123');
  await passwordSheet.getByLabel('تکرار رمز').fill('safe123');
  await passwordSheet.getByRole('button', { name: 'ذخیره رمز جدید' }).click();
  await expect(toast(page, 'رمز برداشت تنظیم شد.')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'برداشت تومان' })).toBeVisible();
  // The amount is not typed again, so this step relies on the form having kept the 100000 entered
  // before the detour to the profile.
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByLabel('رمز برداشت').fill('safe123');
  await page.getByRole('button', { name: 'تأیید و ثبت برداشت' }).click();
  await expect(page.getByText('درخواست برداشت با موفقیت ثبت شد.')).toBeVisible();
});
