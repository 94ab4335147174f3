/*
 * Drives DepositController through a real WalletService against a harness whose routes each test
 * can replace, while recorders stand in for the dialog, the clipboard and the reload of balances.
 * The groups follow the deposit's path: the crypto address, the amount and card checks, card
 * registration and invoice creation, a retry after a lost answer, and the watch that waits for the
 * payment. Most of the evidence is the list of requests sent, their bodies and the toasts shown. A
 * test that opens an invoice also starts its poller, which runs until it is stopped.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ok, refuse, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { WalletService } from '../wallet-service';
import { DepositController, readInvoice } from './deposit-controller';

/** The invoice watch's period in these tests; the screen's own is five seconds. */
const POLL_MS = 20;

const CARD_A = { id: 3, card_number: '6037991144556671' };
const CARD_B = { id: 4, card_number: '6219861012345678' };
/**
 * final_amount is deliberately not ten times amount (that would be 5,000,000), so a test can tell
 * which of the two the rial figure came from. The spaces in the card number must be stripped.
 */
const INVOICE = { invoice_id: 'TV00000001', amount: 500_000, final_amount: 5_000_437, card_number: '5859 8310 1234 5678' };

let h: Harness | null = null;
// Clearing h keeps a later test that opens no harness, such as the readInvoice table, from closing
// the same one again.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = null;
});

/**
 * Routes given by a test replace the defaults of the same name. With confirm false the dialog
 * answers "لغو", which ends the flow before an invoice is requested.
 */
async function open(code: string, routes: RouteTable = {}, confirm = true) {
  h = await startHarness({
    'GET /wallets/cards': ok([CARD_A]),
    'POST /deposit/gateway/create': ok(INVOICE),
    ...routes,
  });
  const copied: string[] = [];
  const confirmations: string[] = [];
  let books = 0;
  const c = new DepositController(code, {
    service: new WalletService(h.api),
    toasts: h.toasts,
    confirmInvoice: async (text) => {
      confirmations.push(text);
      return confirm;
    },
    copy: async (text) => void copied.push(text),
    booksChanged: () => void books++,
    invoicePollMs: POLL_MS,
  });
  // start settles after the first load, so the cards or the address have been asked for before the
  // test goes on.
  await c.start();
  const harness = h;
  // books is a function because a plain number would be fixed at its value on return.
  return { c, h: harness, copied, confirmations, books: () => books };
}

describe('crypto face', () => {
  test('loads the address on the fixed network and copies it with its toast', async () => {
    const { c, h, copied } = await open('TRX', { 'GET /wallets/address/TRX/TRC20': ok({ address: 'TAbc123' }) });
    await h.until(() => !c.addressLoading && c.address !== null);
    // The crypto face loads no cards; the address is its only request.
    expect(h.calls()).toEqual(['GET /wallets/address/TRX/TRC20']);
    await c.copyAddress();
    expect(copied).toEqual(['TAbc123']);
    expect(h.toasts.texts()).toEqual(['آدرس کپی شد']);
  });

  // loadAddress returns before it sets addressLoading, so the screen never waits for an address
  // that cannot come.
  test('a currency without a fixed network sends no request', async () => {
    const { c, h } = await open('USDT');
    expect([c.network, c.addressLoading, c.address]).toEqual([null, false, null]);
    expect(h.calls()).toEqual([]);
  });

  // A refusal carries a message meant for the customer, so it is shown as is. An answer of the
  // wrong shape has none, and the fallback text takes its place.
  test.each([
    ['a refusal keeps its message', refuse(404, 'آدرسی یافت نشد.'), 'آدرسی یافت نشد.'],
    ['a wrong shape shows the screen text', ok('TAbc'), 'خطا در دریافت آدرس واریز'],
  ])('%s', async (_, answer, error) => {
    const { c, h } = await open('BNB', { 'GET /wallets/address/BNB/BEP20': answer });
    await h.until(() => !c.addressLoading);
    expect(c.addressError).toBe(error);
  });
});

describe('toman amount checks', () => {
  // Both limits are inclusive: 49,999 and 100,000,001 fail, while 50,000 and 100,000,000 pass.
  test.each([
    ['', 'مبلغ را وارد کنید.'],
    ['0', 'مبلغ معتبر نیست.'],
    ['49,999', 'حداقل مبلغ واریز ۵۰,۰۰۰ تومان است.'],
    ['100,000,001', 'حداکثر مبلغ واریز ۱۰۰,۰۰۰,۰۰۰ تومان است.'],
    ['50,000', null],
    ['100,000,000', null],
  ])('%j → %s', async (amount, error) => {
    // Refusing the dialog lets the valid amounts stop there, so every row expects the same single
    // request.
    const { c, h } = await open('IRT', {}, false);
    c.setAmount(amount);
    await c.createInvoice();
    expect(c.amountError).toBe(error);
    expect(h.calls()).toEqual(['GET /wallets/cards']);
  });

  test.each([
    ['', 'شماره کارت را وارد کنید.'],
    ['603799114455', 'شماره کارت باید ۱۶ رقم باشد.'],
  ])('card %j → %s', async (card, error) => {
    // An empty card list makes createInvoice treat the typed card as a new one, and only then is
    // its number checked. The amount is valid, so the card error alone stops the flow.
    const { c } = await open('IRT', { 'GET /wallets/cards': ok([]) }, false);
    c.setCardNumber(card);
    c.setAmount('500000');
    await c.createInvoice();
    expect(c.cardNumberError).toBe(error);
  });
});

describe('creating the invoice', () => {
  test('with saved cards: confirmation text, the selected card, whole toman; a double tap sends one request', async () => {
    const { c, h, confirmations } = await open('IRT', { 'GET /wallets/cards': ok([CARD_A, CARD_B]) });
    await h.until(() => c.savedCards.length === 2);
    c.selectCard('4');
    c.setAmount('۱,۲۵۰,۰۰۰');
    // The first call runs up to the dialog without yielding and has already set creatingInvoice,
    // so the second finds busy true and returns. That is why one confirmation and one request are
    // expected.
    await Promise.all([c.createInvoice(), c.createInvoice()]);
    expect(confirmations).toEqual(['1,250,000']);
    expect(h.bodies('POST /deposit/gateway/create')).toEqual([{ amount: 1_250_000, card_number: '6219861012345678' }]);
    // requested is the answer's 500,000, not the 1,250,000 typed: the view shows the server's
    // figures.
    expect(c.invoiceView).toEqual({
      id: 'TV00000001',
      requested: 500_000,
      rial: 5_000_437,
      cardDigits: '5859831012345678',
      cardGrouped: '5859-8310-1234-5678',
    });
  });

  test('"لغو" stops before any request and leaves the button usable', async () => {
    const { c, h } = await open('IRT', {}, false);
    c.setAmount('500000');
    await c.createInvoice();
    expect(h.calls()).toEqual(['GET /wallets/cards']);
    expect(c.busy).toBe(false);
  });

  test('with no saved card the typed card is registered first, then the reloaded first card is sent', async () => {
    const { c, h } = await open('IRT', { 'GET /wallets/cards': ok([]), 'POST /wallets/cards': ok({ id: 3 }) });
    // Replaced only after the first load came back empty, so the reload that follows registration
    // finds the card. Nothing was selected yet, so loadSavedCards picks the first one.
    h.add({ 'GET /wallets/cards': ok([CARD_A]) });
    c.setCardNumber('6037991144556671');
    c.setAmount('500000');
    await c.createInvoice();
    expect(h.calls()).toEqual(['GET /wallets/cards', 'POST /wallets/cards', 'GET /wallets/cards', 'POST /deposit/gateway/create']);
    expect(h.bodies('POST /wallets/cards')).toEqual([{ card_number: '6037991144556671' }]);
    expect(h.bodies('POST /deposit/gateway/create')).toEqual([{ amount: 500_000, card_number: CARD_A.card_number }]);
    expect(h.toasts.shown[0]).toEqual({ tone: 'success', text: '✅ کارت با موفقیت ثبت و تأیید شد.' });
  });

  test('registering a new card while another is selected keeps the earlier selection for the invoice', async () => {
    const { c, h } = await open('IRT', { 'POST /wallets/cards': ok({ id: 4 }) });
    await h.until(() => c.savedCards.length === 1);
    // The new card comes first in the reloaded list, yet loadSavedCards selects a card only when
    // none is selected, so the invoice still goes to CARD_A.
    h.add({ 'GET /wallets/cards': ok([CARD_B, CARD_A]) });
    c.setAddingNewCard(true);
    c.setCardNumber(CARD_B.card_number);
    c.setAmount('500000');
    await c.createInvoice();
    expect(h.bodies('POST /deposit/gateway/create')).toEqual([{ amount: 500_000, card_number: CARD_A.card_number }]);
  });

  test('the birth date is asked for; the fourth registration is refused without a request', async () => {
    const { c, h } = await open('IRT', {
      'GET /wallets/cards': ok([]),
      'POST /wallets/cards': refuse(422, 'تاریخ تولد را وارد کنید.', { error_code: 'BIRTH_DATE_REQUIRED' }),
    });
    c.setCardNumber('5022291234567897');
    c.setAmount('500000');
    // The request for a birth date already counts as an attempt: this one and the two below make
    // three, and then the card locks.
    await c.createInvoice();
    expect([c.card.birthDateRequired, h.toasts.texts()]).toEqual([true, ['🎂 تاریخ تولد را وارد کنید.']]);
    h.add({ 'POST /wallets/cards': refuse(422, 'کارت به نام شما نیست.', { error_code: 'CARD_OWNER_MISMATCH' }) });
    c.card.setBirthDate('1370/1/1');
    await c.createInvoice();
    await c.createInvoice();
    expect(c.card.locked).toBe(true);
    await c.createInvoice();
    expect(h.toasts.texts().at(-1)).toBe('🔒 تعداد تلاش‌های مجاز به پایان رسید. ۵ دقیقه صبر کنید.');
    // Four calls but three requests: the locked one is refused on the client.
    expect(h.bodies('POST /wallets/cards')).toHaveLength(3);
    expect(h.calls()).not.toContain('POST /deposit/gateway/create');
  });

  test('a failed invoice shows its message and keeps the form', async () => {
    const { c, h } = await open('IRT', {
      'POST /deposit/gateway/create': refuse(422, 'کارت ثبت نشده است.', { error_code: 'CARD_NOT_REGISTERED' }),
    });
    c.setAmount('500000');
    await c.createInvoice();
    expect(h.toasts.texts()).toEqual(['کارت ثبت نشده است.']);
    expect([c.invoice, c.busy, c.amount]).toEqual([null, false, '500,000']);
  });
});

describe('a lost answer', () => {
  test('the second tap asks for the same invoice under the first key; a new invoice after one arrived has its own', async () => {
    // Two answers are dropped because the first createInvoice sends its request twice before
    // giving up; the second tap then succeeds.
    let lose = 2;
    const { c, h } = await open('IRT', { 'POST /deposit/gateway/create': () => (lose-- > 0 ? { drop: true } : ok(INVOICE)) });
    c.setAmount('500000');
    await c.createInvoice();
    expect([h.toasts.texts().at(-1), c.invoice]).toEqual(['خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.', null]);
    await c.createInvoice();
    expect(c.invoiceView?.id).toBe('TV00000001');
    c.newInvoice();
    await c.createInvoice();
    const keys = h.server.requests.filter((r) => r.path.endsWith('/deposit/gateway/create')).map((r) => r.headers['idempotency-key']);
    // Requests 0 and 1 belong to the first tap and 2 to the second. The key is released only by
    // intent.done() after an answer, so all three share it and the server can recognise one
    // intent. The invoice after that starts with a new key.
    expect(keys).toEqual([keys[0], keys[0], keys[0], keys[3]]);
    expect(keys[3]).not.toBe(keys[0]);
    c.dispose();
  });
});

describe('the invoice', () => {
  // Without final_amount the rial figure is 500,000 × 10 = 5,000,000. When it is present it wins,
  // even as text: 700123, not 700,000. A missing id shows as a dash.
  test.each([
    [
      'no final_amount: ten times the amount',
      { amount: 500000 },
      { id: '—', requested: 500000, rial: 5000000, cardDigits: '', cardGrouped: '' },
    ],
    [
      'text figures',
      { invoice_id: 12, amount: '70000', final_amount: '700123', card_number: '6037-9911-4455-6671' },
      { id: '12', requested: 70000, rial: 700123, cardDigits: '6037991144556671', cardGrouped: '6037-9911-4455-6671' },
    ],
  ])('%s', (_, invoice, view) => expect(readInvoice(invoice)).toEqual(view));

  test('copies the rial amount and the card digits alone', async () => {
    const { c, copied, h } = await open('IRT');
    c.setAmount('500000');
    await c.createInvoice();
    await c.copyInvoiceAmount();
    await c.copyInvoiceCard();
    // The copied texts are bare digits, without separators or dashes, unlike what the view groups
    // for reading.
    expect(copied).toEqual(['5000437', '5859831012345678']);
    expect(h.toasts.texts()).toEqual(['مبلغ فاکتور کپی شد', 'شماره کارت کپی شد']);
  });

  test('once the history shows the invoice credited, the books change and the watch stops', async () => {
    // A completed deposit with another reference must not count as this invoice's payment.
    const { c, h, books } = await open('IRT', {
      'GET /wallets/transactions': ok([{ type: 'deposit', status: 'completed', reference_id: 'TV00000000' }]),
    });
    c.setAmount('500000');
    await c.createInvoice();
    // Waiting for a second poll shows that a miss does not end the watch.
    await h.until(() => h.calls().filter((call) => call === 'GET /wallets/transactions').length >= 2);
    expect([c.invoicePaid, books()]).toEqual([false, 0]);
    h.add({ 'GET /wallets/transactions': ok([{ type: 'deposit', status: 'completed', reference_id: 'TV00000001' }]) });
    await h.until(() => c.invoicePaid);
    expect(books()).toBe(1);
    expect(h.toasts.shown.at(-1)).toEqual({ tone: 'success', text: '✅ واریز شما دریافت شد و موجودی به‌روز شد.' });
    const polls = h.calls().filter((call) => call === 'GET /wallets/transactions').length;
    // Five periods, 100 ms, would be time for several more polls if the watch were still running.
    await new Promise((resolve) => setTimeout(resolve, POLL_MS * 5));
    expect(h.calls().filter((call) => call === 'GET /wallets/transactions')).toHaveLength(polls);
    c.dispose();
  });

  test('"ایجاد فاکتور جدید" shows the form with its fields as they were', async () => {
    const { c } = await open('IRT');
    c.setAmount('500000');
    await c.createInvoice();
    c.newInvoice();
    expect([c.invoice, c.amount]).toEqual([null, '500,000']);
    // The invoice's watch would otherwise outlive the test.
    c.dispose();
  });
});
