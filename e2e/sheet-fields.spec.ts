// The fields of the security sheets, the code dialog and card registration: each with a name of its
// own, no empty caption line above it, and no serious finding of axe.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test, transitionsSettled } from './fixtures';
import { openProfile, sheet } from './account-helpers';
import { openFromDashboard } from './money-fixtures';

interface FieldLook {
  name: string;
  type: string;
  labelled: boolean;
  /** From the bottom of what stands above the field to the top of its box. */
  gapAbove: number;
}

/** Every text input in `scope`, with its accessible name and the room above its box. */
async function fieldsIn(scope: Locator): Promise<FieldLook[]> {
  const inputs = scope.locator('input:not([type="checkbox"]):not([type="radio"])');
  await expect(inputs.first()).toBeVisible();
  const looks: FieldLook[] = [];
  for (const input of await inputs.all()) {
    const name = await input.evaluate((el) => (el as HTMLInputElement).labels?.[0]?.textContent ?? el.getAttribute('aria-label') ?? '');
    const geometry = await input.evaluate((el) => {
      const box = el.parentElement!;
      const field = box.parentElement!;
      // What stands above the field: the previous element of the field, or of the field's wrapper.
      let above = field.previousElementSibling;
      for (let up: Element | null = field; !above && up; up = up.parentElement) above = up.previousElementSibling;
      return {
        type: (el as HTMLInputElement).type,
        labelled: (el as HTMLInputElement).labels!.length > 0 || el.hasAttribute('aria-label'),
        gapAbove: box.getBoundingClientRect().top - (above?.getBoundingClientRect().bottom ?? 0),
      };
    });
    looks.push({ name: name.trim(), ...geometry });
  }
  return looks;
}

async function seriousViolations(page: Page, include: string): Promise<string[]> {
  await transitionsSettled(page);
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** Names given, no two alike, password and code fields labelled, and at most the stack's gap above each box. */
function expectWellNamed(fields: FieldLook[], names: string[]) {
  expect(fields.map((f) => f.name)).toEqual(names);
  for (const f of fields) {
    expect(f.labelled, f.name).toBe(true);
    // The sheets' stacks leave 10 px between rows; an empty caption line added 29 more.
    expect(f.gapAbove, `room above «${f.name}»`).toBeLessThanOrEqual(14);
  }
}

test.describe('fields of the security sheets and card registration', () => {
  test('the withdrawal-password sheet: three named password fields, no empty caption lines', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openProfile(page);
    await page.getByRole('button', { name: 'رمز برداشت' }).click();
    const passwords = sheet(page, 'رمز برداشت');
    const fields = await fieldsIn(passwords);
    expectWellNamed(fields, ['رمز فعلی', 'رمز جدید', 'تکرار رمز جدید']);
    expect(fields.every((f) => f.type === 'password')).toBe(true);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  });

  test('the code dialog: its code field is named and sits under the title', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openProfile(page);
    await page.getByRole('button', { name: 'تأیید پیامکی برداشت' }).click();
    await sheet(page, 'تأیید پیامکی').getByRole('button', { name: 'فعال‌سازی تأیید پیامکی' }).click();
    const dialog = page.getByRole('dialog', { name: 'کد تأیید' });
    const [code] = await fieldsIn(dialog);
    expectWellNamed([code], ['کد ۶ رقمی']);
    await expect(dialog.getByRole('textbox', { name: 'کد ۶ رقمی' })).toHaveAttribute('autocomplete', 'one-time-code');
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  });

  test('card registration on the toman deposit page: card and birth-date fields named, no empty caption lines', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openFromDashboard(page, 'واریز', 'toman');
    await expect(page.getByRole('heading', { name: 'واریز تومان' })).toBeVisible();
    const card = page.getByRole('textbox', { name: '۱۶ رقم شماره کارت' });
    await card.fill('5022291234567897');
    await page.getByPlaceholder('مثلاً 500,000').pressSequentially('750000');
    await page.getByRole('button', { name: 'ایجاد فاکتور واریز' }).click();
    // This bank's inquiry needs the birth date: its field joins the form.
    const birth = page.getByRole('textbox', { name: 'تاریخ تولد - مثال: 1371/1/1' });
    await expect(birth).toBeVisible();
    const form = card.locator('xpath=ancestor::section[1]');
    expectWellNamed(await fieldsIn(form), ['۱۶ رقم شماره کارت', 'تاریخ تولد - مثال: 1371/1/1']);
    expect(await seriousViolations(page, 'main')).toEqual([]);
  });
});
