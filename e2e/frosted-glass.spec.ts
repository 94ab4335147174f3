import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

// The built stylesheet must keep the standard property: Chromium (Android's web view) reads only
// `backdrop-filter`, Safari only the `-webkit-` form.
test.describe('frosted glass in the built app', () => {
  test('the tab bar and the choice sheet are blurred', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const bar = page.getByRole('tablist', { name: 'بخش‌های برنامه' });
    await expect(bar).toBeVisible();
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/blur/);

    await page.getByRole('button', { name: 'واریز', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: /واریز — نوع دارایی/ });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/blur/);
  });
});
