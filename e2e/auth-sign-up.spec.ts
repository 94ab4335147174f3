/*
 * Walks through the sign-up form for a new number and the first setup of an account created
 * elsewhere, and checks how a wrong national ID is refused. Both successful paths go through
 * national ID, SMS code, identity and password in that order, and end on the shell as the only
 * page in the stack. The first path also enters bad values on the way, to see each message before
 * correcting them.
 */
import { expect, nationalIdFrom, SEED_MOBILES, openPhoneScreen, readSmsCode, shellHome, stackPages, test, typeOtp } from './fixtures';

const NEW_MOBILE = '09127000001';

test('a new number signs up through national ID, code, identity and password to the dashboard', async ({ page, request }) => {
  // Nine digits go in and a ten-digit ID with a matching check digit comes out, so the form's
  // length rule and the registry both accept it.
  const nationalId = nationalIdFrom('012345670');
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(NEW_MOBILE);
  await page.getByRole('button', { name: 'ورود' }).click();

  await expect(page.getByText('شما کاربر جدید هستید.')).toBeVisible();
  // Five digits break the ten-digit rule, and the form must show its message before the full ID is
  // tried.
  await page.getByLabel('کد ملی').fill('12345');
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();
  await expect(page.getByText('کد ملی باید 10 رقم باشد.')).toBeVisible();
  await page.getByLabel('کد ملی').fill(nationalId);
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();

  await expect(page.getByText(`کد تایید ${NEW_MOBILE} ارسال شد.`)).toBeVisible();
  // Time passes while the test runs, so the pattern accepts a countdown in its first or second
  // minute instead of exactly 2:00.
  await expect(page.getByText(/ارسال مجدد کد تا [12]:\d\d دیگر امکان‌پذیر است/)).toBeVisible();
  await typeOtp(page, await readSmsCode(request, NEW_MOBILE, { purpose: 'mobile_verify' }));

  await expect(page.getByRole('heading', { name: 'تکمیل اطلاعات هویتی' })).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  await page.getByLabel('نام', { exact: true }).fill('حسن');
  await page.getByLabel('نام خانوادگی').fill('محمدی');
  // A two-digit year is refused with a hint showing the expected form, and the same date with 1371
  // passes.
  await page.getByLabel('تاریخ تولد').fill('71/1/1');
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();
  await expect(page.getByText('فرمت: 1371/1/1')).toBeVisible();
  await page.getByLabel('تاریخ تولد').fill('1371/1/1');
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();

  await expect(page.getByRole('heading', { name: 'تنظیم رمز عبور' })).toBeVisible();
  // Both fields hold the same five characters, so the error can come from the six-character
  // minimum and not from a mismatch.
  await page.getByLabel('رمز عبور', { exact: true }).fill('12345');
  await page.getByLabel('تکرار رمز عبور').fill('12345');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(page.getByText('رمز عبور باید حداقل ۶ کاراکتر باشد.')).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('s3cret-pass');
  await page.getByLabel('تکرار رمز عبور').fill('s3cret-pass');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();

  await expect(shellHome(page)).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);

  // A reload restores the session as a cold start would: straight to the shell.
  await page.reload();
  await expect(shellHome(page)).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toHaveCount(0);
});

test('a national ID that does not belong to the number is refused, and the third refusal closes the form', async ({ page }) => {
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill('09127000002');
  await page.getByRole('button', { name: 'ورود' }).click();
  const field = page.getByLabel('کد ملی');
  const submit = page.getByRole('button', { name: 'تأیید و ادامه' });
  // Ten digits whose check digit is wrong: the registry says it is not this owner's.
  const wrong = nationalIdFrom('012345670').replace(/\d$/, (d) => String((Number(d) + 1) % 10));
  await field.fill(wrong);
  await submit.click();
  await expect(page.getByText('❌ کد ملی با شماره تلفن مطابقت ندارد.')).toBeVisible();
  await submit.click();
  // Two refusals must not close the form yet; the button has to be usable for the third.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(field).toBeDisabled();
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The registry's own lock answers the third refusal.
  await expect(page.getByText('🔒 قفل تأیید کد ملی. ۵ دقیقه صبر کنید.')).toBeVisible();
});

test('an account created elsewhere completes its first setup: national ID, code, identity, then its first password', async ({
  page,
  request,
}) => {
  const mobile = SEED_MOBILES.firstSetup;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByText('خوش آمدید! برای تکمیل حساب، هویت خود را تایید کنید.')).toBeVisible();
  // The nine digits differ from those in the sign-up test, which gives this account an ID of its
  // own.
  await page.getByLabel('کد ملی').fill(nationalIdFrom('098765432'));
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();
  // First setup verifies the mobile with the same message purpose as sign-up.
  await typeOtp(page, await readSmsCode(request, mobile, { purpose: 'mobile_verify' }));

  await page.getByLabel('نام', { exact: true }).fill('زهرا');
  await page.getByLabel('نام خانوادگی').fill('کاظمی');
  await page.getByLabel('تاریخ تولد').fill('1374/6/15');
  await page.getByRole('button', { name: 'تأیید و ادامه' }).click();

  await expect(page.getByRole('heading', { name: 'تنظیم رمز عبور' })).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('first-pass');
  await page.getByLabel('تکرار رمز عبور').fill('first-pass');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(shellHome(page)).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
});
