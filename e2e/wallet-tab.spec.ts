/*
 * Drives the wallet tab in a browser against the seeded sandbox, signed in as the customer of
 * SEED_MOBILES.full. Every test begins with its own sign-in and a click on the tab, then finds the
 * cards by their test ids. The expected amounts are literal seed values, so a change to the seed
 * or its prices has to be repeated here.
 */
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

test.describe('wallet tab', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'کیف پول' }).click();
  });

  test('shows each balance of the sandbox with its dollar estimate', async ({ page }) => {
    // Seeded: 25,000,000 toman, 1,500 TRX worth 37,500,000, 0.8 BNB worth 48,000,000; USDT at 100,000.
    await expect(page.getByTestId('wallet-card-TOMAN')).toContainText('25,000,000 تومان');
    await expect(page.getByTestId('wallet-card-TRX')).toContainText('1,500 TRX');
    // The estimate is the toman worth divided by the USDT price: 37,500,000 / 100,000 = 375.
    await expect(page.getByTestId('wallet-card-TRX')).toContainText('≈ $375.00');
    await expect(page.getByTestId('wallet-card-BNB')).toContainText('0.8 BNB');
    await expect(page.getByTestId('wallet-card-BNB')).toContainText('≈ $480.00');
  });

  test('the hide switch masks every amount and survives a tab switch', async ({ page }) => {
    const trx = page.getByTestId('wallet-card-TRX');
    await expect(trx).toContainText('1,500 TRX');
    await page.getByRole('button', { name: 'پنهان کردن مبالغ' }).click();
    await expect(trx).not.toContainText('1,500');
    // The estimate has to disappear too, since it would reveal the size of the hidden balance.
    await expect(trx).not.toContainText('$');
    await expect(page.getByTestId('wallet-card-TOMAN')).toContainText('•••••');

    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    await expect(trx).toContainText('•••••');
    // The switch is found by its accessible name, which changes from hide to show while amounts
    // are masked.
    await page.getByRole('button', { name: 'نمایش مبالغ' }).click();
    await expect(trx).toContainText('1,500 TRX');
  });

  test('a card opens its deposit and withdraw actions', async ({ page }) => {
    await page.getByTestId('wallet-card-BNB').click();
    const sheet = page.getByRole('dialog', { name: 'بایننس کوین' });
    await expect(sheet.getByText('خروج موجودی بایننس کوین')).toBeVisible();
    await sheet.getByRole('button', { name: /واریز/ }).click();
    await expect(page.getByRole('heading', { name: 'واریز' })).toBeVisible();
    // Going to the deposit screen must also close the sheet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('wallet-card-BNB')).toBeVisible();
  });
});
