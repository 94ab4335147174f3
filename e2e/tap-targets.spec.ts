import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, openPhoneScreen, readSmsCode, shellHome, signInWithPassword, test } from './fixtures';

/** The smallest hit area a finger can be asked to find, each way. */
const MIN_TAP_PX = 44;

/**
 * Every control a finger can reach on the page now (shown, not covered, inside the viewport) whose
 * hit area is less than 44 × 44: measured by asking the page what is under the finger at each pixel
 * from the control's centre outwards, so an invisible enlarged hit area counts as it would on a phone.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Sheets and pages slide in: measure where things come to rest (a blinking caret never does).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  return page.evaluate((min) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="tab"], [role="radio"], [role="button"]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (el as HTMLButtonElement).disabled) continue;
      // Drawn large enough: fine, even where the floating tab bar covers part of it for now.
      if (r.width >= min && r.height >= min) continue;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const under = document.elementFromPoint(cx, cy);
      if (!under || !el.contains(under)) continue;
      const reach = (dx: number, dy: number) => {
        let d = 0;
        for (; d < min; d++) {
          const hit = document.elementFromPoint(cx + dx * d, cy + dy * d);
          if (!hit || !el.contains(hit)) break;
        }
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0);
      const h = reach(0, -1) + reach(0, 1);
      if (w < min || h < min) found.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${w}×${h}`);
    }
    return found;
  }, MIN_TAP_PX);
}

test.describe('tap targets are at least 44 × 44', () => {
  test('the sign-in screens: phone, password, code, password setup', async ({ page, request }) => {
    await openPhoneScreen(page);
    expect(await smallTargets(page), 'phone').toEqual([]);
    await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByLabel('رمز عبور', { exact: true })).toBeVisible();
    expect(await smallTargets(page), 'password').toEqual([]);

    await openPhoneScreen(page);
    await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.mustSetPassword);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByLabel('کد تایید')).toBeVisible();
    expect(await smallTargets(page), 'code').toEqual([]);
    const code = await readSmsCode(request, SEED_MOBILES.mustSetPassword);
    await page.getByLabel('کد تایید').pressSequentially(code);
    await expect(page.getByLabel('تکرار رمز عبور')).toBeVisible();
    expect(await smallTargets(page), 'password setup').toEqual([]);
  });

  test('dashboard, wallet sheet, quick trade and its sheet, financial report', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await expect(page.getByTestId('dashboard-total')).toBeVisible();
    expect(await smallTargets(page), 'dashboard').toEqual([]);

    await page.getByRole('tab', { name: 'کیف پول' }).click();
    await page.getByTestId('wallet-card-BNB').click();
    await expect(page.getByRole('dialog', { name: 'بایننس کوین' })).toBeVisible();
    expect(await smallTargets(page), 'wallet action sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('tab', { name: 'معامله سریع' }).click();
    const trade = page.getByRole('tabpanel', { name: 'معامله سریع' });
    await expect(trade.getByRole('button', { name: 'مشاهده همه' })).toBeVisible();
    expect(await smallTargets(page), 'quick trade').toEqual([]);

    await trade.getByRole('button', { name: 'خرید TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
    await expect(sheet.getByRole('button', { name: 'خرید با کل موجودی تومان' })).toBeVisible();
    expect(await smallTargets(page), 'trade sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('tab', { name: 'خانه' }).click();
    await shellHome(page).getByRole('button', { name: 'گزارش مالی' }).click();
    await expect(page.getByTestId('overall-summary')).toBeAttached();
    expect(await smallTargets(page), 'financial report').toEqual([]);

    await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
    await expect(page.getByRole('dialog', { name: 'خروجی PDF گزارش مالی' })).toBeVisible();
    expect(await smallTargets(page), 'PDF export sheet').toEqual([]);
  });
});
