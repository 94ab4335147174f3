// What a new customer sees around support: Persian ticket statuses, right-to-left ticket fields,
// the conversation following a reply, a toast that hides the app bar whole, the FAQ's last answer,
// notices that keep «TV-USDT» on one line, and read requests sent once however fast the taps.
import type { Locator, Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test, transitionsSettled } from './fixtures';
import { openProfile, sheet, toast } from './account-helpers';
import { recordRequests } from './money-fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether `inner` lies wholly inside `outer` (a pixel of rounding allowed). */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.y >= outer.y - 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1 &&
    inner.x >= outer.x - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1
  );
}

function apart(a: Box, b: Box): boolean {
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

/** The boxes of what the app bar draws: each icon and each run of text, not the empty room of its buttons. */
async function appBarInk(page: Page): Promise<{ what: string; box: Box }[]> {
  return page
    .locator('section:last-of-type header')
    .first()
    .evaluate((header) => {
      const ink: { what: string; box: DOMRect }[] = [];
      for (const svg of header.querySelectorAll('svg'))
        ink.push({ what: `icon ${svg.getAttribute('class')}`, box: svg.getBoundingClientRect() });
      const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        ink.push({ what: `text «${node.textContent.trim()}»`, box: range.getBoundingClientRect() });
      }
      return ink.map(({ what, box }) => ({ what, box: { x: box.x, y: box.y, width: box.width, height: box.height } }));
    });
}

test.describe('support tickets', () => {
  test('statuses read in Persian, fields run right to left, a reply comes into view and its toast hides the app bar whole', async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    // A conversation longer than the screen, so the new reply lands below the fold.
    for (let i = 1; i <= 6; i++) {
      const answered = await request.post('/__sandbox/tickets/1/answer', {
        data: { message: `پیام شماره ${i} پشتیبانی: لطفاً مدارک واریز را از بخش کیف پول بررسی کنید و نتیجه را اعلام کنید.` },
      });
      expect(answered.ok()).toBe(true);
    }
    await openProfile(page);
    await page.getByRole('button', { name: 'تیکت‌های پشتیبانی' }).click();
    const list = sheet(page, 'تیکت‌های پشتیبانی');

    // A subject that starts with Latin letters still runs right to left as it is typed.
    await list.getByRole('button', { name: /تیکت جدید/ }).click();
    const create = sheet(page, 'تیکت جدید');
    for (const field of [create.getByLabel('موضوع'), create.getByLabel('توضیحات')]) {
      await field.fill('USDT واریز نشده');
      expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    }
    await create.getByRole('button', { name: 'ثبت تیکت' }).click();
    await expect(toast(page, 'تیکت با موفقیت ثبت شد.')).toBeVisible();

    const entries = list.getByTestId('ticket-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.filter({ hasText: 'USDT واریز نشده' })).toContainText('باز');
    await expect(entries.filter({ hasText: 'USDT واریز نشده' })).not.toContainText('open');
    await expect(entries.filter({ hasNotText: 'USDT واریز نشده' })).toContainText('پاسخ داده شده');
    await expect(list).not.toContainText('answered');

    await entries.filter({ hasNotText: 'USDT واریز نشده' }).click();
    const messages = page.getByTestId('ticket-message');
    await expect(messages).toHaveCount(8);
    const reply = page.getByLabel('پاسخ', { exact: true });
    expect(await reply.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await reply.fill('Thanks، مدارک را فرستادم.');
    await page.getByRole('button', { name: 'ارسال پاسخ' }).click();

    const sent = toast(page, '✅ پاسخ شما ثبت شد.');
    await expect(sent).toBeVisible();
    // Where the toast rests, not where its slide-in has got to.
    await transitionsSettled(page);
    const toastBox = (await sent.locator('> div').boundingBox())!;
    for (const { what, box } of await appBarInk(page)) {
      expect(inside(box, toastBox) || apart(box, toastBox), `${what} is half under the toast`).toBe(true);
    }

    await expect(messages).toHaveCount(9);
    const newest = messages.last();
    await expect(newest).toContainText('Thanks، مدارک را فرستادم.');
    const conversation = page.getByLabel('پیام‌ها');
    await expect
      .poll(async () => {
        const [m, c] = await Promise.all([newest.boundingBox(), conversation.boundingBox()]);
        return m !== null && c !== null && m.y >= c.y - 1 && m.y + m.height <= c.y + c.height + 1;
      })
      .toBe(true);
  });
});

test.describe('profile sheets', () => {
  test("the FAQ's last answer, once opened, is shown whole above the sheet's bottom edge", async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await openProfile(page);
    await page.getByRole('button', { name: 'سوالات متداول (FAQ)' }).click();
    const faq = sheet(page, 'سوالات متداول');
    await faq.getByText('پشتیبانی چگونه پاسخ می‌دهد؟').click();
    const answer = faq.getByText('از طریق تیکت پشتیبانی', { exact: false });
    await expect(answer).toBeVisible();
    await expect
      .poll(async () => {
        const [a, s] = await Promise.all([answer.boundingBox(), faq.boundingBox()]);
        return a !== null && s !== null && a.y >= s.y && a.y + a.height <= Math.min(s.y + s.height, 844);
      })
      .toBe(true);
  });
});

/** Whether the first «TV-USDT» in `card`'s text stands on one line at each width from 180 to 360 px. */
async function identifierLinesAtWidths(card: Locator): Promise<number[]> {
  return card.evaluate((el) => {
    const lines: number[] = [];
    for (let width = 180; width <= 360; width += 2) {
      el.style.inlineSize = `${width}px`;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf('TV-USDT');
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 'TV-USDT'.length);
        // One rect per line the word is laid on.
        lines.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
        break;
      }
    }
    el.style.inlineSize = '';
    return lines;
  });
}

test.describe('notifications', () => {
  test('«TV-USDT» in a notice never breaks at its hyphen; a double tap reads the notice once, and marks all once', async ({
    page,
    request,
  }) => {
    const mobile = SEED_MOBILES.plain;
    const message = 'پوزیشن لانگ BTCUSDT با اهرم ۱۰x و مارجین ۱۰۰ TV-USDT باز شد و کارمزد ۰٫۵ TV-USDT از کیف پول کسر شد.';
    expect((await request.post('/__sandbox/notifications', { data: { mobile, title: 'پوزیشن باز شد', message } })).ok()).toBe(true);
    await signInWithPassword(page, mobile);
    await page.getByRole('button', { name: /اعلان‌ها/ }).click();
    const card = page.getByTestId('notification').filter({ hasText: 'پوزیشن باز شد' });
    await expect(card).toHaveAttribute('data-unread', 'true');

    const lines = await identifierLinesAtWidths(card);
    expect(lines.length).toBeGreaterThan(50);
    expect(lines.filter((n) => n !== 1)).toEqual([]);

    const readRequests: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/notifications\/[^/]+\/read$/.test(new URL(req.url()).pathname)) readRequests.push(req.url());
    });
    await card.dblclick();
    await expect(card).toHaveAttribute('data-unread', 'false');
    const markAll = recordRequests(page, 'POST', '/notifications/read-all');
    await page.getByRole('button', { name: 'علامت‌گذاری همه' }).dblclick();
    await expect(page.locator('[data-testid="notification"][data-unread="true"]')).toHaveCount(0);
    // Anything a second tap sent would have left by now: the page answered the first one.
    await expect(page.getByRole('button', { name: 'علامت‌گذاری همه' })).not.toHaveAttribute('aria-busy', 'true');
    expect(readRequests).toHaveLength(1);
    expect(markAll).toHaveLength(1);
  });
});
