/*
 * Drives deposits through the real pages and checks them against what the sandbox server holds.
 * The toman journey goes from card registration to an invoice, settles that invoice through a
 * sandbox endpoint and compares the dashboard total before and after. Request recorders are
 * attached just before the clicks they watch, so the bodies sent can be checked as well as the
 * screen. The TRX journey checks the network, the QR code and the copied address.
 */
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';
import { expectDashboardTotal, fa, openFromDashboard, recordRequests } from './money-fixtures';

/** A Bank Pasargad card: its inquiry needs the birth date. */
const PASARGAD_CARD = '5022291234567897';
/** 09122222222's birth date on record. */
const BIRTH_DATE = '1372/2/20';

test.describe('deposit', () => {
  test('toman by card: registration with the birth date, the invoice, its settlement and the new balance', async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard back later, which Chromium refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInWithPassword(page, SEED_MOBILES.plain);
    const before = await expectDashboardTotal(page, request, SEED_MOBILES.plain);
    await openFromDashboard(page, 'واریز', 'toman');
    await expect(page.getByRole('heading', { name: 'واریز تومان' })).toBeVisible();

    // Typed in Persian digits on purpose: the field must turn them into the Latin digits that the
    // API receives.
    await page.getByPlaceholder('۱۶ رقم شماره کارت').fill('۵۰۲۲۲۹۱۲۳۴۵۶۷۸۹۷');
    await expect(page.getByPlaceholder('۱۶ رقم شماره کارت')).toHaveValue(PASARGAD_CARD);
    const amount = page.getByPlaceholder('مثلاً 500,000');
    // One toman below the 50,000 minimum, to hit the edge of the rule.
    await amount.pressSequentially('49999');
    await page.getByRole('button', { name: 'ایجاد فاکتور واریز' }).click();
    await expect(page.getByText('حداقل مبلغ واریز ۵۰,۰۰۰ تومان است.')).toBeVisible();
    // pressSequentially types after what is already there, so the field has to be emptied first.
    await amount.fill('');
    await amount.pressSequentially('750000');
    await expect(page.getByTestId('amount-in-words')).toHaveText('هفتصد و پنجاه هزار تومان');

    // Attached before the click that first sends the card, so it catches both registration
    // attempts: one without the birth date and one with it.
    const cards = recordRequests(page, 'POST', '/wallets/cards');
    await page.getByRole('button', { name: 'ایجاد فاکتور واریز' }).click();
    await expect(page.getByText(/^🎂 /)).toBeVisible();
    await page.getByPlaceholder('تاریخ تولد - مثال: 1371/1/1').fill('۱۳۷۲/۲/۲۰');
    const invoices = recordRequests(page, 'POST', '/deposit/gateway/create');
    await page.getByRole('button', { name: 'ایجاد فاکتور واریز' }).click();
    const confirm = page.getByRole('dialog', { name: 'تأیید واریز' });
    await expect(confirm).toContainText('آیا از ایجاد فاکتور به مبلغ 750,000 تومان مطمئن هستید؟');
    // The double click stands for an impatient customer; the length check below proves that it
    // creates a single invoice.
    await confirm.getByRole('button', { name: 'تأیید', exact: true }).dblclick();

    const invoice = page.getByTestId('deposit-invoice');
    await expect(invoice).toBeVisible();
    expect(invoices).toHaveLength(1);
    expect(JSON.parse(invoices[0])).toEqual({ amount: 750000, card_number: PASARGAD_CARD });
    // The first attempt carries the card alone and makes the page ask for the birth date. The
    // second adds it, with the Persian digits typed above now Latin.
    expect(cards.map((body) => JSON.parse(body))).toEqual([
      { card_number: PASARGAD_CARD },
      { card_number: PASARGAD_CARD, birth_date: BIRTH_DATE },
    ]);
    // 750,000 toman is 7,500,000 rial. The last three digits are left open, so 7,500,000 to
    // 7,500,999 all pass.
    await expect(page.getByTestId('invoice-rial')).toHaveText(/^7,500,\d{3} ریال$/);
    await expect(page.getByTestId('invoice-card')).toHaveText(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
    await invoice.getByRole('button', { name: 'کپی شماره کارت' }).click();
    await expect(page.getByText('شماره کارت کپی شد')).toBeVisible();
    const grouped = await page.getByTestId('invoice-card').textContent();
    // The card number is shown in groups of four, but the clipboard must hold the 16 digits
    // without dashes.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(grouped?.replaceAll('-', ''));

    const id = await page.getByTestId('invoice-id').textContent();
    // Settling happens on the server, outside the page. The page has to find out without a tap,
    // hence the longer timeout on the next message.
    const settled = await request.post(`/__sandbox/gateway-invoices/${id}/settle`);
    expect(settled.ok()).toBe(true);
    await expect(page.getByText('✅ واریز شما دریافت شد و موجودی به‌روز شد.')).toBeVisible({ timeout: 15_000 });

    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    const after = await expectDashboardTotal(page, request, SEED_MOBILES.plain);
    // The balance grows by exactly the amount typed, whatever the last rial digits of the invoice
    // were.
    expect(after - before).toBe(750_000);
    const tiles = page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem');
    await expect(tiles.first()).toContainText('واریز');
    await expect(tiles.first()).toContainText(fa('750,000'));
    await tiles.first().click();
    await expect(page.getByRole('dialog')).toContainText(fa('750,000'));
  });

  test('TRX: the network, a QR code and the address copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInWithPassword(page, SEED_MOBILES.full);
    await openFromDashboard(page, 'واریز', 'TRX');
    await expect(page.getByText('شبکه: TRC20')).toBeVisible();
    await expect(page.getByRole('img', { name: 'کد QR آدرس واریز' })).toBeVisible();
    const address = await page.getByTestId('deposit-address').textContent();
    await page.getByRole('button', { name: 'کپی آدرس' }).click();
    await expect(page.getByText('آدرس کپی شد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });
});
