/*
 * Requests a login code, goes back and asks again at once, then checks that the refusal is shown
 * and the code page does not open.
 */
import { SEED_MOBILES, expect, openPhoneScreen, readSmsCode, test } from './fixtures';

test("asking for a new code before two minutes shows the sandbox's message and sends nothing", async ({ page, request }) => {
  const mobile = SEED_MOBILES.mustSetPassword;
  await openPhoneScreen(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const first = await readSmsCode(request, mobile, { purpose: 'login' });
  await expect(page.getByLabel('کد تایید')).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByText(/برای دریافت کد جدید لطفاً \d+ ثانیه دیگر دوباره تلاش کنید\./)).toBeVisible();
  await expect(page.getByLabel('کد تایید')).toHaveCount(0);
  const outbox = (await (await request.get(`/__sandbox/sms?mobile=${mobile}`)).json()).messages as { code: string }[];
  // The whole outbox for the number is compared with the first code, so a second message would
  // fail the test even if the page looked right.
  expect(outbox.map((m) => m.code)).toEqual([first]);
});
