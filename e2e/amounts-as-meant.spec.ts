// Amounts and recipients exactly as the customer meant them, on a phone (390×844, touch) against
// the sandbox: a keypad's comma, a changed currency, a long press that re-sorts the list, a sale
// above the balance and a negative figure. Balances are read back from the sandbox each time, so
// only the typed amount may have moved.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, SEED_MOBILES, expect, openPhoneScreen, readSmsCode, shellHome, signInWithPassword, test } from './fixtures';
import { openFromDashboard, recordRequests, sandboxBooks } from './money-fixtures';

const API = '/Tolvin/backend/public/api';
const WITHDRAW_PASSWORD = 'wd1234';
const TRX_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

const transferTab = (page: Page) => page.getByRole('tabpanel', { name: 'تولوین به تولوین' });

/**
 * Maps currency code to available balance. A currency the account has no balance entry for is
 * simply absent, not zero, which is why the transfer test reads the receiver's TRX with `?? 0`.
 */
async function availableOf(request: Parameters<typeof sandboxBooks>[0], mobile: string): Promise<Record<string, number>> {
  const { balances } = await sandboxBooks(request, mobile);
  return Object.fromEntries(balances.map((b) => [b.currency_code, b.available]));
}

/** The sandbox's recipients of `mobile`, pinned ones marked with "*". */
async function serverRecipients(page: Page, mobile: string): Promise<string[]> {
  // Signs in afresh on each call and asks the sandbox, so the result doesn't depend on what the
  // page has drawn.
  const login = await page.request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  const token = (await login.json()).data.token as string;
  const answer = await page.request.get(`${API}/wallets/transfer/recipients`, { headers: { Authorization: `Bearer ${token}` } });
  const data = (await answer.json()).data;
  // The list is accepted either directly under `data` or one level deeper, as in a paged answer.
  return ((data.data ?? data) as { mobile: string; pinned: boolean }[]).map((r) => `${r.mobile}${r.pinned ? '*' : ''}`);
}

/**
 * A real finger on the screen (CDP touch events, not synthetic pointer events): down on `target`,
 * held until `held` has come true, and lifted at the same point.
 */
async function longPress(page: Page, target: Locator, held: () => Promise<void>): Promise<{ x: number; y: number }> {
  // Null when the element isn't visible. The box is measured once: the finger stays at this point
  // of the screen even if the list moves beneath it.
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  // Chrome's own protocol is needed here, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The touch lasts until the page shows the expected state, not for a fixed time, so a slow
  // machine can't lift the finger too early.
  await held();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Handed back so that the caller can ask what lies under the finger after the list has been
  // redrawn.
  return point;
}

/** The recipient row under a point of the screen, by its test id. */
const rowAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="recipient-"]')?.getAttribute('data-testid') ?? null,
    point,
  );

/** Left edges, in CSS pixels, of the minus sign and of the first and last digit of an element's text. */
function signAndDigits(target: Locator) {
  // Measures where the characters are drawn, not their order in the string: inside right-to-left
  // text a leading minus can end up on the right of its number while the string still begins with
  // it.
  return target.evaluate((el) => {
    // Walks all text nodes beneath the element, because the sign and the digits may sit in
    // different child elements.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const boxes: { ch: string; left: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Keeps the plain hyphen-minus and Persian digits; separators, spaces and currency words
        // are skipped. Latin digits would not be counted.
        if (!/[-۰-۹]/.test(text[i])) continue;
        // An element only has a box as a whole, so a range around a single character is used to
        // get that character's position.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        boxes.push({ ch: text[i], left: range.getBoundingClientRect().left });
      }
    }
    const minus = boxes.find((b) => b.ch === '-');
    const digits = boxes.filter((b) => b.ch !== '-').map((b) => b.left);
    // For "-۵۰" drawn with its characters at 10, 18 and 26 pixels this gives minus 10,
    // leftmostDigit 18 and rightmostDigit 26. Without a minus sign the first value is null.
    return { minus: minus?.left ?? null, leftmostDigit: Math.min(...digits), rightmostDigit: Math.max(...digits) };
  });
}

test.describe('amounts as meant', () => {
  test('transfer: a new currency empties the amount, a keypad comma is the decimal mark, the last step names the move', async ({
    page,
    request,
  }) => {
    // Both customers' books are read before anything is done in the page; the final checks are
    // made against these two snapshots.
    const sender = await availableOf(request, SEED_MOBILES.full);
    const receiver = await availableOf(request, SEED_MOBILES.recipient);
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = transferTab(page);
    await tab.getByTestId(`recipient-${SEED_MOBILES.recipient}`).getByRole('button').first().tap();
    await tab.getByRole('button', { name: 'ادامه' }).tap();
    // A locator is resolved anew at each use, so this one also finds the field after the step back
    // to change the currency.
    const amount = tab.getByPlaceholder('0');
    // Typed key by key, so the formatter runs on each stroke as it does with a keypad. Its own
    // commas group thousands here, unlike the typed comma further down.
    await amount.pressSequentially('5000000');
    await expect(amount).toHaveValue('5,000,000');

    await tab.getByRole('button', { name: 'بازگشت' }).tap();
    await tab.getByRole('radio', { name: 'ترون' }).tap();
    await tab.getByRole('button', { name: 'ادامه' }).tap();
    await expect(tab.getByText('انتقال ترون به رضا کریمی')).toBeVisible();
    // A leftover figure would turn five million toman into five million TRX.
    await expect(amount).toHaveValue('');
    // The typed comma has to become the decimal point: dropped as a grouping mark, it would leave
    // 125, ten times the amount meant.
    await amount.pressSequentially('12,5');
    await expect(amount).toHaveValue('12.5');
    await tab.getByRole('button', { name: 'ادامه' }).tap();

    // Waits for the last step before the SMS code is read; no tap of its own asks for the code.
    // The summary is in Persian digits, while the field above held Latin ones.
    await expect(tab.getByTestId('security-summary')).toHaveText('انتقال ۱۲.۵ ترون به رضا کریمی 09123333333');
    const code = await readSmsCode(request, SEED_MOBILES.full);
    await tab.getByLabel('رمز برداشت').fill(WITHDRAW_PASSWORD);
    await tab.getByLabel('کد پیامکی').fill(code);
    const sent = recordRequests(page, 'POST', '/wallets/transfer');
    await tab.getByRole('button', { name: 'تایید و انتقال' }).tap();
    await expect(page.getByText('✅ انتقال با موفقیت و بدون کارمزد انجام شد.')).toBeVisible();
    // An array must match in length too, so this also proves that a single transfer was sent. The
    // amount is the number 12.5, not a string.
    expect(sent.map((body) => JSON.parse(body) as Record<string, unknown>)).toMatchObject([{ currency: 'TRX', amount: 12.5 }]);

    const senderAfter = await availableOf(request, SEED_MOBILES.full);
    const receiverAfter = await availableOf(request, SEED_MOBILES.recipient);
    // The whole record is compared with only TRX replaced, so a change in any other currency, or a
    // fee on top, would fail.
    expect(senderAfter).toEqual({ ...sender, TRX: sender.TRX - 12.5 });
    expect(receiverAfter).toEqual({ ...receiver, TRX: (receiver.TRX ?? 0) + 12.5 });
  });

  test('a mobile number pasted with +98 and spaces signs in, and finds a recipient', async ({ page }) => {
    await openPhoneScreen(page);
    const mobile = page.getByLabel('شماره موبایل');
    // fill sets the whole text in one go, as a paste does. The country prefix becomes a leading 0
    // and the spaces go, leaving the local form the account is stored under.
    await mobile.fill('+98 912 111 1111');
    await expect(mobile).toHaveValue(SEED_MOBILES.full);
    await page.getByRole('button', { name: 'ورود' }).tap();
    await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO_PASSWORD);
    // Names match by substring unless `exact` is set, so a button with a longer name containing
    // this word could match as well.
    await page.getByRole('button', { name: 'ورود', exact: true }).tap();
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).tap();
    const tab = transferTab(page);
    await tab.getByRole('button', { name: 'انتقال جدید' }).tap();
    const phone = tab.getByPlaceholder('09xxxxxxxxx');
    // The other international form, 00 in place of the plus and dashes in place of spaces, must
    // come to the same local number.
    await phone.fill('0098-912-444-4444');
    await expect(phone).toHaveValue(SEED_MOBILES.mustSetPassword);
    await tab.getByRole('button', { name: 'ادامه' }).tap();
    // The name appears only if the cleaned number was looked up and found, so this covers more
    // than the field's own text.
    await expect(tab.getByText('سارا محمدی')).toBeVisible();
  });

  test('TRX withdrawal: "20,5" is 20.5, and the last step names the amount and the shortened address', async ({ page, request }) => {
    const before = await availableOf(request, SEED_MOBILES.full);
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'برداشت', 'TRX');
    // The warning stands in front of the form and has to be accepted before the amount can be
    // typed.
    await page
      .getByRole('dialog', { name: /هشدار امنیتی انتقال/ })
      .getByRole('button', { name: '✅ متوجه شدم و مسئولیت را می‌پذیرم' })
      .tap();
    const amount = page.getByPlaceholder('0.00');
    await amount.pressSequentially('20,5');
    await expect(amount).toHaveValue('20.5');
    // The fee comes out of the amount typed: 20.5 less 3 leaves 17.5 for the receiver.
    await expect(page.getByTestId('net-line')).toHaveText('مقدار نهایی دریافتی: 17.5 TRX');
    await page.getByPlaceholder('آدرس کیف پول مقصد').fill(TRX_ADDRESS);
    await page.getByRole('button', { name: 'ادامه' }).tap();
    // Shortened to the first eight and the last six characters, enough to compare both ends with
    // the address pasted in.
    await expect(page.getByTestId('security-summary')).toHaveText('برداشت ۲۰.۵ ترون به آدرس TQn9Y2kh…KcbLSE');
    const code = await readSmsCode(request, SEED_MOBILES.full);
    await page.getByLabel('رمز برداشت').fill(WITHDRAW_PASSWORD);
    await page.getByLabel('کد تأیید (OTP)').fill(code);
    await page.getByRole('button', { name: 'تأیید و ثبت برداشت' }).tap();
    await expect(page.getByText('درخواست برداشت با موفقیت ثبت شد.')).toBeVisible();
    // The balance drops by the 20.5 typed, not by 23.5: the fee is already inside it.
    expect(await availableOf(request, SEED_MOBILES.full)).toEqual({ ...before, TRX: before.TRX - 20.5 });
  });

  test('a long press that re-sorts the recipients opens no row at its release; a tap afterwards still opens one', async ({ page }) => {
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = transferTab(page);
    const pinned = tab.getByRole('region', { name: 'سنجاق‌شده‌ها' });
    const reza = tab.getByTestId(`recipient-${SEED_MOBILES.recipient}`);
    // The test needs this recipient pinned at the start, since the long press is expected to take
    // the pin off.
    await expect(pinned.getByTestId(`recipient-${SEED_MOBILES.recipient}`)).toBeVisible();
    // Recording starts before the press, so a lookup set off by the release would be caught as
    // well as one from the later tap.
    const lookups = recordRequests(page, 'GET', '/wallets/transfer/lookup');

    // Held until the pin came off and the list was drawn again: the finger is now over another row
    // (or the same recipient drawn anew), and lifting it must open nothing.
    const point = await longPress(page, reza.getByRole('button').first(), async () => {
      await expect(reza).toHaveAttribute('data-pinned', 'false');
    });
    // The type choice belongs to an opened recipient, and the button checked next belongs to the
    // list: together they show that the page never left the list.
    await expect(tab.getByText('نوع انتقال را انتخاب کنید')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: 'انتقال جدید' })).toBeVisible();
    // This was the only pinned recipient, so the pinned section goes away with it and the rows
    // below shift.
    await expect(pinned).toHaveCount(0);
    // Without a row under the finger at its release, the absence of an opened recipient would
    // prove nothing.
    expect(await rowAt(page, point)).not.toBeNull();
    // Polled, because the row may change on screen before the sandbox has stored it. Entries are
    // compared as whole strings, so the number without "*" matches only an unpinned recipient.
    await expect.poll(() => serverRecipients(page, SEED_MOBILES.full)).toContain(SEED_MOBILES.recipient);
    expect(await serverRecipients(page, SEED_MOBILES.full)).not.toContain(`${SEED_MOBILES.recipient}*`);
    // Both recipients are still there: no release landed on a remove button either.
    await expect(tab.getByTestId(/^recipient-/)).toHaveCount(2);

    // Whatever keeps the release from opening a row must not swallow the next real tap.
    await tab.getByTestId(`recipient-${SEED_MOBILES.plain}`).getByRole('button').first().tap();
    await expect(tab.getByText('انتقال به مریم احمدی')).toBeVisible();
    // Covers the tap just made too: a saved recipient opens without being looked up again.
    expect(lookups).toEqual([]);
  });

  test.describe('the trade sheet refuses more than the balance before any pre-invoice', () => {
    // Selling is typed in TRX and buying in toman, so each mode has its own field, its own balance
    // to exceed and its own rounding.
    for (const mode of ['sell', 'buy'] as const) {
      test(mode, async ({ page, request }) => {
        const before = await availableOf(request, SEED_MOBILES.full);
        await signInWithPassword(page, SEED_MOBILES.full);
        await page.getByRole('tab', { name: 'معامله سریع' }).click();
        const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
        const name = mode === 'sell' ? 'فروش TRX' : 'خرید TRX';
        await tab.getByRole('button', { name }).tap();
        const sheet = page.getByRole('dialog', { name });
        const field = sheet.getByLabel(mode === 'sell' ? 'مقدار (TRX)' : 'مبلغ (تومان)');
        const invoices = recordRequests(page, 'GET', '/trading/invoice');
        // Until the balance has loaded, the sheet has nothing to compare the amount with, and the
        // refusal could not be expected.
        await expect(sheet.locator('[data-balance="loaded"]')).toHaveCount(1);
        // One unit more than is held:
        await field.pressSequentially(mode === 'sell' ? String(before.TRX + 1) : String(before.IRT + 1));
        // Only the toman field groups its digits: with 1,000,000 held, the keys 1000001 read
        // 1,000,001.
        if (mode === 'buy') await expect(field).toHaveValue((before.IRT + 1).toLocaleString('en-US'));
        // Under a loaded machine a tap on the emulated touch screen was seen to land on nothing;
        // tapping again is harmless here: a refusal sends no request (checked below).
        await expect(async () => {
          await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).tap();
          // The short timeout lets a lost tap be followed by another after two seconds; toPass
          // repeats the tap and the check together until both succeed.
          await expect(sheet.getByRole('alert')).toHaveText('موجودی کافی نیست.', { timeout: 2_000 });
        }).toPass();
        await expect(sheet.getByTestId('invoice-total')).toHaveCount(0);
        await expect(sheet.getByRole('button', { name: mode === 'sell' ? 'تایید فروش' : 'تایید خرید' })).toBeDisabled();
        // The recording began before the first tap, so an empty list shows that the refusal was
        // made in the page, without asking for a price.
        expect(invoices).toEqual([]);

        // The whole balance, rounded down, is allowed and priced.
        await sheet.getByRole('button', { name: mode === 'sell' ? 'فروش کل موجودی TRX' : 'خرید با کل موجودی تومان' }).tap();
        await expect(sheet.getByTestId('invoice-total')).toBeVisible();
        // TRX is shown with eight decimals, so 100 reads 100.00000000; toman is cut to whole
        // units, so 1,234,567.8 reads 1,234,567.
        await expect(field).toHaveValue(mode === 'sell' ? before.TRX.toFixed(8) : Math.floor(before.IRT).toLocaleString('en'));
        // A pre-invoice is only a quote: as long as the trade isn't confirmed, no balance may
        // change.
        expect(await availableOf(request, SEED_MOBILES.full)).toEqual(before);
      });
    }
  });

  test('a negative figure reads as one left-to-right number, its minus on the left', async ({ page, request }) => {
    // One futures position closed at a loss makes the period's net negative.
    const login = await request.post(`${API}/auth/login`, { data: { mobile: SEED_MOBILES.full, password: DEMO_PASSWORD } });
    const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}` };
    // Each set-up call must succeed, so a refused order or close stops the test here and not later
    // as a puzzling figure in the report.
    const post = async (path: string, data?: object) => expect((await request.post(API + path, { headers, data })).ok()).toBe(true);
    const markets = (await (await request.get(`${API}/futures/markets?page=1&per_page=5`, { headers })).json()).data as {
      items: { symbol: string }[];
    };
    const symbol = markets.items[0].symbol;
    // 100 USDT of margin at 10x, the price 5 % down: a loss of about 50 USDT, larger than the week's seeded gains.
    await post('/futures/orders', { symbol, side: 'LONG', notional: 1000, leverage: 10, type: 'MARKET', margin_mode: 'isolated' });
    type Position = { id: number; symbol: string; entry_price: number };
    const answer = (await (await request.get(`${API}/futures/positions`, { headers })).json()).data as
      Position[] | { items?: Position[]; positions?: Position[] };
    // Accepts a bare array or a list under `positions` or `items`; with none of these the list is
    // empty.
    const list = Array.isArray(answer) ? answer : (answer.positions ?? answer.items ?? []);
    // The account may already hold a position on this market, so the last match is taken as the
    // one just opened.
    const position = list.filter((p) => p.symbol === symbol).at(-1)!;
    // A sandbox control outside the API prefix, called without a token. From an entry of 200 the
    // price goes to 190; on a notional of 1000 that loses 50 of the 100 margin, so the position is
    // still there to be closed.
    const moved = await request.post('/__sandbox/futures/mark-price', { data: { symbol, price: position.entry_price * 0.95 } });
    expect(moved.ok()).toBe(true);
    // Closing turns the open loss into a realised one, and it happens before the page signs in, so
    // the report loads with the loss in it.
    await post(`/futures/positions/${position.id}/close`);

    await signInWithPassword(page, SEED_MOBILES.full);
    await shellHome(page).getByRole('button', { name: 'گزارش مالی' }).tap();
    const net = page.getByTestId('total-futures-net');
    // Waits for the loaded figure; the measurement that follows reads the page once and doesn't
    // retry.
    await expect(net).toContainText('-');
    const { minus, leftmostDigit, rightmostDigit } = await signAndDigits(net);
    expect(minus).not.toBeNull();
    expect(minus!).toBeLessThan(leftmostDigit);
    // Follows from the line above whenever there are digits. With none, Math.max gives -Infinity
    // and this comparison fails, while the one above would pass against Infinity.
    expect(minus!).toBeLessThan(rightmostDigit);
  });
});
