/*
 * Runs the axe accessibility checker over three money screens in one signed-in session: a deposit
 * address, the confirmation step of a withdrawal and the transfer tab. Each scan comes after an
 * assertion that the screen is drawn, because axe judges only the DOM present at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';
import { openFromDashboard } from './money-fixtures';

/**
 * Minor and moderate findings are dropped. The rest become strings of rule id and element
 * selectors, so a failed comparison with the empty list names the offending elements.
 */
async function severeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('money pages accessibility', () => {
  test('deposit, withdraw and transfer have no serious or critical violation', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'واریز', 'TRX');
    await expect(page.getByRole('img', { name: 'کد QR آدرس واریز' })).toBeVisible();
    expect(await severeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await openFromDashboard(page, 'برداشت', 'toman');
    // The amount gets the form past its first step, so the scan covers the confirmation step.
    await page.getByPlaceholder('مثلاً 500,000').fill('100000');
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByRole('button', { name: 'تأیید و ثبت برداشت' })).toBeVisible();
    expect(await severeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();

    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    await expect(page.getByRole('button', { name: 'انتقال جدید' })).toBeVisible();
    expect(await severeViolations(page)).toEqual([]);
  });
});
