/*
 * Checks how a login code can be entered and asked for again, using a seeded number that must set
 * a password. Each test submits the phone page, reads the code from the sandbox's messages and
 * enters it by keyboard or clipboard. Reaching the password-reset heading proves the code was
 * accepted, as no test here presses a button to submit it.
 */
import { SEED_MOBILES, expect, openPhoneScreen, readSmsCode, shellHome, test } from './fixtures';

test('a code pasted into the boxes fills all six and submits by itself', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const mobile = SEED_MOBILES.mustSetPassword;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const code = await readSmsCode(request, mobile, { purpose: 'login' });
  const input = page.getByLabel('کد تایید');
  // The code goes through the real clipboard, which needs the permissions granted above. The paste
  // shortcut goes to whatever has focus, so the input is focused first.
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await input.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('pasted-1');
  await page.getByLabel('تکرار رمز عبور').fill('pasted-1');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(shellHome(page)).toBeVisible();
});

test('after two minutes a new code can be asked for; it restarts the countdown and the new code signs in', async ({ page, request }) => {
  const mobile = SEED_MOBILES.mustSetPassword;
  // The app's clock is faked; the sandbox's real one would refuse a new code for another 120 s.
  expect((await request.post('/__sandbox/settings', { data: { code_resend_seconds: 0 } })).ok()).toBe(true);
  // The clock is installed before the app opens, so the countdown is started on the faked timers
  // and runFor can move it.
  await page.clock.install();
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const first = await readSmsCode(request, mobile, { purpose: 'login' });
  await expect(page.getByText('ارسال مجدد کد تا 2:00 دیگر امکان‌پذیر است')).toBeVisible();

  // 119 of the 120 seconds leave 0:01 on the countdown. The one second that follows ends it, and
  // the resend button can be clicked.
  await page.clock.runFor(119_000);
  await expect(page.getByText('ارسال مجدد کد تا 0:01 دیگر امکان‌پذیر است')).toBeVisible();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'ارسال مجدد کد تایید' }).click();
  await expect(page.getByText('کد تأیید مجدداً ارسال شد.')).toBeVisible();
  await expect(page.getByText('ارسال مجدد کد تا 2:00 دیگر امکان‌پذیر است')).toBeVisible();

  // The first message went to the same number for the same purpose, so notCode is needed to get
  // the second one.
  const second = await readSmsCode(request, mobile, { purpose: 'login', notCode: first });
  await page.getByLabel('کد تایید').pressSequentially(second);
  await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
});

/**
 * Each ASCII digit is the index of its counterpart in the string, so '4' picks '۴'. The function
 * below does the same with the Arabic-Indic digits.
 */
const inPersian = (digits: string) => digits.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const inArabicIndic = (digits: string) => digits.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

for (const [how, script, enter] of [
  ['typed', inPersian, 'type'],
  ['pasted', inArabicIndic, 'paste'],
] as const) {
  // The script function itself is compared to choose the word in the title, which gives the two
  // generated tests different names.
  test(`a code ${how} in ${script === inPersian ? 'Persian' : 'Arabic-Indic'} digits fills the boxes and submits`, async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const mobile = SEED_MOBILES.mustSetPassword;
    await openPhoneScreen(page);
    await page.getByLabel('شماره موبایل').fill(mobile);
    await page.getByRole('button', { name: 'ورود' }).click();
    const code = script(await readSmsCode(request, mobile, { purpose: 'login' }));
    const input = page.getByLabel('کد تایید');
    if (enter === 'type') {
      await input.pressSequentially(code);
    } else {
      await page.evaluate((text) => navigator.clipboard.writeText(text), code);
      await input.focus();
      await page.keyboard.press('ControlOrMeta+V');
    }
    await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
  });
}
