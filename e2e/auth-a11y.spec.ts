/*
 * Scans the phone, code and password pages with axe in a single test, the phone and password pages
 * while they show their empty-field errors. The helper lets transitions settle, keeps the serious
 * and critical findings and expects none. The seeded number decides the path: one account is led
 * to the code field, the other to the password.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, openPhoneScreen, test, transitionsSettled } from './fixtures';

async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Each step has waited for what it opened; its transition settles so covered pages are inert and hidden.
  await transitionsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

test('the phone, code and password pages have no serious accessibility violation', async ({ page }) => {
  await openPhoneScreen(page);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByText('لطفاً شماره تلفن را وارد کنید.')).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.mustSetPassword);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByLabel('کد تایید')).toBeVisible();
  await expectNoSeriousViolations(page);

  // Starts again from the phone page, because the first number led to the code page and the
  // password page needs another account.
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.plain);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('لطفاً رمز عبور را وارد کنید.')).toBeVisible();
  await expectNoSeriousViolations(page);
});
