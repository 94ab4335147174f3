// A dropped mobile link after the exchange carried a move out: the app reports the failure, the
// customer confirms again, and the money moves once. The requests really reach the sandbox; only
// their answers are cut off on the way back, for the first send and the client's own repeat.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, SEED_MOBILES, expect, readSmsCode, signInWithPassword, test } from './fixtures';
import { expectDashboardTotal } from './money-fixtures';

/**
 * Serves both as the prefix of the tests' own requests and as the part cut off a pathname, so the
 * patterns below are written from /wallets or /trading onwards.
 */
const API = '/Tolvin/backend/public/api';
const CONNECTION_FAILED = 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.';

/**
 * One dropped answer. `key` is the request's idempotency-key header, undefined if it had none;
 * `status` is what the sandbox really answered, which the page never learns.
 */
interface LostAnswer {
  key: string | undefined;
  status: number;
}

/**
 * The next `count` POSTs whose path (under the API) matches are sent on to the sandbox, which
 * carries them out, and their answers are dropped; later ones pass untouched.
 */
async function loseAnswers(page: Page, path: RegExp, count: number): Promise<LostAnswer[]> {
  // Returned while still empty and filled by the handler as requests come in, so a test reads it
  // only after something shows that both sends are over.
  const lost: LostAnswer[] = [];
  let taken = 0;
  await page.route(
    (url) => url.pathname.startsWith(API) && path.test(url.pathname.slice(API.length)),
    async (route) => {
      // With a count of 2, the first and second matching POSTs are taken and the third falls
      // through to the network. The handler stays installed after that and merely lets everything
      // pass.
      if (route.request().method() !== 'POST' || taken >= count) return route.fallback();
      // Counted before the first await, so a POST arriving while another is still being fetched
      // sees the updated number and cannot exceed `count`.
      taken++;
      // Waits for the sandbox's whole answer, so the work is done there before the link is cut.
      // Aborting without this fetch would test a request that never arrived. The entry is pushed
      // before the abort, so it exists by the time the page sees the failure.
      const answer = await route.fetch();
      lost.push({ key: route.request().headers()['idempotency-key'], status: answer.status() });
      await route.abort('connectionreset');
    },
  );
  return lost;
}

/** The sandbox's own view of a customer, through a session of the test's own. */
async function sandboxAs(request: APIRequestContext, mobile: string) {
  // Goes through the test's request context rather than the page, so the page's routes neither
  // drop nor count these calls.
  const login = await request.post(`${API}/auth/login`, { data: { mobile, password: DEMO_PASSWORD } });
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}` };
  const read = async (path: string): Promise<unknown> => (await (await request.get(`${API}${path}`, { headers })).json()).data;
  return {
    read,
    // Asks the sandbox afresh at each call. A currency missing from the list gives NaN, not 0, so
    // it is not mistaken for an empty wallet.
    async available(currency: string): Promise<number> {
      const list = (await read('/wallets')) as { currency_code: string; available: number }[];
      return list.find((b) => b.currency_code === currency)?.available ?? Number.NaN;
    },
  };
}

/** The answer to the next POST whose path matches, with whether the sandbox says it is a replay. */
function nextAnswer(page: Page, path: RegExp) {
  // Listening starts at the call, so take the promise before the tap and await it after; called
  // later, it could miss the answer. An aborted request produces no response, so only an answer
  // that got through to the page can match.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname.slice(API.length)))
    .then((r) => ({ status: r.status(), replayed: r.headers()['idempotent-replayed'] === 'true' }));
}

test.describe('a lost answer moves the money once', () => {
  test('transfer: confirmed again after the failure, the recipient is credited once and the app shows the success', async ({
    page,
    request,
  }) => {
    const sender = await sandboxAs(request, SEED_MOBILES.full);
    const recipient = await sandboxAs(request, SEED_MOBILES.recipient);
    // Balances are taken before the transfer and compared as differences, so the checks do not
    // depend on the seeded amounts.
    const senderBefore = await sender.available('IRT');
    const recipientBefore = await recipient.available('IRT');
    await signInWithPassword(page, SEED_MOBILES.full);
    const totalBefore = await expectDashboardTotal(page, request, SEED_MOBILES.full);

    await page.getByRole('tab', { name: 'تولوین به تولوین' }).click();
    const tab = page.getByRole('tabpanel', { name: 'تولوین به تولوین' });
    await tab.getByTestId(`recipient-${SEED_MOBILES.recipient}`).getByRole('button').first().click();
    await tab.getByRole('radio', { name: 'تومان' }).click();
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await tab.getByPlaceholder('0').fill('10000');
    await tab.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('کد تایید به شماره شما ارسال شد.')).toBeVisible();
    await tab.getByLabel('رمز برداشت').fill('wd1234');
    await tab.getByLabel('کد پیامکی').fill(await readSmsCode(request, SEED_MOBILES.full));

    // Installed only once the form is complete, right before the tap that sends the transfer.
    const lost = await loseAnswers(page, /^\/wallets\/transfer$/, 2);
    const confirm = tab.getByRole('button', { name: 'تایید و انتقال' });
    await confirm.click();
    await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
    // The first send moved the money; the client's repeat carried the same key and moved nothing.
    expect(lost).toEqual([
      { key: expect.stringMatching(/^[A-Za-z0-9_-]{16,64}$/), status: 200 },
      { key: lost[0].key, status: 200 },
    ]);
    // The credit is already there while the app still shows a failure, which is the state the
    // second tap has to cope with.
    expect(await recipient.available('IRT')).toBe(recipientBefore + 10_000);

    const answer = nextAnswer(page, /^\/wallets\/transfer$/);
    // Nothing is typed again: the same form, with its password and SMS code, is sent a second
    // time.
    await confirm.click();
    expect(await answer).toEqual({ status: 200, replayed: true });
    await expect(page.getByText('✅ انتقال با موفقیت و بدون کارمزد انجام شد.')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'انتقال جدید' })).toBeVisible();

    // Still one credit of 10,000 after three sends, and below one debit of the same size for the
    // sender.
    expect(await recipient.available('IRT')).toBe(recipientBefore + 10_000);
    expect(await sender.available('IRT')).toBe(senderBefore - 10_000);
    await page.getByRole('tab', { name: 'خانه' }).click();
    expect(totalBefore - (await expectDashboardTotal(page, request, SEED_MOBILES.full))).toBe(10_000);
  });

  test('futures order: confirmed again after the failure, one position opens and the app shows the success', async ({ page, request }) => {
    const customer = await sandboxAs(request, SEED_MOBILES.full);
    // Reads the open positions anew at each call, so one function gives the state before, between
    // and after the sends.
    const positions = async () => ((await customer.read('/futures/positions')) as { items: { symbol: string }[] }).items;
    const before = await positions();
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    const tab = page.getByRole('tabpanel', { name: 'فیوچرز' });
    await tab.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
    // Waits until the tab shows the sandbox's own count, so the later change to one more is
    // measured from a loaded list.
    await expect(tab.getByRole('tab', { name: `پوزیشن‌ها (${before.length})` })).toBeVisible();

    // Goes from the buy button through the order sheet to the separate confirmation dialog. It
    // runs once for the lost order and once for the retry, so it must work with an empty and with
    // an already filled form.
    const order = async () => {
      await tab.getByRole('button', { name: 'خرید (لانگ)' }).click();
      const sheet = page.getByRole('dialog', { name: 'باز کردن لانگ' });
      const margin = sheet.getByTestId('order-margin');
      // A failed order keeps its fields; the first time they are empty.
      if ((await margin.inputValue()) === '') await margin.fill('20');
      // On the second run the fill is skipped, so this shows that the failed order left its margin
      // of 20 in place.
      await expect(margin).toHaveValue('20');
      await sheet.getByRole('button', { name: 'تأیید و باز کردن لانگ' }).click();
      await page.getByRole('dialog', { name: 'تأیید سفارش لانگ' }).getByRole('button', { name: 'تأیید' }).click();
    };

    const lost = await loseAnswers(page, /^\/futures\/orders$/, 2);
    await order();
    await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
    expect(lost.map((l) => l.status)).toEqual([200, 200]);
    expect(lost[1].key).toBe(lost[0].key);
    // The position is open although the app reported a failure; the retry below must leave the
    // count here, not raise it to two more.
    expect(await positions()).toHaveLength(before.length + 1);

    const answer = nextAnswer(page, /^\/futures\/orders$/);
    await order();
    expect(await answer).toEqual({ status: 200, replayed: true });
    await expect(page.getByText('✅ سفارش لانگ ثبت شد.')).toBeVisible();
    await expect(tab.getByRole('tab', { name: `پوزیشن‌ها (${before.length + 1})` })).toBeVisible();
    expect(await positions()).toHaveLength(before.length + 1);
  });

  test('quick-trade buy: the order and its confirmation each lose their answers, and one order is paid once', async ({ page, request }) => {
    const customer = await sandboxAs(request, SEED_MOBILES.full);
    const orders = async () => (await customer.read('/trading/orders')) as { id: number; status: string }[];
    // Only the number of orders is kept, to be compared at the end.
    const ordersBefore = (await orders()).length;
    const tomanBefore = await customer.available('IRT');
    await signInWithPassword(page, SEED_MOBILES.full);
    await page.getByRole('tab', { name: 'معامله سریع' }).click();
    const tab = page.getByRole('tabpanel', { name: 'معامله سریع' });
    await tab.getByRole('button', { name: 'خرید TRX' }).click();
    const sheet = page.getByRole('dialog', { name: 'خرید TRX' });
    await sheet.getByLabel('مبلغ (تومان)').fill('1000000');
    await sheet.getByRole('button', { name: 'مشاهده پیش‌فاکتور' }).click();
    await expect(sheet.getByRole('region', { name: 'پیش‌فاکتور خرید TRX' })).toBeVisible();
    const confirm = sheet.getByRole('button', { name: 'تایید خرید' });

    // First tap: the order is placed, its answer lost twice.
    const lostOrders = await loseAnswers(page, /^\/trading\/buy$/, 2);
    await confirm.click();
    await expect(sheet.getByText(CONNECTION_FAILED)).toBeVisible();
    // The client's repeat gets 201 as well, the same status as the first send, so status alone
    // does not tell a replay from a new order; the equal keys and the final order count do.
    expect(lostOrders.map((l) => l.status)).toEqual([201, 201]);
    expect(lostOrders[1].key).toBe(lostOrders[0].key);

    // Second tap: the same order comes back and is confirmed, and that answer is lost twice.
    const lostConfirmations = await loseAnswers(page, /^\/trading\/confirm\//, 2);
    // This tap sends two kinds of POST in turn. The buy goes through, because its handler has used
    // up its two drops, and the confirmation that follows meets the handler just installed.
    const orderAgain = nextAnswer(page, /^\/trading\/buy$/);
    await confirm.click();
    expect(await orderAgain).toEqual({ status: 201, replayed: true });
    // The failure text may still be on screen from the first tap, so it proves nothing by itself;
    // the two recorded drops show that the confirmation was sent and repeated.
    await expect.poll(() => lostConfirmations.length).toBe(2);
    await expect(sheet.getByText(CONNECTION_FAILED)).toBeVisible();
    expect(lostConfirmations[1].key).toBe(lostConfirmations[0].key);
    // The sandbox has carried out the confirmation by now, so this is the balance after payment.
    // The last tap must leave exactly this amount.
    const paid = await customer.available('IRT');
    expect(paid).toBeLessThan(tomanBefore);

    // Third tap: the confirmation's first answer, and the sheet closes as after any success.
    const confirmedAgain = nextAnswer(page, /^\/trading\/confirm\//);
    await confirm.click();
    expect(await confirmedAgain).toEqual({ status: 200, replayed: true });
    await expect(page.getByText('سفارش خرید با موفقیت ثبت شد.')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const after = await orders();
    expect(after).toHaveLength(ordersBefore + 1);
    // The new order is looked for at index 0, so this relies on the list putting the newest first.
    expect(after[0].status).toBe('completed');
    expect(await customer.available('IRT')).toBe(paid);
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // The card is named TOMAN while the API calls the currency IRT. The figure is grouped with
    // Latin digits, as in 1,250,000.
    await expect(page.getByTestId('wallet-card-TOMAN')).toContainText(`${paid.toLocaleString('en')} تومان`);
  });
});
