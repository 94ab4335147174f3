/*
 * Covers the two extra protections on withdrawals, a separate password and an SMS code, as they
 * are managed from the profile. The first two tests submit wrong input, check that the form stays
 * usable, then switch the protection on and off again. After each switch the state is read from
 * `/withdraw-security` with a token of the test's own, so a toast alone is not taken as proof. SMS
 * codes are read from the sandbox by purpose, after the app has asked for them. The last test runs
 * on a fake clock and lets a code run out without entering it.
 */
import { SEED_MOBILES, expect, readSmsCode, signInWithPassword, test } from './fixtures';
import { apiGet, apiToken, openProfile, sheet, toast } from './account-helpers';

test.describe('withdrawal security on the profile', () => {
  test('a withdrawal password is set, refused with wrong input on the device and by the server, then disabled', async ({
    page,
    request,
  }) => {
    const mobile = SEED_MOBILES.plain;
    await signInWithPassword(page, mobile);
    await openProfile(page);

    await page.getByRole('button', { name: 'رمز برداشت' }).click();
    const passwordSheet = sheet(page, 'رمز برداشت');
    // Five characters, one short of the minimum. The repeat matches, so the length is the only
    // thing to refuse.
    await passwordSheet.getByLabel('رمز برداشت جدید').fill('abc12');
    await passwordSheet.getByLabel('تکرار رمز').fill('abc12');
    await passwordSheet.getByRole('button', { name: 'ذخیره رمز جدید' }).click();
    await expect(toast(page, 'رمز باید حداقل ۶ کاراکتر باشد.')).toBeVisible();
    await passwordSheet.getByLabel('رمز برداشت جدید').fill('abc123');
    await passwordSheet.getByLabel('تکرار رمز').fill('abc123');
    await passwordSheet.getByRole('button', { name: 'ذخیره رمز جدید' }).click();
    await expect(toast(page, 'رمز برداشت تنظیم شد.')).toBeVisible();
    await expect(passwordSheet).toHaveCount(0);

    // One token serves both readings of the server's state, after setting the password and after
    // disabling it.
    const token = await apiToken(request, mobile);
    expect((await apiGet(request, token, '/withdraw-security')).body.data.withdraw_password.enabled).toBe(true);

    // The locator is looked up again on each use, so `passwordSheet` also finds the reopened
    // sheet. With a password set, the sheet now asks for the current one.
    await page.getByRole('button', { name: 'رمز برداشت' }).click();
    await expect(passwordSheet.getByText('تغییر رمز فعلی')).toBeVisible();
    // A new password is filled in, yet disabling depends on the current one, which is still blank
    // and is what the message asks for. `exact` keeps longer labels containing the same words from
    // matching.
    await passwordSheet.getByLabel('رمز جدید', { exact: true }).fill('abc999');
    await passwordSheet.getByRole('button', { name: /غیرفعال کردن رمز برداشت/ }).click();
    await expect(toast(page, 'لطفاً رمز فعلی را وارد کنید.')).toBeVisible();
    // Long enough to get past the device's own checks, so this refusal comes from the server. The
    // toast is matched by one word of its message.
    await passwordSheet.getByLabel('رمز فعلی').fill('wrong99');
    await passwordSheet.getByRole('button', { name: /غیرفعال کردن رمز برداشت/ }).click();
    await expect(toast(page, /نادرست/)).toBeVisible();
    // The sheet must survive the refusal, as the right password is entered in it next.
    await expect(passwordSheet).toBeVisible();
    await passwordSheet.getByLabel('رمز فعلی').fill('abc123');
    await passwordSheet.getByRole('button', { name: /غیرفعال کردن رمز برداشت/ }).click();
    await expect(toast(page, 'رمز برداشت غیرفعال شد.')).toBeVisible();
    await expect(passwordSheet).toHaveCount(0);
    expect((await apiGet(request, token, '/withdraw-security')).body.data.withdraw_password.enabled).toBe(false);
  });

  test('SMS confirmation is switched on and off with codes from the sandbox; a wrong code keeps the dialog open', async ({
    page,
    request,
  }) => {
    const mobile = SEED_MOBILES.plain;
    await signInWithPassword(page, mobile);
    await openProfile(page);

    await page.getByRole('button', { name: 'تأیید پیامکی برداشت' }).click();
    await sheet(page, 'تأیید پیامکی').getByRole('button', { name: 'فعال‌سازی تأیید پیامکی' }).click();
    const dialog = page.getByRole('dialog', { name: 'کد تأیید' });
    await expect(dialog.getByText('کد تا 2:00 دیگر معتبر است')).toBeVisible();
    await dialog.getByLabel('کد ۶ رقمی').fill('000000');
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(toast(page, 'کد تأیید نادرست است.')).toBeVisible();
    // The button has to become usable again after a wrong code, because the next attempt is made
    // in the same dialog.
    await expect(dialog.getByRole('button', { name: 'تأیید' })).toBeEnabled();
    // Read at this point because the code exists only once the dialog has been requested. The
    // purpose separates it from the `sms_disable` code used further down.
    await dialog.getByLabel('کد ۶ رقمی').fill(await readSmsCode(request, mobile, { purpose: 'sms_enable' }));
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(toast(page, 'تأیید پیامکی فعال شد.')).toBeVisible();
    // No dialog of any name may remain, which covers the sheet underneath as well as the code
    // dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const token = await apiToken(request, mobile);
    expect((await apiGet(request, token, '/withdraw-security')).body.data.sms_withdraw.enabled).toBe(true);

    await page.getByRole('button', { name: 'تأیید پیامکی برداشت' }).click();
    await sheet(page, 'تأیید پیامکی').getByRole('button', { name: 'غیرفعال‌سازی تأیید پیامکی' }).click();
    // Switching off has a dialog with a title of its own, so the earlier `dialog` locator would
    // not find it.
    const off = page.getByRole('dialog', { name: 'کد غیرفعال‌سازی' });
    await off.getByLabel('کد ۶ رقمی').fill(await readSmsCode(request, mobile, { purpose: 'sms_disable' }));
    await off.getByRole('button', { name: 'تأیید' }).click();
    await expect(toast(page, 'تأیید پیامکی غیرفعال شد.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await apiGet(request, token, '/withdraw-security')).body.data.sms_withdraw.enabled).toBe(false);
  });

  test('the code dialog expires after two minutes', async ({ page }) => {
    // Installed ahead of the sign-in so that the countdown, started later, runs on the fake clock.
    await page.clock.install();
    await signInWithPassword(page, SEED_MOBILES.plain);
    await openProfile(page);
    await page.getByRole('button', { name: 'تأیید پیامکی برداشت' }).click();
    await sheet(page, 'تأیید پیامکی').getByRole('button', { name: 'فعال‌سازی تأیید پیامکی' }).click();
    const dialog = page.getByRole('dialog', { name: 'کد تأیید' });
    await expect(dialog.getByText('کد تا 2:00 دیگر معتبر است')).toBeVisible();
    // `runFor` fires the timers due along the way, so a ticking countdown passes through its
    // steps. From 2:00, 61 seconds leave 120 - 61 = 59, shown as `0:59`.
    await page.clock.runFor(61_000);
    await expect(dialog.getByText('کد تا 0:59 دیگر معتبر است')).toBeVisible();
    // 61 + 59 makes the full 120 seconds, the moment the code runs out.
    await page.clock.runFor(59_000);
    await expect(dialog.getByText('زمان کد به پایان رسید — لغو کنید و دوباره درخواست دهید.')).toBeVisible();
    // An expired code can no longer be submitted. Cancelling is the way on, and it leads back to
    // the sheet, where a new code can be requested.
    await expect(dialog.getByRole('button', { name: 'تأیید' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'لغو' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet(page, 'تأیید پیامکی')).toBeVisible();
  });
});
