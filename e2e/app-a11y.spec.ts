// Every page and sheet of the app through axe (serious and critical violations fail), and page
// transitions that fade instead of sliding when the customer asks for less motion.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test, transitionsSettled } from './fixtures';
import { openFromDashboard } from './money-fixtures';

/**
 * Returns one string per violated rule, the rule's id followed by the selectors of its offending
 * nodes. Callers expect an empty array, so a failing test prints which rule broke and on which
 * element.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Each step has waited for what it opened; its transition settles so covered pages are inert and hidden.
  await transitionsSettled(page);
  // The scan covers the whole page with axe's default rules. Minor and moderate findings come back
  // too and are dropped by the filter below.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Takes the tab's name first and the page later, so the result can stand as a step in the table or
 * be called inside a longer step, as in tab('فیوچرز')(page). Waiting for the tabpanel of the same
 * name proves that the switch has happened.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
};

/** Each step starts on the signed-in dashboard and ends where axe looks. */
const STEPS: [string, (page: Page) => Promise<void>][] = [
  ['the dashboard', async () => {}],
  [
    'the deposit currency sheet',
    async (page) => {
      // A string name matches any button whose name contains it, and Playwright refuses to click
      // when several match, hence first().
      await page.getByRole('button', { name: 'واریز' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the withdraw currency sheet',
    async (page) => {
      await page.getByRole('button', { name: 'برداشت' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'a transaction receipt',
    async (page) => {
      await page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first().getByRole('button').click();
      await expect(page.getByTestId('transaction-receipt')).toBeVisible();
    },
  ],
  [
    'the toman deposit page',
    async (page) => {
      await openFromDashboard(page, 'واریز', 'toman');
      await expect(page.getByRole('heading', { name: 'واریز تومان' })).toBeVisible();
    },
  ],
  [
    'the crypto withdraw warning',
    async (page) => {
      await openFromDashboard(page, 'برداشت', 'BNB');
      await expect(page.getByRole('heading', { name: /هشدار امنیتی/ })).toBeVisible();
    },
  ],
  [
    'the trade sheet and its pro-forma invoice',
    async (page) => {
      await tab('معامله سریع')(page);
      // The search is limited to the tab's own panel, so a button of the same name elsewhere on
      // the dashboard cannot be hit.
      await page.getByRole('tabpanel', { name: 'معامله سریع' }).getByRole('button', { name: 'خرید TRX' }).click();
      const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
      // Sends one key press per character, as typing does, where fill would set the whole value at
      // once.
      await sheet.getByLabel('مبلغ (تومان)').pressSequentially('1000000');
      // This step passes through two states worth a scan. The sheet with its amount typed is
      // checked here, and the invoice that follows is checked by the common scan after the step.
      expect(await seriousViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
      await expect(sheet.getByRole('button', { name: 'تایید خرید' })).toBeVisible();
    },
  ],
  ['the transfer tab', tab('تولوین به تولوین')],
  ['the quick trade tab', tab('معامله سریع')],
  [
    'the futures tab and its risk warning',
    async (page) => {
      await tab('فیوچرز')(page);
      // The warning is left unaccepted, since it is what this step wants scanned.
      await expect(page.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' })).toBeVisible();
    },
  ],
  [
    'the futures order sheet',
    async (page) => {
      await tab('فیوچرز')(page);
      const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
      await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
      await expect(futures.getByText('جزئیات کلی')).toBeVisible();
      // Scans the tab's content now, before the order sheet opens over it.
      expect(await seriousViolations(page)).toEqual([]);
      await futures.getByRole('button', { name: 'خرید (لانگ)' }).click();
      await expect(page.getByRole('dialog', { name: 'باز کردن لانگ' })).toBeVisible();
    },
  ],
  ['the wallet tab', tab('کیف پول')],
  [
    'a wallet card sheet',
    async (page) => {
      await tab('کیف پول')(page);
      await page.getByTestId('wallet-card-BNB').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the notifications page',
    async (page) => {
      // Anchored at the start only: whatever follows the word in the button's name is accepted,
      // but a button that has the word later in its name is not.
      await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
      await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    },
  ],
  [
    'the financial report',
    async (page) => {
      await page.getByRole('button', { name: 'گزارش مالی' }).click();
      await expect(page.getByRole('heading', { name: 'گزارش مالی' })).toBeVisible();
    },
  ],
  [
    'the profile page with its privacy settings',
    async (page) => {
      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByRole('switch', { name: 'قفل برنامه' })).toBeVisible();
    },
  ],
  ...[
    'رمز برداشت',
    'تأیید پیامکی برداشت',
    'مدیریت کارت‌ها',
    'تیکت‌های پشتیبانی',
    'سوالات متداول (FAQ)',
    'درباره Tolvin',
    'تغییر رمز عبور حساب',
    'لینک دعوت',
    'خروج از حساب',
  ].map((entry): [string, (page: Page) => Promise<void>] => [
    `the profile's «${entry}»`,
    async (page) => {
      await page.getByRole('button', { name: 'پروفایل' }).click();
      // The profile must be there before anything is counted below, or its own arrival could be
      // taken for the entry's.
      await expect(page.getByRole('switch', { name: 'قفل برنامه' })).toBeVisible();
      // A sheet, a dialog or a page: whichever it opens is there, and settled, by the time axe looks.
      const opened = page.locator('#root > div > section, [role="dialog"], [role="alertdialog"]');
      // The entries open different kinds of things, so the step compares counts instead of naming
      // each one. With 1 match before the click, a second one ends the wait; an entry that
      // replaced a match without adding one would time out.
      const before = await opened.count();
      await page.getByRole('button', { name: entry }).click();
      // count() reads once and does not wait, so it is polled until the number grows.
      await expect.poll(() => opened.count()).toBeGreaterThan(before);
      await transitionsSettled(page);
    },
  ]),
  [
    'the PIN sheet',
    async (page) => {
      await page.getByRole('button', { name: 'پروفایل' }).click();
      // Turning the switch on opens a dialog that asks for the PIN; the lock itself is set by
      // saving there.
      await page.getByRole('switch', { name: 'قفل برنامه' }).click();
      await expect(page.getByRole('dialog', { name: 'تعیین رمز قفل برنامه' })).toBeVisible();
    },
  ],
  [
    'the app lock',
    async (page) => {
      await page.getByRole('button', { name: 'پروفایل' }).click();
      await page.getByRole('switch', { name: 'قفل برنامه' }).click();
      const sheet = page.getByRole('dialog', { name: 'تعیین رمز قفل برنامه' });
      // Four digits, the shortest PIN the field's label allows, and the same in both fields.
      await sheet.getByLabel('رمز ۴ تا ۶ رقمی').fill('2468');
      await sheet.getByLabel('تکرار رمز').fill('2468');
      await sheet.getByRole('button', { name: 'ذخیره' }).click();
      // Waits for the sheet to be gone before reloading, as a reload during the save could lose
      // the PIN.
      await expect(sheet).toHaveCount(0);
      // The lock dialog is expected on a fresh start, so this also needs the PIN setting to
      // outlive the page.
      await page.reload();
      await expect(page.getByRole('dialog', { name: 'برنامه قفل است' })).toBeVisible();
    },
  ],
  [
    'the offline banner',
    async (page) => {
      // The connection is cut only once the dashboard has loaded. The scan still works afterwards,
      // because axe's script is injected by the test process and not fetched by the page.
      await page.context().setOffline(true);
      await expect(page.getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();
    },
  ],
];

test.describe('every page and sheet', () => {
  // One test per row, so a failure names its page and every row signs in for itself. Row names
  // must stay unique, because Playwright rejects two tests with the same title.
  for (const [name, open] of STEPS) {
    test(`${name} has no serious accessibility violation`, async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      await expect(page.getByTestId('dashboard-total')).toBeVisible();
      await open(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test('with reduced motion, a pushed page fades in instead of sliding', async ({ page }) => {
  // Set before signing in, so that the pages are drawn under the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInWithPassword(page, SEED_MOBILES.full);
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByRole('switch', { name: 'قفل برنامه' })).toBeVisible();
  // The computed animation name can be read whether the animation is still running or has ended,
  // so there is no need to catch the page in motion.
  const animations = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[class*="enter-"]')].map((el) => getComputedStyle(el).animationName),
  );
  // Without this an empty list would let the loop below pass with nothing checked.
  expect(animations.length).toBeGreaterThan(0);
  for (const name of animations) expect(name).toMatch(/fade-in/);
});

test.describe('bottom sheets under reduced motion', () => {
  // Signs in, opens the deposit sheet and reads the animation from the computed style of the
  // element with the dialog role itself, not of a wrapper. A caller that wants reduced motion must
  // set it beforehand.
  async function openedSheetMotion(page: Page) {
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('button', { name: 'واریز' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'واریز — نوع دارایی را انتخاب کنید' });
    await expect(sheet).toBeVisible();
    return sheet.evaluate((el) => {
      const style = getComputedStyle(el);
      return { name: style.animationName, duration: style.animationDuration };
    });
  }

  test('a sheet fades in where it stands, with a duration a fade can be seen in', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const motion = await openedSheetMotion(page);
    expect(motion.name).toMatch(/fade-in/);
    // Browsers report computed durations in seconds, so 200ms in a stylesheet also reads as 0.2s.
    // A duration cut to almost nothing fails here.
    expect(motion.duration).toBe('0.2s');
  });

  test('without the preference it still rises from the bottom', async ({ page }) => {
    const motion = await openedSheetMotion(page);
    expect(motion.name).toBe('slideFromBottom');
  });
});
