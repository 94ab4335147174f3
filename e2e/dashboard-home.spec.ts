/*
 * Compares the dashboard with what the sandbox's API answers for the same seeded customer, read
 * through a separate login, so the expected total and tile count come from data and not from fixed
 * numbers. Further tests reload a signed-in page while holding back the shell's code, open and
 * close a receipt, follow a withdrawal through its choice sheets, and scan the page with axe. Each
 * test signs in for itself.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext } from '@playwright/test';
import { SEED_MOBILES, DEMO_PASSWORD, expect, signInWithPassword, test } from './fixtures';

const API = '/Tolvin/backend/public/api';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps ASCII digits only and leaves separators alone: '1,250' becomes '۱,۲۵۰'.
 */
const fa = (text: string) => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);

/** What the sandbox itself says, read with a session of its own. */
async function sandboxView(request: APIRequestContext, mobile: string) {
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const balances = (await (await request.get(`${API}/wallets`, { headers })).json()).data as { toman_value?: number }[];
  // Asks for the same page and size as the home tab's own read, so the number of records can be
  // compared with the list's aria-setsize.
  const history = (await (await request.get(`${API}/wallets/transactions?page=1&per_page=50`, { headers })).json()).data;
  // Accepts both a paged answer, whose records sit in an inner data field, and a plain list.
  return { balances, transactions: (history.data ?? history) as Record<string, unknown>[] };
}

test.describe('dashboard', () => {
  test('the total and the recent activity match the sandbox', async ({ page, request }) => {
    const view = await sandboxView(request, SEED_MOBILES.full);
    // Rounds once, after adding up: 10.4 + 10.4 gives 21, while rounding each wallet first would
    // give 20. A wallet without a toman value counts as 0.
    const total = Math.round(view.balances.reduce((sum, b) => sum + (b.toman_value ?? 0), 0));
    await signInWithPassword(page, SEED_MOBILES.full);

    await expect(page.getByTestId('dashboard-total')).toHaveText(fa(total.toLocaleString('en')));
    const tiles = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem');
    // The seeded history's newest record is a pending toman withdrawal of 600,000.
    await expect(tiles.first()).toContainText('برداشت');
    await expect(tiles.first()).toContainText('۶۰۰,۰۰۰ تومان');
    // Every record has its tile, but only those near the screen are drawn; each tells its place.
    await expect(tiles.first()).toHaveAttribute('aria-setsize', String(view.transactions.length));
    expect(await tiles.count()).toBeLessThan(view.transactions.length);
    // Each pass scrolls to the last drawn tile, which makes the list draw further ones, until that
    // tile's position equals the number of records. The counter allows at most one pass per
    // record, so a list that stops growing fails at the check below and does not loop for ever.
    for (
      let i = 0;
      i < view.transactions.length && (await tiles.last().getAttribute('aria-posinset')) !== String(view.transactions.length);
      i++
    ) {
      await tiles.last().scrollIntoViewIfNeeded();
    }
    await expect(tiles.last()).toHaveAttribute('aria-posinset', String(view.transactions.length));
    // The drawn window runs a little past the screen: the oldest tile may be drawn before it shows.
    await tiles.last().scrollIntoViewIfNeeded();
    await expect(tiles.last()).toBeInViewport();
    // Placed one under the other, in order, with no gap or overlap.
    const placed = await tiles.evaluateAll((items) =>
      items.map((li) => ({
        at: Number(li.getAttribute('aria-posinset')),
        top: li.getBoundingClientRect().top,
        bottom: li.getBoundingClientRect().bottom,
      })),
    );
    for (let i = 1; i < placed.length; i++) {
      // Only the drawn tiles are compared, so the first may be number 31; what matters is that 32
      // and 33 follow it.
      expect(placed[i].at).toBe(placed[i - 1].at + 1);
      // Half a pixel is allowed for fractional layout: edges at 120.25 and 120 pass, a gap of one
      // pixel does not.
      expect(Math.abs(placed[i].top - placed[i - 1].bottom)).toBeLessThan(0.5);
    }
    await expect(page.getByTestId('unread-badge')).toHaveText('9+');

    await page.getByRole('button', { name: 'پنهان کردن موجودی' }).click();
    await expect(page.getByTestId('dashboard-total')).toHaveText('••••••••');
  });

  test.describe('on a signed-in cold start', () => {
    // The shell's code is held back below; a worker's cache would serve it past the page's routes.
    test.use({ serviceWorkers: 'block' });

    test("the home tab's data is asked for once each, before the shell's code is here", async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      // The first load is let through to its badge before the listener below is attached, so that
      // the counts belong to the reload.
      await expect(page.getByTestId('unread-badge')).toHaveText('9+');
      // Compared as exact strings with the path after the API prefix plus the query, so even the
      // order of the parameters matters.
      const homeReads = ['/wallets', '/wallets/transactions?page=1&per_page=50', '/notifications/unread-count'];
      const gets: string[] = [];
      let allAsked: () => void = () => {};
      // A promise's executor runs at once, so allAsked is already the real resolve when the first
      // request arrives. Calling it again on later requests has no effect.
      const asked = new Promise<void>((resolve) => (allAsked = resolve));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.method() !== 'GET' || !url.pathname.startsWith(API)) return;
        gets.push(url.pathname.slice(API.length) + url.search);
        if (homeReads.every((read) => gets.includes(read))) allAsked();
      });
      // The shell's chunks, as the page's inline script lists them, arrive only once the home tab's
      // reads have been sent: were they sent by the shell, the dashboard would never draw.
      const html = await (await page.request.get('/')).text();
      const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
      const shellChunks = [...inline.matchAll(/\/assets\/[\w.-]+\.js/g)].map((m) => m[0]);
      // With no chunk found nothing would be held back, and the test would pass without proving
      // any order.
      expect(shellChunks.length).toBeGreaterThan(0);
      await page.route(
        (url) => shellChunks.includes(url.pathname),
        async (route) => {
          // If one of the reads is never sent, the chunks stay held and the expectations after the
          // reload time out.
          await asked;
          await route.continue();
        },
      );

      await page.reload();
      await expect(page.getByTestId('dashboard-total')).not.toHaveText('—');
      await expect(page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first()).toContainText('برداشت');
      await expect(page.getByTestId('unread-badge')).toHaveText('9+');
      // Counted after the shell has drawn the dashboard, so a read repeated by the shell's own
      // code shows up as a 2.
      expect(homeReads.map((read) => gets.filter((g) => g === read).length)).toEqual([1, 1, 1]);
    });
  });

  test('a receipt opens from the list and closes again', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    const tiles = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem');
    await tiles.first().click();
    const receipt = page.getByRole('dialog', { name: 'برداشت تومان' });
    await expect(receipt).toBeVisible();
    await expect(receipt.getByText('در حال بررسی')).toBeVisible();
    await expect(receipt.getByText('حساب بانکی ثبت‌شده')).toBeVisible();
    await expect(receipt.getByText('۵,۰۰۰ تومان')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(receipt).toHaveCount(0);
    await expect(page.getByTestId('dashboard-total')).toBeVisible();
  });

  test('withdraw → crypto → BNB opens the withdraw page with both sheets closed', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    // Needs the exact name, because other buttons, such as the crypto choice on the next line,
    // contain the same word.
    await page.getByRole('button', { name: 'برداشت', exact: true }).click();
    await page.getByRole('button', { name: /برداشت رمزارزی/ }).click();
    await page.getByRole('button', { name: /بایننس کوین \(BNB\)/ }).click();
    // The withdraw page opens with its own fraud warning, the only dialog: both choice sheets have closed.
    const warning = page.getByRole('dialog', { name: /هشدار امنیتی انتقال/ });
    await expect(warning).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await warning.getByRole('button', { name: '✅ متوجه شدم و مسئولیت را می‌پذیرم' }).click();
    await expect(page.getByRole('heading', { name: /^برداشت / })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('dashboard-total')).toBeVisible();
  });

  test('has no serious or critical accessibility violation', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await expect(page.getByRole('list', { name: 'آخرین تراکنش‌ها' })).toBeVisible();
    const result = await new AxeBuilder({ page }).analyze();
    const severe = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
