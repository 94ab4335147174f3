/*
 * Covers signing in to existing accounts: by password, by code with a first password, by a
 * forgotten-password reset, and the end of a revoked session. The tests act through the page and
 * use the sandbox to read codes or revoke sessions. Many checks count the pages in the stack,
 * because a finished step must not stay behind for the back button to reach.
 */
import {
  SEED_MOBILES,
  DEMO_PASSWORD,
  expect,
  openPhoneScreen,
  readSmsCode,
  revokeSessions,
  shellHome,
  signInWithPassword,
  stackPages,
  test,
  typeOtp,
} from './fixtures';

test('a known number signs in with its password; back cannot return to the sign-in pages', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.plain, DEMO_PASSWORD);
  await expect(shellHome(page)).toBeVisible();
  // One page in the stack means the shell replaced the sign-in pages instead of being placed on
  // top of them.
  await expect(stackPages(page)).toHaveCount(1);
  // Back from the only page leaves the app instead of showing a sign-in page again.
  await page.goBack();
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveCount(0);
  await page.goForward();
  await expect(shellHome(page)).toBeVisible();
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveCount(0);
});

test('the password page refuses back, shows the server refusal and locks after five wrong passwords', async ({ page }) => {
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.plain);
  await page.getByRole('button', { name: 'ورود' }).click();
  const field = page.getByLabel('رمز عبور', { exact: true });
  await expect(field).toBeVisible();

  await page.goBack();
  await expect(field).toBeVisible();

  // Role names match by substring unless exact is set, so exact keeps this locator to the button
  // named just 'ورود'.
  const submit = page.getByRole('button', { name: 'ورود', exact: true });
  await submit.click();
  await expect(page.getByText('لطفاً رمز عبور را وارد کنید.')).toBeVisible();

  const statuses: number[] = [];
  // Six tries are allowed although the fifth should lock. If the lock came late or not at all,
  // statuses would differ from the expected five entries and the comparison below would fail.
  for (let attempt = 1; attempt <= 6; attempt++) {
    await field.fill(`wrong-${attempt}`);
    // The wait is registered before the click, since an answer that arrived before the listener
    // existed would be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await submit.click();
    const response = await answered;
    statuses.push(response.status());
    // The loop stops here on a lock, before the checks below that expect the field to stay
    // enabled.
    if (response.status() === 423 || response.status() === 429) break;
    // An ordinary refusal shows the server's own message and leaves the field usable.
    const { message } = (await response.json()) as { message: string };
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    await expect(field).toBeEnabled();
  }
  // The fifth wrong password locks the number for 15 minutes.
  expect(statuses).toEqual([401, 401, 401, 401, 429]);
  await expect(field).toBeDisabled();
  await expect(page.getByText(/حساب شما موقتاً قفل شده است\.\s*لطفاً 15 دقیقه دیگر دوباره تلاش کنید\./)).toBeVisible();
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The way out stays open while locked.
  await page.getByRole('button', { name: 'رمز عبور خود را فراموش کرده‌ام' }).click();
  await expect(page.getByRole('heading', { name: 'فراموشی رمز عبور' })).toBeVisible();
});

test('an account without a password confirms a code and sets one (reset wording) to reach the dashboard', async ({ page, request }) => {
  const mobile = SEED_MOBILES.mustSetPassword;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByText(`کد تایید ${mobile} ارسال شد.`)).toBeVisible();

  // A wrong code is refused with the server's message and the page stays.
  await page.getByLabel('کد تایید').pressSequentially('000');
  const refused = page.waitForResponse((r) => r.url().endsWith('/auth/verify-otp'));
  await page.getByRole('button', { name: 'تایید' }).click();
  const { message } = (await (await refused).json()) as { message: string };
  await expect(page.getByText(message)).toBeVisible();
  await expect(page.getByText(`کد تایید ${mobile} ارسال شد.`)).toBeVisible();
  // The refusal must leave the button usable, as the user still has to enter the right code.
  await expect(page.getByRole('button', { name: 'تایید', exact: true })).not.toHaveAttribute('aria-disabled', 'true');

  const input = page.getByLabel('کد تایید');
  // End puts the caret after the last digit and three Backspaces remove the three typed above. The
  // boxes must be empty before the real six-digit code goes in.
  await input.press('End');
  for (let i = 0; i < 3; i++) await input.press('Backspace');
  await expect(input).toHaveValue('');
  await typeOtp(page, await readSmsCode(request, mobile, { purpose: 'login' }));
  await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  await page.getByLabel('رمز عبور', { exact: true }).fill('new-pass-1');
  // The two entries differ on purpose. After the mismatch message only the repeat field is
  // corrected, so the first field must have kept its value.
  await page.getByLabel('تکرار رمز عبور').fill('new-pass-2');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(page.getByText('رمز عبور و تکرار آن مطابقت ندارند.')).toBeVisible();
  await page.getByLabel('تکرار رمز عبور').fill('new-pass-1');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(shellHome(page)).toBeVisible();
});

test('a forgotten password is reset through national ID and a code, then the new one signs in', async ({ page, request, context }) => {
  const mobile = SEED_MOBILES.plain;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByRole('button', { name: 'رمز عبور خود را فراموش کرده‌ام' }).click();

  // The number typed on the phone page is carried over to this form, so the test does not fill it
  // again.
  await expect(page.getByLabel('شماره تلفن')).toHaveValue(mobile);
  await page.getByLabel('کد ملی').fill('0023456787');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  // The purpose selects the reset message; the login tests ask for 'login' instead.
  await typeOtp(page, await readSmsCode(request, mobile, { purpose: 'password_reset' }));

  await expect(page.getByRole('heading', { name: 'بازنشانی رمز عبور' })).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('fresh-pass');
  await page.getByLabel('تکرار رمز عبور').fill('fresh-pass');
  await page.getByRole('button', { name: 'تایید رمز عبور' }).click();
  await expect(shellHome(page)).toBeVisible();

  // The new password signs in from a fresh device.
  const other = await context.browser()!.newContext({ baseURL: new URL(page.url()).origin, viewport: { width: 390, height: 844 } });
  const second = await other.newPage();
  await signInWithPassword(second, mobile, 'fresh-pass');
  await expect(shellHome(second)).toBeVisible();
  await other.close();
});

test('an expired session leaves the phone screen as the only page after the next action', async ({ page, request }) => {
  await signInWithPassword(page, SEED_MOBILES.plain);
  await expect(shellHome(page)).toBeVisible();
  // Revoking comes after the shell is visible, so the page is holding a token that the server
  // stops accepting.
  await revokeSessions(request, SEED_MOBILES.plain);

  // The restored shell reloads the dashboard; the server refuses the token.
  await page.reload();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  // Going back must not bring the old shell into view again, since its session is gone.
  await page.goBack();
  await expect(shellHome(page)).toHaveCount(0);
});
