/*
 * Drives the futures tab through the real screens, from the risk warning to orders, margin
 * changes, closings, transfers and a lost connection. Tests sign in through openFutures or
 * signInWithPassword, then act on the tab's panel, while dialogs are looked up on the whole page.
 * An order takes its market from what selectMarket chose before, and placeOrder stops at the
 * summary so that the test decides whether to confirm. Prices are moved on the sandbox's side by
 * setMarkPrice, and the page learns of them only at its next live update, hence the longer waits.
 * Expected counts and balances rest on the seeded account, which the fixtures reset before each
 * test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

/** One live update period of the futures tab, and some slack for the answers. */
const LIVE_WAIT_MS = 9_000;

function futuresTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'فیوچرز' });
}

/**
 * Pass false to stop at the warning itself; the futures controls are then not ready for use until
 * the test accepts it.
 */
async function openFutures(page: Page, acceptWarning = true) {
  await signInWithPassword(page, SEED_MOBILES.full);
  await page.getByRole('tab', { name: 'فیوچرز' }).click();
  if (acceptWarning) {
    await futuresTab(page).getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
    await expect(futuresTab(page).getByText('جزئیات کلی')).toBeVisible();
  }
}

/**
 * Resolves once the sandbox has taken the price, not once the page shows it: a check on the page
 * after this call needs LIVE_WAIT_MS.
 */
async function setMarkPrice(request: APIRequestContext, symbol: string, price: number) {
  const res = await request.post('/__sandbox/futures/mark-price', { data: { symbol, price } });
  expect(res.ok(), 'sandbox mark price').toBe(true);
}

/**
 * The query only narrows the list; the tile is picked by its full symbol. Waiting for the market's
 * details matters because placeOrder names no symbol and would otherwise order on the market
 * selected before.
 */
async function selectMarket(page: Page, query: string, symbol: string) {
  const tab = futuresTab(page);
  await tab.getByRole('button', { name: 'بازارها' }).click();
  await tab.getByLabel('جستجوی نماد...').fill(query);
  await tab.getByTestId(`market-${symbol}`).getByRole('button').first().click();
  await expect(tab.getByRole('region', { name: 'اطلاعات بازار' })).toContainText(symbol);
}

/** Opens the order sheet, fills it and confirms the summary. */
async function placeOrder(
  page: Page,
  side: 'LONG' | 'SHORT',
  o: { margin: string; sl?: string; tp?: string; leverage?: string; isolated?: boolean },
) {
  // Returns the summary dialog still open and unconfirmed. The caller reads it and presses the
  // button, or first ticks the box that high leverage asks for.
  const long = side === 'LONG';
  await futuresTab(page)
    .getByRole('button', { name: long ? 'خرید (لانگ)' : 'فروش (شورت)' })
    .click();
  const sheet = page.getByRole('dialog', { name: long ? 'باز کردن لانگ' : 'باز کردن شورت' });
  // Without either option the sheet's own defaults stand, which is how a margin of 20 becomes a
  // 200 USDT position at 10x.
  if (o.leverage || o.isolated) {
    await sheet.getByRole('button', { name: /^اهرم/ }).click();
    const lev = page.getByRole('dialog', { name: 'اهرم و نوع مارجین' });
    if (o.isolated) await lev.getByRole('button', { name: 'ایزوله' }).click();
    // The exact match is needed because a name is otherwise matched as a substring, and «25x» is
    // also found in «125x».
    if (o.leverage) await lev.getByRole('button', { name: o.leverage, exact: true }).click();
    await lev.getByRole('button', { name: 'تأیید' }).click();
    // The leverage dialog must be gone before the order sheet beneath it is filled.
    await expect(lev).toHaveCount(0);
  }
  await sheet.getByTestId('order-margin').fill(o.margin);
  if (o.sl) await sheet.getByTestId('order-sl').fill(o.sl);
  if (o.tp) await sheet.getByTestId('order-tp').fill(o.tp);
  await sheet.getByRole('button', { name: long ? 'تأیید و باز کردن لانگ' : 'تأیید و باز کردن شورت' }).click();
  const confirm = page.getByRole('dialog', { name: long ? 'تأیید سفارش لانگ' : 'تأیید سفارش شورت' });
  await expect(confirm.getByTestId('risk-card')).toBeVisible();
  return confirm;
}

test.describe('futures tab', () => {
  test('the risk warning is accepted once per device', async ({ page }) => {
    await openFutures(page, false);
    const tab = futuresTab(page);
    await expect(tab.getByText('⚠️ هشدار ریسک')).toBeVisible();
    await expect(tab.getByText('این ابزار برای کاربران حرفه‌ای است', { exact: false })).toBeVisible();
    await tab.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
    await expect(tab.getByText('جزئیات کلی')).toBeVisible();
    // A reload discards the page's memory, so the acceptance has to come back from something that
    // outlives the page.
    await page.reload();
    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    await expect(futuresTab(page).getByText('جزئیات کلی')).toBeVisible();
    // Checked after the overview is visible; on a page still loading, the absence of the warning
    // would prove nothing.
    await expect(futuresTab(page).getByText('⚠️ هشدار ریسک')).toHaveCount(0);
  });

  test('markets: 460 listed, a search narrows them, a tile selects its market', async ({ page }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    await tab.getByRole('button', { name: 'بازارها' }).click();
    await expect(tab.getByText('460 مارکت موجود')).toBeVisible();
    await tab.getByLabel('جستجوی نماد...').fill('SOL');
    await expect(tab.getByTestId('market-SOLUSDT')).toBeVisible();
    // The pattern finds the counter whatever its number, and the check retries until the search
    // has changed it from 460.
    await expect(tab.getByText(/^\d+ مارکت موجود$/)).not.toHaveText('460 مارکت موجود');
    await tab.getByTestId('market-SOLUSDT').getByRole('button').first().click();
    const info = tab.getByRole('region', { name: 'اطلاعات بازار' });
    await expect(info).toContainText('SOLUSDT');
    await expect(info).toContainText('24h Volume (SOL)');
  });

  test('a long and a short with stop-loss and take-profit open positions', async ({ page }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    await expect(tab.getByRole('tab', { name: 'پوزیشن‌ها (3)' })).toBeVisible();
    // The three seeded positions are BTC, ETH and SOL, so both XRP cards counted at the end come
    // from this test.
    await selectMarket(page, 'XRP', 'XRPUSDT');

    // A long has its stop-loss below the price and its take-profit above; the short further down
    // swaps them. The mark price has to lie between 0.45 and 0.6 to suit both orders.
    let confirm = await placeOrder(page, 'LONG', { margin: '20', sl: '0.4', tp: '0.7' });
    await expect(confirm).toContainText('200 USDT');
    await expect(confirm).toContainText('حد ضرر');
    await expect(confirm).toContainText('حد سود');
    await confirm.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByText('✅ سفارش لانگ ثبت شد.')).toBeVisible();
    await expect(tab.getByRole('tab', { name: 'پوزیشن‌ها (4)' })).toBeVisible();

    confirm = await placeOrder(page, 'SHORT', { margin: '10', sl: '0.6', tp: '0.45', leverage: '25x', isolated: true });
    // A margin of 10 at 25x gives 250 USDT.
    await expect(confirm).toContainText('250 USDT');
    await expect(confirm).toContainText('ایزوله');
    await confirm.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByText('✅ سفارش شورت ثبت شد.')).toBeVisible();
    await expect(tab.getByRole('tab', { name: 'پوزیشن‌ها (5)' })).toBeVisible();
    // The short does not net off the long: the same symbol keeps one card for each side.
    await expect(tab.getByTestId('position-XRPUSDT')).toHaveCount(2);
  });

  test('a refused order keeps the fields; above 50x the confirmation asks twice', async ({ page }) => {
    await openFutures(page);
    // No market is selected, so the order goes to the default one, BTCUSDT at 65,000, which puts
    // the stop-loss of 99999 far above the mark price.
    const confirm = await placeOrder(page, 'LONG', { margin: '4', sl: '99999', leverage: '125x' });
    const yes = confirm.getByRole('button', { name: 'تأیید' });
    // Above 50x the button stays disabled until the checkbox is ticked.
    await expect(yes).toBeDisabled();
    await confirm.getByRole('checkbox').check();
    await yes.click();
    // a stop-loss above the mark price of a long is refused by the exchange
    await expect(page.getByText('حد ضرر لانگ باید کمتر از قیمت مارک باشد.')).toBeVisible();
    await futuresTab(page).getByRole('button', { name: 'خرید (لانگ)' }).click();
    const sheet = page.getByRole('dialog', { name: 'باز کردن لانگ' });
    await expect(sheet.getByTestId('order-margin')).toHaveValue('4');
    await expect(sheet.getByTestId('order-sl')).toHaveValue('99999');
  });

  test('margin is added to and taken from a position', async ({ page }) => {
    await openFutures(page);
    const card = futuresTab(page).getByTestId('position-BTCUSDT');
    // The card's first button is pressed before its margin buttons are used.
    await card.getByRole('button').first().click();
    await expect(card).toContainText('100 TV-USDT');
    await card.getByRole('button', { name: '➕ مارجین' }).click();
    let dialog = page.getByRole('dialog', { name: 'افزایش مارجین' });
    // Typed in Persian digits on purpose: the amount must be read as 10, taking the margin from
    // 100 to 110.
    await dialog.getByTestId('margin-amount').fill('۱۰');
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(card).toContainText('110 TV-USDT');
    await card.getByRole('button', { name: '➖ مارجین' }).click();
    dialog = page.getByRole('dialog', { name: 'کاهش مارجین' });
    // The reducing dialog opens with 110.00 already in the field; fill replaces that text, so 5 is
    // taken off and 105 remains.
    await expect(dialog.getByTestId('margin-amount')).toHaveValue('110.00');
    await dialog.getByTestId('margin-amount').fill('5');
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(card).toContainText('105 TV-USDT');
  });

  test('a position closed by the customer, and one closed by its stop-loss', async ({ page, request }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    const sol = tab.getByTestId('position-SOLUSDT');
    await sol.getByRole('button').first().click();
    await sol.getByRole('button', { name: '❌ بستن' }).click();
    const ask = page.getByRole('dialog', { name: 'بستن پوزیشن' });
    await expect(ask).toContainText('آیا از بستن پوزیشن SOLUSDT مطمئن هستید؟');
    await ask.getByRole('button', { name: 'بستن' }).click();
    await expect(sol).toHaveCount(0);
    await expect(tab.getByRole('tab', { name: 'پوزیشن‌ها (2)' })).toBeVisible();

    // The seeded ETH short has its stop-loss 8 % above its entry: the exchange closes it there.
    await setMarkPrice(request, 'ETHUSDT', 3400 * 1.2);
    // With 3400 as the entry the stop-loss lies at 3672, and the new price of 4080 is well past
    // it. The card leaves at a live update, not at once.
    await expect(tab.getByTestId('position-ETHUSDT')).toHaveCount(0, { timeout: LIVE_WAIT_MS });
    await expect(tab.getByRole('tab', { name: 'پوزیشن‌ها (1)' })).toBeVisible();
  });

  test('a liquidation shows in the history with its badge', async ({ page, request }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    await selectMarket(page, 'LINK', 'LINKUSDT');
    // At 50x the margin is 2 % of the position, so a fall of about that size uses it up. Isolated
    // keeps the rest of the futures wallet from backing it, and 50x is not yet above the limit
    // that brings the checkbox.
    const confirm = await placeOrder(page, 'LONG', { margin: '5', leverage: '50x', isolated: true });
    await confirm.getByRole('button', { name: 'تأیید' }).click();
    await expect(tab.getByTestId('position-LINKUSDT')).toBeVisible();
    const meter = tab.getByTestId('position-LINKUSDT').getByTestId('liquidation-meter');
    // The meter must warn already at the opening price, before the price is moved.
    await expect(meter).toHaveAttribute('data-risk', 'danger');

    await setMarkPrice(request, 'LINKUSDT', 10);
    await expect(tab.getByTestId('position-LINKUSDT')).toHaveCount(0, { timeout: LIVE_WAIT_MS });
    await tab.getByRole('tab', { name: 'تاریخچه' }).click();
    await expect(tab.getByText('خلاصه عملکرد')).toBeVisible();
    await expect(tab.getByTestId('history-trade').filter({ hasText: 'LINKUSDT' }).first()).toContainText('💥 لیکویید');
    await tab.getByRole('button', { name: 'لیکویید' }).click();
    await expect(tab.getByTestId('history-liquidation').filter({ hasText: 'LINKUSDT LONG' })).toBeVisible();
  });

  test('a deposit and a withdrawal move the main wallet too', async ({ page }) => {
    await openFutures(page);
    const tab = futuresTab(page);
    const overview = tab.getByTestId('futures-overview');
    // The wallet card sits in another tab, so it is looked up on the page. A locator is resolved
    // at each use, so it can be made before that tab is opened.
    const trx = page.getByTestId('wallet-card-TRX');
    // Label and amount are separate elements whose texts are joined without a space, hence
    // «آزاد500».
    await expect(overview).toContainText('مارجین آزاد500 USDT');

    await tab.getByRole('button', { name: 'انتقال' }).click();
    let sheet = page.getByRole('dialog', { name: 'واریز به کیف‌پول فیوچرز' });
    await sheet.getByRole('button', { name: 'TRX' }).click();
    await expect(sheet).toContainText('موجودی قابل واریز: 1,500 TRX');
    await sheet.getByTestId('transfer-amount').fill('400');
    await sheet.getByRole('button', { name: 'واریز به فیوچرز' }).click();
    await expect(page.getByText('✅ واریز به فیوچرز انجام شد')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // converted at the spot desk's prices: more free margin than before
    await expect(overview).not.toContainText('مارجین آزاد500 USDT');
    // textContent reads once without retrying, so it comes after the check that waited for the new
    // balance.
    const afterDeposit = await overview.textContent();
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // 1,500 less the 400 deposited.
    await expect(trx).toContainText('1,100 TRX');

    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    await tab.getByRole('button', { name: 'انتقال' }).click();
    sheet = page.getByRole('dialog', { name: 'واریز به کیف‌پول فیوچرز' });
    await sheet.getByRole('button', { name: 'برداشت' }).click();
    // The dialog's accessible name changes with the direction, so the deposit locator no longer
    // finds it and a new one is needed.
    sheet = page.getByRole('dialog', { name: 'برداشت از کیف‌پول فیوچرز' });
    await expect(sheet).toContainText('«TRX»');
    await sheet.getByTestId('transfer-amount').fill('50');
    await sheet.getByRole('button', { name: 'برداشت از فیوچرز' }).click();
    await expect(page.getByText('✅ برداشت از فیوچرز انجام شد')).toBeVisible();
    await expect(overview).not.toHaveText(afterDeposit ?? '');

    await page.getByRole('tab', { name: 'کیف پول' }).click();
    // 50 USDT came back as TRX
    await expect(trx).not.toContainText('1,100 TRX');
    // The amount returned depends on the conversion price, so anything from 1,100 up to just under
    // 1,300 passes; the check before it has already waited for the balance to leave 1,100.
    await expect(trx).toContainText(/1,[12]\d\d(\.\d+)? TRX/);
  });

  test('live prices moved in the sandbox show within one period', async ({ page, request }) => {
    await openFutures(page);
    const price = futuresTab(page).getByTestId('futures-mark-price');
    // The starting price is pinned first, so the later figure can only come from the change made
    // here.
    await expect(price).toHaveText('65,000');
    await setMarkPrice(request, 'BTCUSDT', 66_123.5);
    await expect(price).toHaveText('66,123.5', { timeout: LIVE_WAIT_MS });
    // the open BTC position's figures follow
    const card = futuresTab(page).getByTestId('position-BTCUSDT');
    await card.getByRole('button').first().click();
    await expect(card).toContainText('66,123.5');
  });

  test('with the exchange unreachable the tab shows the error view, and retry loads it', async ({ page }) => {
    // The page's timers are held once the error shows, so neither a live tick nor the catch-up
    // after the connection's return loads the tab before the retry does.
    await page.clock.install();
    // The clock is installed before the app loads, so the app's timers are the controllable ones;
    // they run normally until pauseAt.
    await signInWithPassword(page, SEED_MOBILES.full);
    // Every futures request is refused at the socket, as when the sandbox is down.
    await page.route('**/futures/**', (route) => route.abort('connectionrefused'));
    // Reloading after the route is in place makes the tab start with no futures data from before.
    await page.reload();
    await page.getByRole('tab', { name: 'فیوچرز' }).click();
    const tab = futuresTab(page);
    const retry = tab.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await expect(tab.getByRole('alert')).not.toBeEmpty();
    // pauseAt cannot go back in time, so the target is taken from the page's own clock, with 100
    // ms to spare for the round trip.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Lifted only after the pause; the other way round, a live tick could load the tab in between.
    await page.unroute('**/futures/**');
    await retry.click();
    // This test did not go through openFutures, so the warning is still to be accepted; its button
    // appearing shows that the retry replaced the error view.
    await tab.getByRole('button', { name: '✅ مطالعه کردم و می‌پذیرم' }).click();
    await expect(tab.getByText('جزئیات کلی')).toBeVisible();
  });
});
