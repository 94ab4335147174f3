import { ACCOUNTS, expect, openPhoneScreen, readSmsCode, shellHome, test } from './fixtures';

test('a code pasted into the boxes fills all six and submits by itself', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const mobile = ACCOUNTS.needsPasswordSetup;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const code = await readSmsCode(request, mobile, { purpose: 'login' });
  const input = page.getByLabel('کد تایید');
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await input.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('pasted-1');
  await page.getByLabel('تکرار رمز عبور').fill('pasted-1');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(shellHome(page)).toBeVisible();
});
