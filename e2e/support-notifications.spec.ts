/*
 * Drives support tickets, notifications and announcements through the browser while the test plays
 * the server's side over HTTP. Requests to the sandbox routes create answers, notifications and
 * announcements, and the page then has to show them after a load, a reload or a pull. API reads
 * with the customer's own token supply expected numbers and confirm what the server stored. Two of
 * the tests also send markup as text and check that it is displayed literally. Within a test the
 * order matters, since later counts build on earlier ones.
 */
import type { Page } from '@playwright/test';
import { SEED_MOBILES, DEMO_PASSWORD, expect, readSmsCode, signInWithPassword, test } from './fixtures';
import { API, apiGet, apiToken, openProfile, pullDown, sheet, toast } from './account-helpers';

/**
 * Inserted as HTML, this image would fail to load its source and run the alert from its error
 * handler.
 */
const IMG_PAYLOAD = '<img src=x onerror=alert(1)>';
/**
 * Script tags inserted through innerHTML do not run, but the bold element beside this one would
 * still appear in the page, and the element check below looks for it.
 */
const SCRIPT_PAYLOAD = '<b>پاسخ</b><script>alert(2)</script>';

/** Server text must never run: any alert() fails the test, and no payload may become an element. */
function forbidScripts(page: Page): void {
  // The event fires for confirm and prompt as well, so a test that installs this handler cannot
  // let the page open a native dialog. It has to be installed before the first navigation to cover
  // the whole test.
  page.on('dialog', (dialog) => {
    throw new Error(`a script from server text ran: ${dialog.message()}`);
  });
}

async function expectNoInjectedElements(page: Page): Promise<void> {
  // The count is taken once, without retrying, so callers first wait until the payload text is on
  // screen; on a page still loading, zero would prove nothing. Script tags are looked for only
  // under #root, so those elsewhere in the document do not count.
  expect(await page.locator('img[src="x"], #root script, b:text("پاسخ")').count()).toBe(0);
}

test.describe('support tickets and notifications', () => {
  test('a ticket is opened, answered by support, read from its notification, replied to and closed', async ({ page, request }) => {
    forbidScripts(page);
    const mobile = SEED_MOBILES.recipient;
    await signInWithPassword(page, mobile);
    await openProfile(page);

    await page.getByRole('button', { name: 'تیکت‌های پشتیبانی' }).click();
    const list = sheet(page, 'تیکت‌های پشتیبانی');
    await expect(list.getByText('تیکتی ندارید.')).toBeVisible();
    await list.getByRole('button', { name: /تیکت جدید/ }).click();
    const create = sheet(page, 'تیکت جدید');
    await create.getByLabel('موضوع').fill('مشکل در برداشت');
    // Only the subject is filled at this point, so the ticket must be refused. The sheet stays
    // open with the subject kept, and the next attempt adds just the description.
    await create.getByRole('button', { name: 'ثبت تیکت' }).click();
    await expect(toast(page, 'موضوع و توضیحات را وارد کنید.')).toBeVisible();
    await create.getByLabel('توضیحات').fill(IMG_PAYLOAD);
    await create.getByRole('button', { name: 'ثبت تیکت' }).click();
    await expect(toast(page, 'تیکت با موفقیت ثبت شد.')).toBeVisible();
    await expect(create).toHaveCount(0);
    await expect(list.getByTestId('ticket-entry')).toHaveCount(1);

    const token = await apiToken(request, mobile);
    // The list was empty before this test created its ticket, so the first entry is that ticket.
    const [ticket] = (await apiGet(request, token, '/tickets')).body.data as { id: number }[];
    const answered = await request.post(`/__sandbox/tickets/${ticket.id}/answer`, { data: { message: SCRIPT_PAYLOAD } });
    expect(answered.ok()).toBe(true);
    // Read after the answer is posted, so the number includes the notification that answer caused.
    // It is compared as a value because the account may hold other unread notifications.
    const unread = (await apiGet(request, token, '/notifications/unread-count')).body.data.unread_count as number;

    // The dashboard reads the new count on its next load.
    await page.reload();
    await expect(page.getByTestId('unread-badge')).toHaveText(String(unread));
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    const reply = page.getByTestId('notification').filter({ hasText: 'پاسخ پشتیبانی' });
    // Checked before the tap, because opening the notification is what turns it read.
    await expect(reply).toHaveAttribute('data-unread', 'true');
    await reply.click();

    await expect(page.getByRole('heading', { name: 'جزئیات تیکت' })).toBeVisible();
    const messages = page.getByTestId('ticket-message');
    // The description given at creation is the first message and support's answer the second.
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(0)).toHaveAttribute('data-sender', 'user');
    await expect(messages.nth(0)).toContainText(IMG_PAYLOAD);
    await expect(messages.nth(1)).toHaveAttribute('data-sender', 'support');
    await expect(messages.nth(1)).toContainText(SCRIPT_PAYLOAD);
    await expect(page.getByTestId('ticket-status')).toHaveText('پاسخ داده شده');
    await expectNoInjectedElements(page);
    // The customer's bubble sits at the left edge of the right-to-left page, support's at the right.
    const mine = (await messages.nth(0).boundingBox())!;
    const theirs = (await messages.nth(1).boundingBox())!;
    expect(mine.x).toBeLessThan(40);
    expect(theirs.x + theirs.width).toBeGreaterThan(390 - 40);

    const field = page.getByLabel('پاسخ', { exact: true });
    // A reply of spaces must add nothing. Had it been stored, the real reply sent next would not
    // be the third message.
    await field.fill('   ');
    await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(messages).toHaveCount(2);
    await field.fill('ممنون از پاسخ شما');
    await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(toast(page, 'پاسخ شما ثبت شد.')).toBeVisible();
    await expect(messages).toHaveCount(3);
    await expect(messages.nth(2)).toContainText('ممنون از پاسخ شما');
    await expect(field).toHaveValue('');

    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByTestId('ticket-status')).toHaveText('بسته شده');
    // A closed ticket offers neither the close button nor the reply field, so both must leave the
    // page, not merely be disabled.
    await expect(page.getByRole('button', { name: 'بستن' })).toHaveCount(0);
    await expect(field).toHaveCount(0);
    await expect(toast(page, 'تیکت بسته شد.')).toBeVisible();
    expect((await apiGet(request, token, `/tickets/${ticket.id}`)).body.data.status).toBe('closed');

    // Back on the list the notification reads as read, and the badge follows.
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    // A locator is looked up afresh on each use, so the one made before the ticket was opened
    // finds the card again on the list.
    await expect(reply).toHaveAttribute('data-unread', 'false');
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    const left = unread - 1;
    // One notification was read, so 3 unread become a badge of 2, while 1 unread becomes 0, for
    // which the badge is absent instead of showing a zero.
    if (left > 0) await expect(page.getByTestId('unread-badge')).toHaveText(String(left));
    else await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('announcements dismissed on the device stay dismissed after a reload and a new sign-in; server text stays text', async ({
    page,
    request,
  }) => {
    forbidScripts(page);
    const mobile = SEED_MOBILES.plain;
    expect((await request.post('/__sandbox/announcements', { data: { title: IMG_PAYLOAD, message: SCRIPT_PAYLOAD } })).ok()).toBe(true);
    // Title and message carry the payloads the other way round from the announcement, so between
    // the two requests both kinds of card are tested.
    expect((await request.post('/__sandbox/notifications', { data: { mobile, title: SCRIPT_PAYLOAD, message: IMG_PAYLOAD } })).ok()).toBe(
      true,
    );

    await signInWithPassword(page, mobile);
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    const announcements = page.getByTestId('announcement');
    // The announcement posted above plus the two already there. Dismissing one must leave 2, and
    // that number has to survive the reload and the new sign-in.
    await expect(announcements).toHaveCount(3);
    await expect(announcements.filter({ hasText: IMG_PAYLOAD })).toContainText(SCRIPT_PAYLOAD);
    await expect(page.getByTestId('notification').filter({ hasText: SCRIPT_PAYLOAD })).toContainText(IMG_PAYLOAD);
    await expectNoInjectedElements(page);

    await announcements.filter({ hasText: 'کارمزد صفر' }).getByRole('button', { name: 'بستن اعلان' }).click();
    await expect(announcements).toHaveCount(2);
    await expect(announcements.filter({ hasText: 'کارمزد صفر' })).toHaveCount(0);

    await page.reload();
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    await expect(page.getByTestId('notification').first()).toBeVisible();
    await expect(announcements).toHaveCount(2);

    // A new sign-in on the same device keeps the dismissal.
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    await openProfile(page);
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    // The profile's button and this dialog share a name, so the confirming button is searched for
    // inside the dialog and by its exact, shorter label.
    await page.getByRole('dialog', { name: 'خروج از حساب' }).getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    await signInWithPassword(page, mobile);
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    await expect(page.getByTestId('notification').first()).toBeVisible();
    await expect(announcements).toHaveCount(2);
    await expect(announcements.filter({ hasText: 'کارمزد صفر' })).toHaveCount(0);

    // Mark all: every card turns read, and the dashboard's badge goes.
    await page.getByRole('button', { name: 'علامت‌گذاری همه' }).click();
    await expect(page.locator('[data-testid="notification"][data-unread="true"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
    // The badge could vanish on the screen alone, so the server's own count is checked too.
    expect((await apiGet(request, await apiToken(request, mobile), '/notifications/unread-count')).body.data.unread_count).toBe(0);
  });

  test('with no notifications, only the announcements show: no divider and no mark-all; dismissing both leaves the empty text', async ({
    page,
    request,
  }) => {
    // The account that still has to set its password has no notifications: give it one through its code.
    const mobile = SEED_MOBILES.mustSetPassword;
    expect((await request.post(`${API}/auth/register`, { data: { mobile } })).ok()).toBe(true);
    const otp = await readSmsCode(request, mobile, { purpose: 'login' });
    const session = (await (await request.post(`${API}/auth/verify-otp`, { data: { mobile, otp, purpose: 'login' } })).json()).data.token;
    // The token from the verified code authorises setting the password, which must be done before
    // the password sign-in further down can work.
    const set = await request.put(`${API}/user/password`, {
      headers: { Authorization: `Bearer ${session}` },
      data: { current_password: '', new_password: DEMO_PASSWORD },
    });
    expect(set.ok()).toBe(true);
    const token = await apiToken(request, mobile);
    // Confirms the precondition: without it, a missing divider or mark-all button would say
    // nothing about the empty case.
    expect((await apiGet(request, token, '/notifications?page=1&per_page=20')).body.data.items).toEqual([]);
    await signInWithPassword(page, mobile);
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    const announcements = page.getByTestId('announcement');
    await expect(announcements).toHaveCount(2);
    await expect(page.getByRole('separator')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'علامت‌گذاری همه' })).toHaveCount(0);
    await announcements.first().getByRole('button', { name: 'بستن اعلان' }).click();
    // After the first dismissal the remaining announcement becomes the first, so repeating the
    // same line dismisses the second one.
    await announcements.first().getByRole('button', { name: 'بستن اعلان' }).click();
    await expect(page.getByText('هنوز اعلانی ندارید.')).toBeVisible();
  });

  test("pulling the ticket's conversation down shows support's new answer", async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openProfile(page);
    await page.getByRole('button', { name: 'تیکت‌های پشتیبانی' }).click();
    await sheet(page, 'تیکت‌های پشتیبانی').getByTestId('ticket-entry').first().click();
    const messages = page.getByTestId('ticket-message');
    await expect(messages).toHaveCount(2);
    // The ticket number is fixed, so the entry opened above must be ticket 1 for the answer to
    // land in this conversation.
    expect((await request.post('/__sandbox/tickets/1/answer', { data: { message: 'پیگیری شد.' } })).ok()).toBe(true);
    // The open conversation still shows 2 messages after the answer is posted, so the third one
    // below is credited to the pull.
    await expect(messages).toHaveCount(2);
    await pullDown(page, page.getByLabel('پیام‌ها'));
    await expect(messages).toHaveCount(3);
    await expect(messages.nth(2)).toContainText('پیگیری شد.');
  });

  test('pulling the notifications down brings a new one', async ({ page, request }) => {
    await signInWithPassword(page, SEED_MOBILES.plain);
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    const cards = page.getByTestId('notification');
    await expect(cards.first()).toBeVisible();
    // Counting does not wait, so a card has to be visible first; the expected total is this number
    // plus one.
    const before = await cards.count();
    const added = await request.post('/__sandbox/notifications', {
      data: { mobile: SEED_MOBILES.plain, title: 'اعلان تازه', message: 'متن' },
    });
    expect(added.ok()).toBe(true);
    await pullDown(page, page.getByLabel('اعلان‌ها', { exact: true }));
    await expect(cards).toHaveCount(before + 1);
    // The new notification must come first in the list, not just raise the count.
    await expect(cards.first()).toContainText('اعلان تازه');
    await expect(cards.first()).toContainText('همین الان');
  });
});
