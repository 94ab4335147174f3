// Honest figures when the network fails: nothing unknown reads as 0, the books catch up by
// themselves (connection back, app in front again, a tab shown with old figures), the futures badge
// says when prices are not live, the update offer leaves the app usable, and a PDF export outlives
// its page.
import type { APIRequestContext, Page } from '@playwright/test';
import { cpSync, appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';
import { DEMO_PASSWORD, SEED_MOBILES, expect, shellHome, signInWithPassword, test } from './fixtures';

const API = '/Tolvin/backend/public/api';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const fa = (text: string) => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);
const SHOTS = 'test-results/network-recovery';
/** The chunk that draws every sheet and dialog. */
const SHEETS_CODE = /\/assets\/overlay-host-[\w-]+\.js$/;

async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** The dashboard's total as the sandbox itself sums it, in the card's Persian digits. */
async function sandboxTotal(request: APIRequestContext, token: string): Promise<string> {
  const answer = await request.get(`${API}/wallets`, { headers: { Authorization: `Bearer ${token}` } });
  const balances = ((await answer.json()) as { data: { toman_value?: number }[] }).data;
  return fa(Math.round(balances.reduce((sum, b) => sum + (b.toman_value ?? 0), 0)).toLocaleString('en'));
}

/** A toman invoice created and paid at the bank, as the sandbox's control API settles it. */
async function settledDeposit(request: APIRequestContext, token: string, amount: number): Promise<void> {
  const created = await request.post(`${API}/deposit/gateway/create`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { amount },
  });
  const invoice = ((await created.json()) as { data: { invoice_id: string } }).data;
  expect((await request.post(`/__sandbox/gateway-invoices/${invoice.invoice_id}/settle`)).ok()).toBe(true);
}

/** Waits until the service worker controls the page, so an offline start comes from its copy. */
async function workerInControl(page: Page, ready: () => Promise<void>): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await ready();
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('the books when the network fails', () => {
  test('started offline the total is «—» with a retry, never 0; back online it shows the balance untouched', async ({
    context,
    page,
    request,
  }) => {
    const total = await sandboxTotal(request, await apiToken(request, SEED_MOBILES.full));
    await signInWithPassword(page, SEED_MOBILES.full);
    const shown = page.getByTestId('dashboard-total');
    await expect(shown).toHaveText(total);
    await workerInControl(page, () => expect(shown).toHaveText(total));

    await context.setOffline(true);
    await page.reload();
    await expect(shown).toHaveText('—');
    const card = page.getByRole('region', { name: 'ارزش کل دارایی‌ها' });
    await expect(card.getByTestId('figures-note')).toContainText('خطا در اتصال به سرور');
    await expect(card.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}-dashboard-offline.png` });

    // The wallet tab says why it has no balances, and offers to try again.
    await tab(page, 'کیف پول').click();
    const wallet = page.getByRole('tabpanel', { name: 'کیف پول' });
    await expect(wallet.getByRole('alert')).toContainText('خطا در اتصال به سرور');
    await expect(wallet.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}-wallet-offline.png` });
    await tab(page, 'خانه').click();
    await expect(shown).toHaveText('—');

    // No touch from here: the connection's return alone brings the figures.
    await context.setOffline(false);
    await expect(shown).toHaveText(total, { timeout: 10_000 });
    await expect(card.getByTestId('figures-note')).toHaveCount(0);
  });

  test.describe('without a service worker', () => {
    // Playwright's routes and clock see every request only when no worker sits in between.
    test.use({ serviceWorkers: 'block' });

    test('a deposit settled while another tab is shown reaches the wallet tab once its figures are 30 s old', async ({ page, request }) => {
      await page.clock.install();
      const token = await apiToken(request, SEED_MOBILES.full);
      await signInWithPassword(page, SEED_MOBILES.full);
      await expect(page.getByTestId('dashboard-total')).toHaveText(await sandboxTotal(request, token));
      await tab(page, 'کیف پول').click();
      const toman = page.getByTestId('wallet-card-TOMAN');
      await expect(toman).toContainText('25,000,000');

      await tab(page, 'تولوین به تولوین').click();
      await settledDeposit(request, token, 500_000);
      // The balances were loaded moments ago; the customer stays on the transfer tab for half a minute.
      await page.clock.fastForward('00:31');
      await tab(page, 'کیف پول').click();
      await expect(toman).toContainText('25,500,000');
      await tab(page, 'خانه').click();
      await expect(page.getByTestId('dashboard-total')).toHaveText(await sandboxTotal(request, token));
    });

    test('a deposit settled while the app was in the background shows when it returns to the front', async ({ page, request }) => {
      const token = await apiToken(request, SEED_MOBILES.full);
      await signInWithPassword(page, SEED_MOBILES.full);
      const total = page.getByTestId('dashboard-total');
      await expect(total).toHaveText(await sandboxTotal(request, token));
      // The other tabs are built (and the wallet tab has loaded) a moment after the first paint.
      await expect(page.getByTestId('wallet-card-TOMAN')).toContainText('25,000,000');
      // The customer goes to the bank's app and pays there. Headless Chromium keeps every page
      // visible, so the page is told of its hiding and return as a browser tells it.
      await setVisibility(page, 'hidden');
      await settledDeposit(request, token, 500_000);
      await setVisibility(page, 'visible');
      await expect(total).toHaveText(await sandboxTotal(request, token));
    });

    test('a failed reload keeps the last balances on the wallet tab, marked as not current', async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      await tab(page, 'کیف پول').click();
      const wallet = page.getByRole('tabpanel', { name: 'کیف پول' });
      const toman = page.getByTestId('wallet-card-TOMAN');
      await expect(toman).toContainText('25,000,000');
      await page.route(`**${API}/wallets`, (route) => route.abort('connectionreset'));
      await wallet.getByRole('button', { name: 'به‌روزرسانی موجودی' }).click();
      await expect(wallet.getByTestId('figures-note')).toHaveText(/این ارقام به‌روز نیستند/);
      await expect(toman).toContainText('25,000,000');
      await page.screenshot({ path: `${SHOTS}-wallet-stale.png` });
      await page.unroute(`**${API}/wallets`);
      // Back in reach, the tab catches up by itself on the next answer (any request of the app's);
      // the retry is there for the customer who does not wait. Either clears the note.
      const note = wallet.getByTestId('figures-note');
      await expect(async () => {
        const retry = note.getByRole('button', { name: 'تلاش مجدد' });
        if (await retry.isVisible()) await retry.click({ timeout: 2_000 });
        await expect(note).toHaveCount(0, { timeout: 2_000 });
      }).toPass();
      await expect(toman).toContainText('25,000,000');
    });

    test('a failed reload keeps the quick-trade cards’ last prices, marked as not current', async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      await tab(page, 'معامله سریع').click();
      const trading = page.getByRole('tabpanel', { name: 'معامله سریع' });
      const card = trading.getByTestId('market-TRX');
      await expect(card).toContainText('تومان');
      const price = await card.textContent();
      await page.route(`**${API}/trading/prices`, (route) => route.abort('connectionreset'));
      await trading.getByRole('button', { name: 'بروزرسانی' }).click();
      await expect(trading.getByTestId('figures-note')).toHaveText(/این ارقام به‌روز نیستند/);
      await expect(card).toHaveText(price!);
      await page.screenshot({ path: `${SHOTS}-trading-stale.png` });
    });

    test('the futures badge turns grey offline, the order sheet warns, and the next tick back online turns it green', async ({
      context,
      page,
    }) => {
      // The sheets' code is fetched a moment after start, and without a worker only the network has
      // it: the device goes offline once it is here.
      const sheetsCode = page.waitForResponse(SHEETS_CODE);
      await signInWithPassword(page, SEED_MOBILES.full);
      await tab(page, 'فیوچرز').click();
      const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
      await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
      await futures.getByRole('button', { name: 'بازارها' }).click();
      const badge = futures.getByTestId('live-badge');
      await expect(badge).toHaveText('Live');
      await expect(badge).toHaveAttribute('data-live', 'true');
      await sheetsCode;

      await context.setOffline(true);
      await expect(badge).toHaveText('قطع');
      await expect(badge).toHaveAttribute('data-live', 'false');
      await page.screenshot({ path: `${SHOTS}-futures-badge-offline.png` });
      await futures.getByRole('button', { name: 'بازارها' }).click();
      await futures.getByRole('button', { name: 'خرید (لانگ)' }).click();
      const sheet = page.getByRole('dialog', { name: 'باز کردن لانگ' });
      await expect(sheet.getByRole('alert')).toHaveText('⚠️ قیمت‌ها زنده نیستند؛ قیمت مارک ممکن است تغییر کرده باشد.');
      await page.screenshot({ path: `${SHOTS}-futures-order-sheet-offline.png` });
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await context.setOffline(false);
      await futures.getByRole('button', { name: 'بازارها' }).click();
      await expect(badge).toHaveText('Live', { timeout: 10_000 });
    });

    test('the sheets’ code not fetched for want of a connection: the app stays drawn, and the sheet opens once the connection is back', async ({
      context,
      page,
    }) => {
      let reachable = false;
      let refused = 0;
      await page.route(SHEETS_CODE, (route) => {
        if (reachable) return route.continue();
        refused++;
        return route.abort('internetdisconnected');
      });
      await signInWithPassword(page, SEED_MOBILES.full);
      await tab(page, 'فیوچرز').click();
      const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
      await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
      const before = refused;
      await futures.getByRole('button', { name: 'خرید (لانگ)' }).click();
      await expect.poll(() => refused).toBeGreaterThan(before);
      const sheet = page.getByRole('dialog', { name: 'باز کردن لانگ' });
      await expect(sheet).toHaveCount(0);
      await expect(tab(page, 'فیوچرز')).toHaveAttribute('aria-selected', 'true');
      await expect(futures.getByRole('button', { name: 'خرید (لانگ)' })).toBeVisible();

      reachable = true;
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(futures.getByRole('button', { name: 'خرید (لانگ)' })).toBeVisible();
    });

    test('a failed reload of the futures market shown keeps its figures on the page, marked', async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      await tab(page, 'فیوچرز').click();
      const futures = page.getByRole('tabpanel', { name: 'فیوچرز' });
      await futures.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
      const info = futures.getByRole('region', { name: 'اطلاعات بازار' });
      await expect(info).toContainText('BTCUSDT');
      const figures = await info.textContent();
      await page.route(`**${API}/futures/watchlist`, (route) => route.abort('connectionreset'));
      // Choosing the market shown again reloads it.
      await futures.getByRole('button', { name: 'بازارها' }).click();
      await futures.getByTestId('market-BTCUSDT').getByRole('button').first().click();
      await expect(futures.getByTestId('figures-note')).toHaveText(/این ارقام به‌روز نیستند/);
      await expect(info).toHaveText(figures!);
      await page.screenshot({ path: `${SHOTS}-futures-stale.png` });
    });

    test('a PDF export started, then the page left: the file still arrives and its toast shows on the home tab', async ({ page }) => {
      await signInWithPassword(page, SEED_MOBILES.full);
      await shellHome(page).getByRole('button', { name: 'گزارش مالی' }).click();
      await expect(page.getByTestId('overall-summary')).toBeVisible();
      // The export's own report is held until the customer has left the page.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/wallets\/financial-report\?range=custom/, async (route) => {
        await held;
        await route.continue();
      });

      await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
      const sheet = page.getByRole('dialog', { name: 'خروجی PDF گزارش مالی' });
      await sheet.getByRole('button', { name: '۷ روز' }).click();
      const downloading = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'ساخت و اشتراک‌گذاری PDF' }).click();
      await expect(page.getByText('در حال ساخت گزارش PDF...')).toBeVisible();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByTestId('overall-summary')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-total')).toBeVisible();

      release();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('tolvin-financial-report-7-days.pdf');
      await expect(page.getByText('✅ گزارش PDF آماده شد.')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}-export-toast-home.png` });
    });
  });
});

test('a new build: the bar leaves the tab bar usable, «بعداً» puts it away, and the next start offers it again', async ({ page }) => {
  // A sandbox of its own over a copy of the build, so the test can deploy a "next build" into it
  // (a worker's own script never passes through Playwright's routes).
  const dist = mkdtempSync(join(tmpdir(), 'next-build-'));
  cpSync('dist', dist, { recursive: true });
  const db = openDatabase(MEMORY_DB);
  const host = buildApp({ db, distDir: dist, freezePrices: true });
  await host.listen({ host: '127.0.0.1', port: 0 });
  try {
    const origin = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
    await page.goto(`${origin}/`);
    await page.getByLabel('شماره موبایل').fill(SEED_MOBILES.full);
    await page.getByRole('button', { name: 'ورود' }).click();
    await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const total = page.getByTestId('dashboard-total');
    await expect(total).toHaveText(/[۰-۹]/);
    await workerInControl(page, () => expect(total).toHaveText(/[۰-۹]/));

    appendFileSync(join(dist, 'sw.js'), '\n// next build\n');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const bar = page.getByRole('status', { name: 'نسخه جدید آماده است' });
    await expect(bar).toBeVisible();
    await page.screenshot({ path: `${SHOTS}-update-bar.png` });
    // The bar sits above the app bar and pushes it down; the tab bar is free.
    const tabs = page.getByRole('tablist', { name: 'بخش‌های برنامه' });
    const [barBox, tabsBox, appBarBox] = await Promise.all([
      bar.boundingBox(),
      tabs.boundingBox(),
      page.getByRole('button', { name: 'پروفایل' }).boundingBox(),
    ]);
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabsBox!.y);
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(appBarBox!.y);

    await tab(page, 'کیف پول').click();
    await expect(tab(page, 'کیف پول')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('wallet-card-TOMAN')).toBeVisible();
    await bar.getByRole('button', { name: 'بعداً' }).click();
    await expect(bar).toHaveCount(0);
    await tab(page, 'خانه').click();
    await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');

    // The build still waits: the next start offers it again.
    await page.reload();
    await expect(total).toHaveText(/[۰-۹]/);
    await expect(bar).toBeVisible({ timeout: 20_000 });
  } finally {
    await page.close();
    await host.close();
    db.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
