// The financial report against the sandbox: money moved through the API, then the screen's totals
// and the exported PDF's cells must equal the sandbox's own sums for the period, to the rial.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_MOBILES, DEMO_PASSWORD, expect, readSmsCode, shellHome, signInWithPassword, test, transitionsSettled } from './fixtures';

const API = '/Tolvin/backend/public/api';
const WITHDRAW_PASSWORD = 'wd1234';
const TRX_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/**
 * The sum for one currency. A currency without movement may be missing from a list, which totalOf
 * reads as 0.
 */
interface Entry {
  currency: string;
  total: number;
}

/**
 * The lists keep a sum per currency, while the futures figures are bare numbers that the test
 * formats as USDT.
 */
interface Report {
  labels: string[];
  deposits: Entry[];
  withdrawals: Entry[];
  quick_transfer: { buy: Entry[]; sell: Entry[] };
  futures: { total_profit: number; total_loss: number; total_net_pnl: number };
}

/**
 * Sends a request with the token and unwraps the success, data and message envelope. A refused
 * call fails the test on the spot with its method, path and message, so a broken step in moveMoney
 * is named there and not discovered later in the sums. T is only a cast; the shape of the data is
 * not checked at run time.
 */
async function call<T>(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const response = await request.fetch(API + path, { method, headers: { Authorization: `Bearer ${token}` }, data: body });
  const json = (await response.json()) as { success: boolean; data: T; message?: string };
  expect(json.success, `${method} ${path}: ${json.message ?? ''}`).toBe(true);
  return json.data;
}

async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** Every chart on the page has finished its animation, and nothing else moves. */
async function chartsAtRest(page: Page): Promise<void> {
  // all() takes the charts present at this moment and does not wait for more. With none on the
  // page the loop does nothing, so a caller first waits for a chart to be visible.
  for (const chart of await page.getByTestId('report-chart').all()) await expect(chart).toHaveAttribute('data-drawn', 'true');
  await transitionsSettled(page);
}

const sevenDays = (request: APIRequestContext, token: string) => call<Report>(request, token, 'GET', '/wallets/financial-report?range=7d');
/**
 * Thanks to the 0 for a missing currency, a difference still works when the first movement adds
 * the entry: 100 - 0 = 100.
 */
const totalOf = (list: Entry[], code: string) => list.find((e) => e.currency === code)?.total ?? 0;

/** A settled toman deposit, a TRX withdrawal, a quick TRX buy and one futures position opened and closed. */
async function moveMoney(request: APIRequestContext, token: string, mobile: string) {
  const invoice = await call<{ invoice_id: string }>(request, token, 'POST', '/deposit/gateway/create', { amount: 500_000 });
  // Creating the invoice only asks for the deposit; this sandbox route then settles it, with no
  // payment page involved.
  expect((await request.post(`/__sandbox/gateway-invoices/${invoice.invoice_id}/settle`)).ok()).toBe(true);

  await call(request, token, 'POST', '/withdraw-security/send-otp');
  // Read after send-otp has answered, because the withdrawal below must carry the code of that
  // message.
  const code = await readSmsCode(request, mobile);
  await call(request, token, 'POST', '/wallets/withdraw', {
    currency: 'TRX',
    network: 'TRC20',
    amount: 25,
    address: TRX_ADDRESS,
    withdraw_password: WITHDRAW_PASSWORD,
    otp_code: code,
  });

  const order = await call<{ order_id: number }>(request, token, 'POST', '/trading/buy', {
    currency: 'TRX',
    amount: 100,
    payment_method: 'wallet',
  });
  // Buying takes two calls: the first returns an order id, and this one confirms that order.
  await call(request, token, 'POST', `/trading/confirm/${order.order_id}`);

  // The symbol comes from the market list and is used again below to find the opened position.
  const markets = await call<{ items: { symbol: string }[] }>(request, token, 'GET', '/futures/markets?page=1&per_page=5');
  await call(request, token, 'POST', '/futures/orders', {
    symbol: markets.items[0].symbol,
    side: 'LONG',
    notional: 50,
    leverage: 5,
    type: 'MARKET',
    margin_mode: 'isolated',
  });
  const positions = await call<{ positions?: { id: number; symbol: string }[]; items?: { id: number; symbol: string }[] }>(
    request,
    token,
    'GET',
    '/futures/positions',
  );
  // Takes the list under either name and picks the first position in the traded symbol. If there
  // is none, reading its id throws and the test stops here.
  const position = (positions.positions ?? positions.items ?? []).find((p) => p.symbol === markets.items[0].symbol)!;
  await call(request, token, 'POST', `/futures/positions/${position.id}/close`);
}

// The expected texts are written out here: Persian digits, "," between thousands, the currency's name.
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const NAMES: Record<string, string> = { IRT: 'تومان', TRX: 'ترون', BNB: 'بایننس', USDT: 'تتر' };
/**
 * Builds the text the screen should show. 1234.5 BNB goes through '1234.50000000' and '1234.5' to
 * '۱,۲۳۴.۵ بایننس'. Toman has no decimals, other currencies have up to eight, and a code without a
 * name is shown as it is.
 */
function amountFa(value: number, code: string): string {
  const whole = code === 'IRT';
  // Trailing zeros are cut only where toFixed(8) has put a decimal point: '100.00000000' becomes
  // '100'. The same cut on a whole toman figure would turn '500000' into '5'.
  let text = whole ? value.toFixed(0) : value.toFixed(8).replace(/\.?0+$/, '');
  // A tiny negative value rounds to a zero that keeps its minus: -0.000000001 becomes
  // '-0.00000000', then '-0', and is shown as plain 0.
  if (/^-0(\.0*)?$/.test(text)) text = '0';
  const [int, frac] = text.replace('-', '').split('.');
  // Puts a comma wherever the digits left to the end are a multiple of three, as in 500,000. The
  // fraction was split off first and stays ungrouped.
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // A negative figure starts with a left-to-right mark, so that its minus stays on its left.
  const sign = text.startsWith('-') ? '\u200E-' : '';
  const digits = (sign + grouped + (frac ? `.${frac}` : '')).replace(/\d/g, (d) => PERSIAN[Number(d)]);
  return `${digits} ${NAMES[code] ?? code}`;
}

async function openReport(page: Page) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await shellHome(page).getByRole('button', { name: 'گزارش مالی' }).click();
  await expect(page.getByRole('heading', { name: 'گزارش مالی' })).toBeVisible();
  await expect(page.getByTestId('overall-summary')).toBeVisible();
}

test.describe('financial report', () => {
  test('the screen and the PDF equal the sandbox’s sums, to the rial', async ({ page, request }) => {
    const token = await apiToken(request, SEED_MOBILES.full);
    // The account already has a history, so the moves are checked as the difference between this
    // reading and the one taken after them.
    const before = await sevenDays(request, token);
    await moveMoney(request, token, SEED_MOBILES.full);
    const after = await sevenDays(request, token);

    // The sandbox saw exactly the moves: +500,000 toman in, +25 TRX out, +100 TRX bought, one close.
    expect(totalOf(after.deposits, 'IRT') - totalOf(before.deposits, 'IRT')).toBe(500_000);
    // Differences of fractional sums can carry floating-point error, so TRX is compared to eight
    // decimals, while the toman sum is a whole number and must match exactly.
    expect(totalOf(after.withdrawals, 'TRX') - totalOf(before.withdrawals, 'TRX')).toBeCloseTo(25, 8);
    expect(totalOf(after.quick_transfer.buy, 'TRX') - totalOf(before.quick_transfer.buy, 'TRX')).toBeCloseTo(100, 8);
    // The result of the futures trade depends on sandbox prices, so the test only asks that the
    // close changed it.
    expect(after.futures.total_net_pnl).not.toBe(before.futures.total_net_pnl);

    // Opened after the second reading, so the screen's seven-day report includes the same moves as
    // the expected figures.
    await openReport(page);
    const rows: [string, Entry[], string][] = [
      ['واریزی', after.deposits, 'deposit'],
      ['برداشتی', after.withdrawals, 'withdrawal'],
      ['خرید سریع', after.quick_transfer.buy, 'buy'],
      ['فروش سریع', after.quick_transfer.sell, 'sell'],
    ];
    for (const [label, entries] of rows) {
      for (const entry of entries) {
        await expect(page.getByTestId(`total-${entry.currency}-${label}`)).toContainText(amountFa(entry.total, entry.currency));
      }
    }
    await expect(page.getByTestId('total-futures-profit')).toContainText(amountFa(after.futures.total_profit, 'USDT'));
    await expect(page.getByTestId('total-futures-loss')).toContainText(amountFa(after.futures.total_loss, 'USDT'));
    await expect(page.getByTestId('total-futures-net')).toContainText(amountFa(after.futures.total_net_pnl, 'USDT'));

    // The export for 7 days fetches its own report; the browser here offers no Web Share, so it downloads.
    await page.getByRole('button', { name: 'دریافت خروجی PDF' }).click();
    const sheet = page.getByRole('dialog', { name: 'خروجی PDF گزارش مالی' });
    await expect(sheet.getByTestId('export-days')).toHaveText('۳۰ روز گذشته');
    await expect(sheet.getByRole('button', { name: '۳۰ روز' })).toHaveAttribute('aria-pressed', 'true');
    await transitionsSettled(page);
    await page.screenshot({ path: 'test-results/financial-report-export-sheet.png' });
    // The sheet starts at 30 days, but the expected sums cover seven, so the period has to be
    // changed before exporting.
    await sheet.getByRole('button', { name: '۷ روز' }).click();
    await expect(sheet.getByTestId('export-days')).toHaveText('۷ روز گذشته');
    // The wait begins before the click; started afterwards it could miss the download.
    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'ساخت و اشتراک‌گذاری PDF' }).click();
    await expect(page.getByText('در حال ساخت گزارش PDF...')).toBeVisible();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tolvin-financial-report-7-days.pdf');

    const dir = mkdtempSync(join(tmpdir(), 'report-e2e-'));
    try {
      const file = join(dir, 'report.pdf');
      await download.saveAs(file);
      // Needs the pdftotext program on the machine; the final '-' sends its text to standard
      // output. Whitespace, zero-width non-joiners and direction controls are removed, so line
      // breaks and spacing in the PDF do not affect the comparison.
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/[\s\u200c\u202a-\u202e]+/g, '');
      // Joins name and figure without spaces, the form the extracted text now has, so a figure
      // only counts next to its own label.
      const cell = (name: string, value: string) => (name + value).replace(/\s+/g, '');
      for (const entry of [...after.deposits, ...after.withdrawals, ...after.quick_transfer.buy, ...after.quick_transfer.sell]) {
        expect(text).toContain(cell(NAMES[entry.currency] ?? entry.currency, amountFa(entry.total, entry.currency)));
      }
      expect(text).toContain(cell('مجموع سود', amountFa(after.futures.total_profit, 'USDT')));
      expect(text).toContain(cell('مجموع ضرر', amountFa(after.futures.total_loss, 'USDT')));
      // The net result is looked up by its digits alone, without sign or currency name, so this
      // checks its size and not its direction.
      const net = amountFa(Math.abs(after.futures.total_net_pnl), 'USDT').split(' ')[0];
      expect(text).toContain(net);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('switching the period asks once per new period, and the report draws its charts', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the report opens, so that the request made on opening is recorded as the
    // first '7d'.
    page.on('request', (r) => {
      if (r.url().includes('/wallets/financial-report')) asked.push(new URL(r.url()).searchParams.get('range') ?? '');
    });
    await openReport(page);
    await expect(page.getByTestId('report-chart').first()).toBeVisible();
    await chartsAtRest(page);
    await page.screenshot({ path: 'test-results/financial-report-7d.png', fullPage: false });
    await page.getByTestId('overall-summary').scrollIntoViewIfNeeded();
    // Scrolling can set further charts drawing, so the wait is repeated before the second
    // screenshot.
    await chartsAtRest(page);
    await page.screenshot({ path: 'test-results/financial-report-7d-end.png', fullPage: false });
    // Seven days is already the chosen period, so this click must send nothing: the list at the
    // end holds '7d' once.
    await page.getByRole('radio', { name: '۷ روز' }).click();
    await page.getByRole('radio', { name: '۳۰ روز' }).click();
    await expect(page.getByRole('radio', { name: '۳۰ روز' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: '۲۴ ساعت' }).click();
    await expect(page.getByRole('radio', { name: '۲۴ ساعت' })).toHaveAttribute('aria-checked', 'true');
    // Comparing the whole list catches a repeated request, a missing one and a wrong order alike.
    expect(asked).toEqual(['7d', '30d', '24h']);
  });
});
