/*
 * Drives the quick-trade tab through the browser and checks what the page shows against what the
 * server holds. The trading tests log the same customer in a second time over the API with
 * sandboxSession, read the balances, trade through the page that openQuickTrade prepared, and
 * compare fresh balances with the earlier ones. The amounts expected on screen come from the
 * captured invoice responses, so the tests depend little on fixed prices. Response waits, request
 * listeners and routes must be in place before the click that causes the traffic, because
 * Playwright does not replay what has already passed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { SEED_MOBILES, DEMO_PASSWORD, expect, signInWithPassword, test, transitionsSettled } from './fixtures';

const API = '/Tolvin/backend/public/api';
/**
 * Each Persian digit sits at the index equal to its value, which is what lets fa look it up by
 * number.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps ASCII digits one by one and leaves everything else, grouping commas included: "1,250"
 * becomes "۱,۲۵۰".
 */
const fa = (text: string) => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);
/**
 * Groups thousands and rounds to at most `digits` decimals without padding zeros: en(1234.5678, 3)
 * gives "1,234.568", while en(10, 8) gives "10".
 */
const en = (value: number, digits = 0) => value.toLocaleString('en', { maximumFractionDigits: digits });

/**
 * The part of a wallet entry these tests read. The answer is cast to this shape, not validated, so
 * a renamed field would show up as undefined in the arithmetic. An entry may come without
 * toman_value; the dashboard sum counts it as 0.
 */
interface Balance {
  currency_code: string;
  available: number;
  toman_value?: number;
}

/** The sandbox's own answers, read with a session of their own. */
async function sandboxSession(request: APIRequestContext, mobile: string) {
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  // The token lives in this closure and goes out as an explicit header, so these calls do not
  // depend on the page being signed in.
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}` };
  return {
    async balances(): Promise<Record<string, Balance>> {
      const list = (await (await request.get(`${API}/wallets`, { headers })).json()).data as Balance[];
      // Keyed by currency code so tests can write balances.IRT or balances.TRX. Every call fetches
      // again, so a result is a snapshot and does not follow later trades.
      return Object.fromEntries(list.map((b) => [b.currency_code, b]));
    },
    /** A buy placed and confirmed from another device of the same customer. */
    async buy(currency: string, amount: number): Promise<void> {
      const order = await request.post(`${API}/trading/buy`, { headers, data: { currency, amount, payment_method: 'wallet' } });
      const id = ((await order.json()) as { data: { order_id: number } }).data.order_id;
      // Checked here so that a failed setup purchase stops the test at its cause, not at a later
      // balance comparison.
      expect((await request.post(`${API}/trading/confirm/${id}`, { headers })).ok()).toBe(true);
    },
  };
}

/**
 * Call this before the click and await it afterwards; a response that arrived before the call is
 * missed and the wait times out. It resolves with the first match whatever its status, which is
 * how the refusal test gets to read a 422.
 */
function invoiceAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/trading/invoice'));
}

/**
 * Signs in as the customer whose balances the tests read through sandboxSession. Waiting for the
 * TRX market means the list has loaded before a caller clicks in it. The returned panel scopes
 * later lookups to this tab.
 */
async function openQuickTrade(page: Page) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await page.getByRole('tab', { name: 'معامله سریع' }).click();
  const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
  await expect(tab.getByTestId('market-TRX')).toBeVisible();
  return tab;
}

test.describe('quick trade', () => {
  test('buying TRX with a toman sum: two invoices, the order in the history, the balances moved by the invoice', async ({
    page,
    request,
  }) => {
    const sandbox = await sandboxSession(request, SEED_MOBILES.full);
    // Balances are compared as differences from this snapshot, so it has to be taken before
    // anything is traded.
    const before = await sandbox.balances();
    const tab = await openQuickTrade(page);
    // The sandbox offers USDT too; only TRX and BNB are shown, in the server's order.
    await expect(tab.getByTestId(/^market-/)).toHaveCount(2);
    await expect(tab.getByTestId('market-TRX')).toContainText('TRON');
    await expect(tab.getByTestId('market-TRX')).toContainText('25,000 تومان');
    await expect(tab.getByTestId('market-BNB')).toContainText('Binance Coin');

    await tab.getByRole('button', { name: 'خرید TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
    const field = sheet.getByLabel('مبلغ (تومان)');
    // Typed key by key, so the field's grouping has to cope with each intermediate value and not
    // just with a finished number.
    await field.pressSequentially('1000000');
    await expect(field).toHaveValue('1,000,000');
    await expect(sheet.getByTestId('amount-in-words')).toHaveText('یک میلیون تومان');

    const first = invoiceAnswer(page);
    const answers: Response[] = [];
    // One click leads to two invoice answers and invoiceAnswer yields just the first, so this
    // listener gathers them in order of arrival.
    page.on('response', (r) => {
      if (r.url().includes('/trading/invoice')) answers.push(r);
    });
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await first;
    // The visible invoice is the sign that the exchange is finished; counting the answers earlier
    // could find only one.
    await expect(sheet.getByRole('region', { name: 'پیش‌فاکتور خرید TRX' })).toBeVisible();
    expect(answers).toHaveLength(2);
    const invoice = (await answers[1].json()).data as { amount: number; grand_total: number; trading_fee: number; subtotal: number };
    // The second invoice spends the sum: at most 1,000,000 toman, within one unit's price.
    expect(invoice.grand_total).toBeLessThanOrEqual(1_000_000);
    // With the line above this accepts totals over 974,000 and up to 1,000,000. The 26,000 of
    // slack is a little more than the 25,000 toman price of one TRX shown on the market card.
    expect(invoice.grand_total).toBeGreaterThan(1_000_000 - 26_000);
    await expect(sheet.getByTestId('invoice-total')).toHaveText(`${en(invoice.grand_total)} تومان`);
    await expect(sheet.getByText(`${en(invoice.amount, 8)} TRX`)).toBeVisible();
    await expect(sheet.getByText('کارمزد (0.50%)')).toBeVisible();
    await expect(sheet.getByText('کارمزد شبکه')).toHaveCount(0);
    // The age of the price is written in Persian digits, which \d would not match, hence the
    // explicit range.
    await expect(sheet.getByText(/^قیمت [۰-۹]+ ثانیه پیش$/)).toBeVisible();

    const confirmed = page.waitForResponse((r) => r.url().includes('/trading/confirm/'));
    await sheet.getByRole('button', { name: 'تایید خرید' }).click();
    expect((await confirmed).ok()).toBe(true);
    await expect(page.getByText('سفارش خرید با موفقیت ثبت شد.')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const newest = tab.getByTestId('order-row').first();
    await expect(newest).toContainText('خرید');
    await expect(newest).toContainText(`TRX · ${en(invoice.amount, 8)}`);
    await expect(newest).toContainText('تکمیل شده');
    await expect(newest).toContainText(`${en(invoice.grand_total)} تومان`);

    const after = await sandbox.balances();
    // Toman is compared exactly, while the currency amount below is a fraction and gets a
    // tolerance of half a millionth against floating-point error.
    expect(after.IRT.available).toBe(before.IRT.available - invoice.grand_total);
    expect(after.TRX.available).toBeCloseTo(before.TRX.available + invoice.amount, 6);

    // The other tabs follow without a refresh.
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // The wallet card is called TOMAN although the API's code for the same balance is IRT.
    await expect(page.getByTestId('wallet-card-TOMAN')).toContainText(`${en(after.IRT.available)} تومان`);
    await page.getByRole('tab', { name: 'خانه' }).click();
    // Rounded once after adding; rounding each wallet first could leave the sum a toman or more
    // away from the dashboard's figure.
    const total = Math.round(Object.values(after).reduce((sum, b) => sum + (b.toman_value ?? 0), 0));
    await expect(page.getByTestId('dashboard-total')).toHaveText(fa(en(total)));
    const latest = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first();
    await expect(latest).toContainText('خرید');
  });

  test('selling TRX by quantity: the order in the history, the currency down and the toman up by the invoice', async ({
    page,
    request,
  }) => {
    const sandbox = await sandboxSession(request, SEED_MOBILES.full);
    const before = await sandbox.balances();
    const tab = await openQuickTrade(page);

    await tab.getByRole('button', { name: 'فروش TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'فروش TRX' });
    const field = sheet.getByLabel('مقدار (TRX)');
    // Letters and a second point are dropped; at most eight decimals stay.
    await field.pressSequentially('12a.5.123456789');
    // The letter and the second point go, leaving 12.5123456789, which is then cut to eight
    // decimals. It is cut, not rounded: rounding would end in 68.
    await expect(field).toHaveValue('12.51234567');
    await field.fill('');
    await field.pressSequentially('10');

    const answered = invoiceAnswer(page);
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    const invoice = (await (await answered).json()).data as { amount: number; grand_total: number };
    // A sale is entered as a quantity, so the invoice must price exactly the 10 typed, unlike a
    // purchase, where the amount follows from the toman sum.
    expect(invoice.amount).toBe(10);
    await expect(sheet.getByText('مبلغ دریافتی')).toBeVisible();
    await expect(sheet.getByTestId('invoice-total')).toHaveText(`${en(invoice.grand_total)} تومان`);

    // An edit removes the invoice and brings back its button.
    await field.pressSequentially('0');
    await expect(sheet.getByRole('region', { name: 'پیش‌فاکتور فروش TRX' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'تایید فروش' })).toBeDisabled();
    // Back to 10, so the new invoice is expected to show the same total as the first. The balance
    // check at the end also relies on that first total.
    await field.press('Backspace');
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await expect(sheet.getByTestId('invoice-total')).toHaveText(`${en(invoice.grand_total)} تومان`);

    await sheet.getByRole('button', { name: 'تایید فروش' }).click();
    await expect(page.getByText('سفارش فروش با موفقیت ثبت شد.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const newest = tab.getByTestId('order-row').first();
    await expect(newest).toContainText('فروش');
    await expect(newest).toContainText('TRX · 10');

    const after = await sandbox.balances();
    expect(after.TRX.available).toBeCloseTo(before.TRX.available - 10, 6);
    expect(after.IRT.available).toBe(before.IRT.available + invoice.grand_total);
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // The card shows at most three decimals, fewer than the eight used in the invoice and the
    // history.
    await expect(page.getByTestId('wallet-card-TRX')).toContainText(`${en(after.TRX.available, 3)} TRX`);
  });

  test("an order above the balance shows the server's refusal in the error box and the sheet stays usable", async ({ page, request }) => {
    const sandbox = await sandboxSession(request, SEED_MOBILES.full);
    const before = await sandbox.balances();
    const tab = await openQuickTrade(page);
    await tab.getByRole('button', { name: 'خرید TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });

    // No amount: refused on the device, no request.
    let invoiceRequests = 0;
    // Registered before the click, and read only after the alert is visible, when the page has
    // already answered the tap.
    page.on('request', (r) => {
      if (r.url().includes('/trading/invoice')) invoiceRequests++;
    });
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('لطفاً مبلغ صحیح به تومان وارد کنید.');
    expect(invoiceRequests).toBe(0);

    // Below the server's minimum: its own message, and the field stays usable.
    const field = sheet.getByLabel('مبلغ (تومان)');
    await field.pressSequentially('5000');
    const tooSmall = invoiceAnswer(page);
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    const small = await tooSmall;
    expect(small.status()).toBe(422);
    // Compared with the message in the response itself, so the test proves the server's words are
    // passed on whatever they are.
    await expect(sheet.getByRole('alert')).toHaveText(((await small.json()) as { message: string }).message);
    // pressSequentially adds to what is there, so without clearing, the next sum would be typed
    // after the 5000.
    await field.fill('');

    // A sum the balance covers gets its pre-invoice; then toman is spent from another device, so
    // the order the invoice priced is more than the balance now holds.
    await field.pressSequentially(String(Math.floor(before.IRT.available)));
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await expect(sheet.getByTestId('invoice-total')).toBeVisible();
    // The order matters: spending before the invoice would change what is priced, and spending
    // after the confirmation would come too late to cause the refusal.
    await sandbox.buy('TRX', 1);
    // The other device's purchase has already lowered the balance, so the refused order is
    // measured from here and not from `before`.
    const spent = await sandbox.balances();

    // The wait is on the buy request, as the refusal comes when the order is placed, before any
    // confirmation.
    const refused = page.waitForResponse((r) => r.url().includes('/trading/buy'));
    await sheet.getByRole('button', { name: 'تایید خرید' }).click();
    const answer = await refused;
    expect(answer.status()).toBe(422);
    const { message } = (await answer.json()) as { message: string };
    await expect(sheet.getByRole('alert')).toHaveText(message);
    await expect(sheet.getByRole('button', { name: 'تایید خرید' })).toBeEnabled();
    await expect(sheet.getByTestId('invoice-total')).toBeVisible();
    expect((await sandbox.balances()).IRT.available).toBe(spent.IRT.available);

    // Dismissed without trading: the history is unchanged.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(tab.getByTestId('order-row').first()).not.toContainText('در انتظار');
  });

  test('the history: five newest until expanded, statuses in their colours, and no serious accessibility fault', async ({ page }) => {
    const tab = await openQuickTrade(page);
    const rows = tab.getByTestId('order-row');
    await expect(rows).toHaveCount(5);
    await tab.getByRole('button', { name: 'مشاهده همه' }).click();
    // count() reads once without retrying, unlike the toHaveCount checks around it.
    expect(await rows.count()).toBeGreaterThan(5);
    await tab.getByRole('button', { name: 'نمایش کمتر' }).click();
    await expect(rows).toHaveCount(5);

    // The seeded newest order has expired (grey); the completed ones are green.
    const colour = (text: string) =>
      tab
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour('منقضی شده')).toBe('rgb(136, 136, 136)');
    expect(await colour('تکمیل شده')).toBe('rgb(22, 199, 132)');
    // Playwright matches a regular expression against the raw text without collapsing whitespace,
    // so the two spaces between date and time count. \d takes ASCII digits only, so Persian digits
    // would fail here.
    await expect(rows.first()).toContainText(/\d{4}\/\d\d\/\d\d {2}\d\d:\d\d/);

    // Colours caught in the middle of a transition could give axe a false contrast result.
    await transitionsSettled(page);
    // Scans the page as it stands at each call, so it serves for the tab and again with the sheet
    // open. Returning rule ids makes a failed comparison with [] name the broken rules.
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id);
    expect(await serious()).toEqual([]);
    await tab.getByRole('button', { name: 'فروش BNB' }).click();
    await expect(page.getByRole('dialog', { name: 'فروش BNB' })).toBeVisible();
    await transitionsSettled(page);
    expect(await serious()).toEqual([]);
  });

  test('a confirmation lost on the way is retried on the order already placed: one order, the money moved once', async ({
    page,
    request,
  }) => {
    const sandbox = await sandboxSession(request, SEED_MOBILES.full);
    const before = await sandbox.balances();
    const tab = await openQuickTrade(page);
    let dropped = 0;
    // Lost twice: the client sends a keyed confirmation once more by itself before it reports.
    await page.route('**/trading/confirm/**', async (route) => {
      // The counter is read before it goes up: requests seeing 0 and 1 are cut off, the one seeing
      // 2 passes. The first tap and its automatic repeat use up both losses, so the second tap
      // gets through.
      if (dropped++ < 2) await route.abort('connectionreset');
      else await route.continue();
    });
    const placed: string[] = [];
    page.on('request', (r) => {
      // The pattern is anchored at the end, so it records order placements and not confirmations,
      // whose address continues with an id.
      if (/\/trading\/(buy|sell)$/.test(r.url())) placed.push(r.url());
    });

    await tab.getByRole('button', { name: 'فروش TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'فروش TRX' });
    await sheet.getByLabel('مقدار (TRX)').pressSequentially('20');
    const answered = invoiceAnswer(page);
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    const invoice = (await (await answered).json()).data as { grand_total: number };
    await sheet.getByRole('button', { name: 'تایید فروش' }).click();
    await expect(sheet.getByRole('alert')).toBeVisible();
    // The order waits on the server, and the history shows it.
    // (The tab is hidden from the accessibility tree under the modal sheet.)
    await expect(page.getByTestId('order-row').first()).toContainText('در انتظار');

    await sheet.getByRole('button', { name: 'تایید فروش' }).click();
    await expect(page.getByText('سفارش فروش با موفقیت ثبت شد.')).toBeVisible();
    // Two taps on confirm but a single placement: the second tap confirmed the waiting order and
    // did not create another.
    expect(placed).toHaveLength(1);
    await expect(tab.getByTestId('order-row').first()).toContainText('تکمیل شده');
    const after = await sandbox.balances();
    expect(after.IRT.available).toBe(before.IRT.available + invoice.grand_total);
    expect(after.TRX.available).toBeCloseTo(before.TRX.available - 20, 6);
  });

  test('an order answer without its id is no success: the error box, the sheet open, the pending order in the history', async ({
    page,
    request,
  }) => {
    const sandbox = await sandboxSession(request, SEED_MOBILES.full);
    const before = await sandbox.balances();
    await openQuickTrade(page);
    // The server placed the order but its answer lost "order_id" and "id".
    await page.route('**/trading/buy', async (route) => {
      // The request really reaches the server, so a pending order exists there; only the answer on
      // its way back is altered.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      delete body.data.order_id;
      delete body.data.id;
      // Passing the original response keeps its status and headers, so the page sees a successful
      // answer that merely lacks the ids.
      await route.fulfill({ response, json: body });
    });
    let confirms = 0;
    page.on('request', (r) => {
      if (r.url().includes('/trading/confirm/')) confirms++;
    });

    await page.getByRole('tabpanel', { name: 'معامله سریع' }).getByRole('button', { name: 'خرید BNB' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید BNB' });
    await sheet.getByLabel('مبلغ (تومان)').pressSequentially('2000000');
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await sheet.getByRole('button', { name: 'تایید خرید' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('خطا در ثبت سفارش');
    // Checked after the alert has appeared, when the outcome is settled; earlier, a missing toast
    // would prove nothing.
    await expect(page.getByText('سفارش خرید با موفقیت ثبت شد.')).toHaveCount(0);
    await expect(page.getByTestId('order-row').first()).toContainText('در انتظار');
    await expect(page.getByTestId('order-row').first()).toContainText('BNB');
    expect(confirms).toBe(0);
    // With no confirmation sent the order stays pending, and placing it alone must leave the
    // available toman as it was.
    expect((await sandbox.balances()).IRT.available).toBe(before.IRT.available);
  });
});
