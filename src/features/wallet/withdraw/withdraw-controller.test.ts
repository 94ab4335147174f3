/*
 * Drives the withdraw controller through a real WalletService against a harness that answers by
 * route, so both the state a customer sees and the requests sent can be checked. Each test opens a
 * controller through one helper, which waits for the initial loads, then types, continues and
 * confirms in the order the screen would. Routes passed by a test replace the defaults, and routes
 * added later change the answer to the next request. One harness is shared through a module
 * variable and closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeClock, ok, refuse, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { WalletService } from '../wallet-service';
import { findLookAlike, LOOK_ALIKE_EDGE } from './look-alike-address';
import { WithdrawController, type FraudWarningAnswer } from './withdraw-controller';
import { tomanFee } from './withdraw-rules';

/**
 * The same minimums and fees the controller is expected to fall back on without settings, so a
 * test that needs to tell the two apart passes other numbers.
 */
const SETTINGS = { trx_min_withdraw: 20, bnb_min_withdraw: 0.005, trx_withdraw_fee: 3, bnb_withdraw_fee: 0.0005 };
const BOTH_ON = { withdraw_password: { enabled: true }, sms_withdraw: { enabled: true } };
/**
 * The text 'true' is deliberate: only a real boolean may count as switched on, so this record
 * means no protection at all.
 */
const NONE_ON = { withdraw_password: { enabled: false }, sms_withdraw: { enabled: 'true' } };
/**
 * The id is a number here, while the controller keeps ids as text. Requests are therefore expected
 * to carry '7'.
 */
const CARD = { id: 7, card_number: '6037991144556671' };
/**
 * 34 letters and digits, inside the accepted length of 20 to 100.
 */
const TRX_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

let h: Harness | null = null;
afterEach(async () => {
  // Real timers come back before the harness closes, so anything close() waits for is not stuck on
  // a clock that no longer moves.
  vi.useRealTimers();
  await h?.close();
  h = null;
});

/**
 * The counters are functions because they are read after later steps; plain numbers would be
 * copied once, when open() returns.
 */
interface Opened {
  c: WithdrawController;
  h: Harness;
  closed: () => number;
  securityDialogs: () => number;
  books: () => number;
  warnings: () => number;
}

/**
 * Opens a controller for one currency with a working backend: enough toman, one card, both
 * protections on. A test names just the routes it wants different, and the spread at the end lets
 * those win over the defaults.
 */
async function open(
  code: string,
  routes: RouteTable = {},
  warning: () => FraudWarningAnswer = () => 'accepted',
  timeoutMs?: number,
): Promise<Opened> {
  h = await startHarness(
    {
      'GET /settings': ok(SETTINGS),
      [`GET /wallets/${code}`]: ok({ currency_code: code, available: 30_000_000 }),
      'GET /wallets/cards': ok([CARD]),
      'GET /wallets/transactions': ok([]),
      'GET /withdraw-security': ok(BOTH_ON),
      'POST /withdraw-security/send-otp': ok(null),
      ...routes,
    },
    { timeoutMs },
  );
  let closed = 0;
  let dialogs = 0;
  let books = 0;
  let warnings = 0;
  const c = new WithdrawController(code, {
    service: new WalletService(h.api),
    toasts: h.toasts,
    // Resolves at once, as if the customer had closed the dialog immediately.
    showSecurityRequired: async () => void dialogs++,
    showFraudWarning: async () => {
      warnings++;
      return warning();
    },
    // Disposes the controller as leaving the screen would, so code that runs after close() meets a
    // disposed controller. The reference to c inside its own initialiser works because close() is
    // not called during construction.
    close: () => {
      closed++;
      c.dispose();
    },
    booksChanged: () => void books++,
  });
  // Settings, balance and cards or history have ended after this, whether they succeeded or
  // failed. The fraud warning is not awaited, so a test that needs several rounds of it must wait
  // by itself.
  await c.start();
  const harness = h;
  return { c, h: harness, closed: () => closed, securityDialogs: () => dialogs, books: () => books, warnings: () => warnings };
}

describe('toman fee and net line', () => {
  // Ordinary amounts pay 0.5 percent: 10,000,000 gives 50,000, and 1,234,567 gives 6,172.835,
  // expected as 6,173. The first row pays 5,000 although 0.5 percent would be 250. 30 and 100
  // million both pay 100,000, and 150 million pays 200,000.
  test.each([
    [50_000, 5_000, '45,000'],
    [10_000_000, 50_000, '9,950,000'],
    [30_000_000, 100_000, '29,900,000'],
    [100_000_000, 100_000, '99,900,000'],
    [150_000_000, 200_000, '149,800,000'],
    [1_234_567, 6_173, '1,228,394'],
  ])('%i toman pays %i and %s arrives', async (amount, fee, net) => {
    expect(tomanFee(amount)).toBe(fee);
    const { c } = await open('IRT');
    // The net line depends on the typed amount alone, so the 150,000,000 row works although the
    // default balance is 30,000,000.
    c.setAmount(String(amount));
    expect(c.netLine).toBe(`مقدار نهایی دریافتی: ${net} تومان`);
  });

  test.each([[0], [-5], [null]])('no fee for %s', (amount) => expect(tomanFee(amount)).toBe(0));
});

describe('coin minimum and network fee', () => {
  test('without settings TRX uses 20 and 3: 20 nets 17, 3 has no net line and fails the minimum', async () => {
    // A refused settings request leaves settings null, and the built-in minimum and fee take over
    // without a message.
    const { c } = await open('TRX', { 'GET /settings': refuse(500, 'خطا') });
    expect(c.minimumLine).toBe('حداقل برداشت: 20 TRX');
    c.setAmount('20');
    expect(c.netLine).toBe('مقدار نهایی دریافتی: 17 TRX');
    // A phone keypad's comma is the decimal mark, not a group: 20.5, never 205.
    c.setAmount('20,5');
    expect([c.amount, c.netLine]).toEqual(['20.5', 'مقدار نهایی دریافتی: 17.5 TRX']);
    // 3 minus the fee of 3 leaves nothing to receive, so the line disappears instead of showing 0.
    c.setAmount('3');
    expect(c.netLine).toBeNull();
    c.setAddress(TRX_ADDRESS);
    await c.continue();
    expect(c.amountError).toBe('حداقل برداشت 20 TRX است');
  });

  // With text values the defaults stay: 0.01 minus 0.0005 gives 0.0095. With numbers the fee of
  // 0.001 is taken and 0.009 remains.
  test.each([
    [
      'a text value is ignored',
      { bnb_min_withdraw: '1', bnb_withdraw_fee: '0.1' },
      'حداقل برداشت: 0.005 BNB',
      'مقدار نهایی دریافتی: 0.0095 BNB',
    ],
    ['a number is used', { bnb_min_withdraw: 0.01, bnb_withdraw_fee: 0.001 }, 'حداقل برداشت: 0.01 BNB', 'مقدار نهایی دریافتی: 0.009 BNB'],
  ])('BNB settings: %s', async (_, settings, minimum, net) => {
    const { c } = await open('BNB', { 'GET /settings': ok(settings) });
    c.setAmount('0.01');
    expect(c.minimumLine).toBe(minimum);
    expect(c.netLine).toBe(net);
  });
});

describe('checks before any request', () => {
  // Several rows sit right at a limit: 49,999 is one below the toman minimum, the short address
  // has 19 characters and the long one 101. Two decimal marks make an amount unreadable, and ٠٫٠٠١
  // must be read as 0.001 to fail the BNB minimum. Toman rows leave the address empty and expect
  // no address error, since it is not checked there.
  test.each([
    ['IRT', '', '', 'مبلغ را وارد کنید', null],
    ['IRT', '49,999', '', 'حداقل برداشت ۵۰,۰۰۰ تومان است', null],
    ['TRX', '0', TRX_ADDRESS, 'مبلغ معتبر نیست', null],
    ['TRX', '25.5.1', TRX_ADDRESS, 'مبلغ معتبر نیست', null],
    ['TRX', '2,5,0', TRX_ADDRESS, 'مبلغ معتبر نیست', null],
    ['BNB', '٠٫٠٠١', '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3', 'حداقل برداشت 0.005 BNB است', null],
    ['TRX', '25', '', null, 'آدرس را وارد کنید'],
    ['TRX', '25', 'TQn9Y2khEsLJW1ChVWF', null, 'آدرس خیلی کوتاه است'],
    ['TRX', '25', 'T'.repeat(101), null, 'آدرس خیلی بلند است'],
    ['TRX', '25', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5Kcb-SE', null, 'آدرس شامل کاراکترهای غیرمجاز است'],
  ])('%s amount %j address %j', async (code, amount, address, amountError, addressError) => {
    const { c, h } = await open(code);
    // Opening already made requests, so the count is taken afterwards and must not grow.
    const before = h.calls().length;
    c.setAmount(amount);
    c.setAddress(address);
    await c.continue();
    expect([c.amountError, c.addressError]).toEqual([amountError, addressError]);
    expect(h.calls()).toHaveLength(before);
  });

  // The typed text mixes both scripts, with ٢ Arabic-Indic and the rest Persian, so each digit has
  // to be converted on its own.
  test('Persian and Arabic-Indic digits are read as digits and grouped', async () => {
    const { c } = await open('IRT');
    c.setAmount('۱٢۵۰۰۰۰');
    expect(c.amount).toBe('1,250,000');
    expect(c.amountNumber).toBe(1_250_000);
  });

  // The balance comparison is strict: 1500.6 against 1500.5 is refused, 1500.5 goes through.
  test('an amount equal to the balance passes; one above it gives the balance toast with four decimals', async () => {
    const { c, h } = await open('TRX', { 'GET /wallets/TRX': ok({ currency_code: 'TRX', available: 1500.5 }) });
    c.setAddress(TRX_ADDRESS);
    c.setAmount('1500.6');
    await c.continue();
    expect(h.toasts.texts()).toEqual(['موجودی کافی نیست. موجودی: 1500.5000 ترون']);
    // The balance check comes before the security lookup, so a refused amount must not cause that
    // request.
    expect(h.calls()).not.toContain('GET /withdraw-security');
    c.setAmount('1500.5');
    // The same controller continues after a refusal, which also shows that the first attempt did
    // not leave it busy.
    await c.continue();
    expect(c.securityStep).toBe(true);
  });

  // Ordinary rounding would turn 1.18999 into 1.1900, and the toast would name exactly the 1.19 it
  // had just refused.
  test('the balance toast rounds the balance down', async () => {
    const { c, h } = await open('BNB', { 'GET /wallets/BNB': ok({ currency_code: 'BNB', available: 1.18999 }) });
    c.setAddress('0x8894E0a0c962CB723c1976a4421c95949bE2D4E3');
    c.setAmount('1.19');
    await c.continue();
    expect(h.toasts.texts()).toEqual(['موجودی کافی نیست. موجودی: 1.1899 بایننس']);
  });
});

describe('a balance that did not load', () => {
  test.each([
    ['TRX', '25', 'a refused request', refuse(500, 'خطای سرور')],
    ['IRT', '100,000', 'a dropped connection', { drop: true } as const],
  ])(
    '%s: after %s nothing claims 0; «ادامه» asks again and, still unknown, leaves the check to the server',
    async (code, amount, _what, failure) => {
      const { c, h } = await open(code, { [`GET /wallets/${code}`]: failure });
      expect(c.balanceUnknown).toBe(true);
      // Leaves the field empty in both rows: TRX because the shortcut is for toman only, IRT
      // because no balance has loaded.
      c.withdrawAll();
      expect(c.amount).toBe('');
      if (code !== 'IRT') c.setAddress(TRX_ADDRESS);
      c.setAmount(amount);
      await c.continue();
      // An unknown balance must not be treated as 0, which would refuse any amount.
      expect(h.toasts.texts().filter((t) => t.startsWith('موجودی کافی نیست'))).toEqual([]);
      expect(c.securityStep).toBe(true);
      // The first request belongs to opening and the next to continue(). The check is for at least
      // two, so further repeats do not break it.
      const asked = h.calls().filter((call) => call === `GET /wallets/${code}`).length;
      expect(asked).toBeGreaterThanOrEqual(2);
    },
  );

  test('a balance that loads at «ادامه» is checked as usual', async () => {
    const { c, h } = await open('TRX', { 'GET /wallets/TRX': refuse(500, 'خطای سرور') });
    // Replaces the failing answer after opening, so the reload inside continue() is the one that
    // succeeds. 25 is then above the 21 that arrives.
    h.add({ 'GET /wallets/TRX': ok({ currency_code: 'TRX', available: 21 }) });
    c.setAddress(TRX_ADDRESS);
    c.setAmount('25');
    await c.continue();
    expect(h.toasts.texts()).toEqual(['موجودی کافی نیست. موجودی: 21.0000 ترون']);
    expect(c.balanceUnknown).toBe(false);
    expect(h.calls()).not.toContain('GET /withdraw-security');
  });

  test('the retry brings the balance, and «برداشت کل موجودی» works again', async () => {
    const { c, h } = await open('IRT', { 'GET /wallets/IRT': refuse(500, 'خطای سرور') });
    h.add({ 'GET /wallets/IRT': ok({ currency_code: 'IRT', available: 2_000_000 }) });
    // Calls the same method as the retry next to the unknown balance.
    await c.loadBalance();
    expect(c.balanceUnknown).toBe(false);
    c.withdrawAll();
    expect(c.amount).toBe('2,000,000');
  });
});

describe('security step', () => {
  // The TRX row shows the decimal comma read as 20.5 and the address cut to its first eight and
  // last six characters. The toman row shows trailing zeros dropped and the full card number as
  // target, ignoring the address that was also set.
  test.each([
    ['TRX', '20,5', 'آدرس', 'TQn9Y2kh…KcbLSE', '۲۰.۵ ترون'],
    ['IRT', '1,250,000.00', 'کارت', '6037991144556671', '۱,۲۵۰,۰۰۰ تومان'],
  ])('%s %j: one line above the inputs names the amount and the %s', async (code, typed, to, target, amount) => {
    const { c } = await open(code);
    c.setAddress(TRX_ADDRESS);
    c.setAmount(typed);
    await c.continue();
    expect(c.securityStep).toBe(true);
    expect(c.summary).toEqual({ verb: 'برداشت', amount, to, target });
  });

  // The security record is fetched, but with neither protection on the step stays closed. The
  // empty POST list covers the code request as well as the withdrawal.
  test('a customer with no protection gets the security dialog and no withdrawal is sent', async () => {
    const { c, h, securityDialogs } = await open('IRT', { 'GET /withdraw-security': ok(NONE_ON) });
    c.setAmount('100000');
    await c.continue();
    expect(securityDialogs()).toBe(1);
    expect(c.securityStep).toBe(false);
    expect(c.busy).toBe(false);
    expect(h.calls().filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  test('with SMS on the code is asked for once the step opens; "ارسال کد" returns after 120 s', async () => {
    // The fake clock starts before the controller is opened, so the countdown timer is created on
    // it.
    fakeClock();
    const { c, h } = await open('IRT');
    c.setAmount('100000');
    await c.continue();
    expect([c.securityStep, c.needsPassword, c.needsCode]).toEqual([true, true, true]);
    // The toast is waited for, because it may come after continue() has settled.
    await h.until(() => h.toasts.texts().length > 0);
    expect(h.toasts.texts()).toEqual(['کد OTP به شماره شما ارسال شد.']);
    expect(c.countdownText).toBe('120s');
    // A request during the countdown is ignored, so the number of sent codes stays at one.
    await c.requestCode();
    expect(h.calls().filter((call) => call === 'POST /withdraw-security/send-otp')).toHaveLength(1);
    vi.advanceTimersByTime(119_000);
    expect(c.countdownText).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(0);
    // No timer may be left once the countdown reaches 0, or it would go on running behind the open
    // screen.
    expect(vi.getTimerCount()).toBe(0);
    await c.requestCode();
    expect(h.calls().filter((call) => call === 'POST /withdraw-security/send-otp')).toHaveLength(2);
  });

  // One field is filled and the other blank in each row, so the toast shows which check stopped
  // the request. A code of just a space counts as empty.
  test.each([
    ['password', '', '123456', 'لطفاً رمز برداشت را وارد کنید.'],
    ['code', 'wd1234', ' ', 'لطفاً کد OTP را وارد کنید.'],
  ])('an empty %s is refused before the request', async (_, password, code, toast) => {
    const { c, h } = await open('IRT');
    c.setAmount('100000');
    await c.continue();
    c.setPassword(password);
    c.setCode(code);
    await c.confirm();
    expect(h.toasts.texts()).toContain(toast);
    expect(h.calls()).not.toContain('POST /wallets/withdraw-toman');
  });
});

describe('confirming', () => {
  test('toman: one request for a double tap, the trimmed inputs, the success toast, books changed and the screen closed', async () => {
    // The 50 ms delay holds the first request open while the second tap arrives, so the second
    // call meets the busy flag.
    const { c, h, closed, books } = await open('IRT', {
      'POST /wallets/withdraw-toman': ok({ id: 1, status: 'pending' }, { delayMs: 50 }),
    });
    c.setAmount('1,000,000');
    await c.continue();
    c.setPassword(' wd1234 ');
    c.setCode('۱۲۳۴۵۶');
    await Promise.all([c.confirm(), c.confirm()]);
    // One body proves one request. It also shows the spaces around the password gone, Persian code
    // digits turned into Latin ones and the card id sent as text.
    expect(h.bodies('POST /wallets/withdraw-toman')).toEqual([
      { amount: 1_000_000, card_id: '7', withdraw_password: 'wd1234', otp_code: '123456' },
    ]);
    expect(h.toasts.texts().at(-1)).toBe('درخواست برداشت با موفقیت ثبت شد.');
    expect([closed(), books()]).toEqual([1, 1]);
  });

  test('crypto: password only, the network sent, "completed" shows the hash first', async () => {
    // With SMS off no code is requested, so the toast list further down can be compared exactly
    // and the body has no otp_code.
    const { c, h, closed } = await open('TRX', {
      'GET /withdraw-security': ok({ withdraw_password: { enabled: true }, sms_withdraw: { enabled: false } }),
      'POST /wallets/withdraw': ok({ status: 'completed', tx_hash: 'abc123' }),
    });
    c.setAmount('25.5');
    c.setAddress(` ${TRX_ADDRESS} `);
    await c.continue();
    expect(c.needsCode).toBe(false);
    c.setPassword('wd1234');
    await c.confirm();
    expect(h.bodies('POST /wallets/withdraw')).toEqual([
      { currency: 'TRX', network: 'TRC20', amount: 25.5, address: TRX_ADDRESS, withdraw_password: 'wd1234' },
    ]);
    // The order matters: the message with the hash comes first, followed by the general one that
    // any accepted withdrawal gets.
    expect(h.toasts.texts()).toEqual(['برداشت با موفقیت انجام شد. abc123', 'درخواست برداشت با موفقیت ثبت شد.']);
    expect(closed()).toBe(1);
  });

  // Three kinds of failure: a refusal with its own text, no answer, and a successful response
  // holding a string where a record is expected. Each one must leave the typed amount in place for
  // another try.
  test.each([
    [
      'a refusal shows its message',
      refuse(422, 'رمز برداشت اشتباه است.', { error_code: 'INVALID_WITHDRAW_PASSWORD' }),
      'رمز برداشت اشتباه است.',
    ],
    ['a dropped connection shows the client text', { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
    ['an answer of the wrong shape shows the screen text', ok('queued'), 'خطا در ثبت درخواست برداشت'],
  ])('%s; the screen stays and the button is usable again', async (_, answer, toast) => {
    const { c, h, closed, books } = await open('IRT', { 'POST /wallets/withdraw-toman': answer });
    c.setAmount('100000');
    await c.continue();
    c.setPassword('x');
    c.setCode('1');
    await c.confirm();
    expect(h.toasts.texts().at(-1)).toBe(toast);
    expect([c.busy, closed(), books(), c.amount]).toEqual([false, 0, 0, '100,000']);
  });

  test('a withdrawal that times out is a failure toast; nothing closes and the books stay', async () => {
    // The harness gets a time limit of 100 ms, so the stalled request fails quickly.
    const { c, h, closed, books } = await open('IRT', { 'POST /wallets/withdraw-toman': { stall: true } }, () => 'accepted', 100);
    c.setAmount('100000');
    await c.continue();
    c.setPassword('x');
    c.setCode('1');
    await c.confirm();
    expect(h.toasts.texts().at(-1)).toBe('اتصال به سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کنید.');
    // A timeout leaves the outcome unknown, so the success text must not appear at any point.
    expect(h.toasts.texts()).not.toContain('درخواست برداشت با موفقیت ثبت شد.');
    expect([c.busy, closed(), books()]).toEqual([false, 0, 0]);
  });

  test('toman without a saved card: "لطفاً یک کارت بانکی انتخاب کنید." and the button usable again', async () => {
    // With an empty card list nothing is selected. Both protections are filled in, so confirm()
    // gets as far as the card check.
    const { c, h } = await open('IRT', { 'GET /wallets/cards': ok([]) });
    c.setAmount('100000');
    await c.continue();
    c.setPassword('x');
    c.setCode('1');
    await c.confirm();
    expect(h.toasts.texts().at(-1)).toBe('لطفاً یک کارت بانکی انتخاب کنید.');
    expect(c.busy).toBe(false);
  });
});

describe('a lost answer', () => {
  test('the second tap carries the first key; another address is another withdrawal with its own', async () => {
    // The first two requests are dropped and later ones are refused, so no tap ends in success.
    let lose = 2;
    const { c, h } = await open('TRX', {
      'GET /withdraw-security': ok({ withdraw_password: { enabled: true }, sms_withdraw: { enabled: false } }),
      'POST /wallets/withdraw': () =>
        lose-- > 0 ? { drop: true } : refuse(422, 'موجودی کافی نیست.', { error_code: 'INSUFFICIENT_BALANCE' }),
    });
    c.setAmount('25');
    c.setAddress(TRX_ADDRESS);
    await c.continue();
    c.setPassword('wd1234');
    await c.confirm();
    expect(h.toasts.texts().at(-1)).toBe('خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.');
    await c.confirm();
    // Changes just the last character. A different destination makes it a different withdrawal,
    // even with the same amount and password.
    c.setAddress(TRX_ADDRESS.replace('LSE', 'LSF'));
    await c.confirm();
    const keys = h.server.requests.filter((r) => r.path.endsWith('/wallets/withdraw')).map((r) => r.headers['idempotency-key']);
    // Three confirm() calls give four requests, so a lost request is sent again within a single
    // tap. The first three share one key and the fourth, for the other address, has its own.
    // Comparing the list with its own entries fixes both the count and the pattern.
    expect(keys).toEqual([keys[0], keys[0], keys[0], keys[3]]);
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('withdraw all', () => {
  // 30,000,000.9 loses its fraction and fills the field without a toast. 49,999 is one below the
  // minimum, so the field stays empty. The fee is not subtracted from what is filled in.
  test.each([
    [30_000_000.9, null, '30,000,000'],
    [49_999, 'حداقل برداشت ۵۰,۰۰۰ تومان است.', ''],
  ])('balance %d', async (balance, toast, amount) => {
    const { c, h } = await open('IRT', { 'GET /wallets/IRT': ok({ currency_code: 'IRT', available: balance }) });
    c.withdrawAll();
    expect(h.toasts.texts()).toEqual(toast ? [toast] : []);
    expect(c.amount).toBe(amount);
  });
});

describe('fraud warning', () => {
  // Declining ends the loop after a single showing, and the screen is closed exactly once.
  test('"بازگشت" closes the screen', async () => {
    const { closed, warnings } = await open('TRX', {}, () => 'declined');
    expect([warnings(), closed()]).toEqual([1, 1]);
  });

  test('closed without an answer it comes back until accepted', async () => {
    // Each showing takes the next answer. The two undefined entries stand for a dialog that ended
    // without either button, so a third showing is needed.
    const answers: FraudWarningAnswer[] = [undefined, undefined, 'accepted'];
    const { c, h, warnings } = await open('TRX', {}, () => answers.shift());
    // The pauses between showings outlast open(), so acceptance has to be waited for.
    await h.until(() => c.warningAccepted);
    expect(warnings()).toBe(3);
  });
});

describe('card registration', () => {
  test('the birth date is asked for, then the fourth attempt is refused on the device', async () => {
    const { c, h } = await open('IRT', {
      'POST /wallets/cards': refuse(422, 'تاریخ تولد لازم است.', { error_code: 'BIRTH_DATE_REQUIRED' }),
    });
    c.setAddingNewCard(true);
    c.card.setNumber('۵۰۲۲۲۹۱۲۳۴۵۶۷۸۹۷');
    await c.registerCard();
    expect(c.card.birthDateRequired).toBe(true);
    expect(h.toasts.texts()).toEqual(['🎂 تاریخ تولد لازم است.']);
    // Without a birth date this second try stops on the device, so it does not add to the requests
    // counted at the end.
    await c.registerCard();
    expect(h.toasts.texts().at(-1)).toBe('لطفاً تاریخ تولد خود را وارد کنید.');
    // From here the server asks for no date but rejects the card, so the following tries do reach
    // it.
    h.add({ 'POST /wallets/cards': refuse(422, 'کارت به نام شما نیست.', { error_code: 'CARD_OWNER_MISMATCH' }) });
    c.card.setBirthDate('1370/5/12');
    await c.registerCard();
    expect(c.card.locked).toBe(false);
    // The third request sent is the one that locks the form: the first asked for a birth date and
    // the other two were mismatches.
    await c.registerCard();
    expect(c.card.locked).toBe(true);
    expect(h.toasts.texts().at(-1)).toBe('❌ کارت به نام شما نیست.');
    await c.registerCard();
    expect(h.toasts.texts().at(-1)).toBe('🔒 تعداد تلاش‌های مجاز به پایان رسید. ۵ دقیقه صبر کنید.');
    // Five calls, three requests: the try without a date and the one after the lock stay on the
    // device.
    expect(h.bodies('POST /wallets/cards')).toHaveLength(3);
  });

  test('success selects the new card and clears the fields', async () => {
    const { c, h } = await open('IRT', {
      'POST /wallets/cards': ok({ card_id: 9 }),
    });
    // Added after opening, so card 7 is selected first and card 9 appears only with the reload
    // that follows registration.
    h.add({ 'GET /wallets/cards': ok([CARD, { id: 9, card_number: '6219861012345678' }]) });
    c.setAddingNewCard(true);
    c.card.setNumber('6219861012345678');
    await c.registerCard();
    expect([c.selectedCardId, c.card.number, c.addingNewCard]).toEqual(['9', '', false]);
    expect(h.toasts.shown.at(-1)).toEqual({ tone: 'success', text: '✅ کارت با موفقیت ثبت و تأیید شد.' });
  });
});

describe('look-alike address', () => {
  const used = ['TXYZabcdefghijklmnopqrstuvwxyz1234'];
  // In the first row just l, m and n change case, at indexes 15 to 17. Case counts in an address
  // without 0x, so this is a different address with the same edges. The other rows are the
  // identical address and one changed character inside either edge, and none of them is a
  // look-alike.
  test.each([
    ['same edges, other middle', 'TXYZabcdefghijkLMNopqrstuvwxyz1234', [15, 16, 17]],
    ['the very address', used[0], null],
    ['other first characters', 'TXYaabcdefghijkLMNopqrstuvwxyz1234', null],
    ['other last characters', 'TXYZabcdefghijkLMNopqrstuvwxyz1235', null],
  ])('%s', (_, typed, differing) => {
    const found = findLookAlike(typed, used);
    expect(found?.differing ?? null).toEqual(differing);
  });

  test('the earlier addresses come from the withdrawal history of the same coin', async () => {
    // Just the first record qualifies: the second is another coin and the third is a deposit.
    const { c } = await open('TRX', {
      'GET /wallets/transactions': ok([
        { type: 'withdrawal', currency: 'TRX', to_address: used[0] },
        { type: 'withdrawal', currency: 'BNB', to_address: '0xabcd000000000000000000000000000000001234' },
        { type: 'deposit', currency: 'TRX', to_address: 'TOTHER' },
      ]),
    });
    await vi.waitFor(() => expect(c.usedAddresses).toEqual(used));
    // Four edge characters, 26 fillers and four edge characters give the 34 characters of the used
    // address, which it matches at both ends only.
    c.setAddress(`TXYZ${'q'.repeat(26)}1234`);
    expect(c.lookAlike?.previous).toBe(used[0]);
    expect(LOOK_ALIKE_EDGE).toBe(4);
  });
});
