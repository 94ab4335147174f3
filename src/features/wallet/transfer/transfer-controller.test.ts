/*
 * Drives the transfer controller through its steps against a scripted server, using the real
 * wallet service and API client. `open` builds a started controller with default answers that a
 * test can override by route. The tests then call the controller as the screens would and check
 * its step, its fields, the toasts and the requests that were sent. The last group swaps the fixed
 * transfer answer for a small server that remembers idempotency keys, to show what happens when an
 * answer is lost after the money has moved.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  fakeClock,
  type Harness,
  ok,
  type RecordedRequest,
  refuse,
  type RouteTable,
  type ScriptedResponse,
  startHarness,
} from '../../../core/testing/harness';
import { WalletService } from '../wallet-service';
import { TransferController, type SavedRecipient } from './transfer-controller';

/**
 * Given to the controller as the signed-in user's number; looking it up must be refused.
 */
const OWN = '09121111111';
const REZA = { user_id: 3, mobile: '09123333333', full_name: 'رضا کریمی', username: null, pinned: true };
/**
 * Loosely typed on purpose: the string id `'2'` is expected to read as the number 2, while the
 * string `'true'` does not count as pinned.
 */
const MARYAM = { user_id: '2', mobile: '09122222222', full_name: null, username: 'maryam', pinned: 'true' };
/**
 * Both protections on, so a transfer needs the withdrawal password and the SMS code.
 */
const BOTH_ON = { withdraw_password: { enabled: true }, sms_withdraw: { enabled: true } };

/**
 * Kept outside the tests so that `afterEach` can close the harness even when a test fails halfway.
 */
let h: Harness | null = null;
afterEach(async () => {
  // Real timers come back first, so neither the closing nor the next test runs on a fake clock.
  vi.useRealTimers();
  await h?.close();
  h = null;
});

/**
 * Routes given by the test are spread last and replace the defaults of the same name. The
 * controller has been started on return, so its recipients are loaded and the recipients request
 * is already in the call log.
 */
async function open(routes: RouteTable = {}, timeoutMs?: number) {
  h = await startHarness(
    {
      'GET /wallets/transfer/recipients': ok([REZA, MARYAM]),
      'GET /withdraw-security': ok(BOTH_ON),
      'POST /withdraw-security/send-otp': ok(null),
      'GET /wallets/transfer/lookup': ok({ user_id: 9, full_name: 'نیما نوری', username: 'nima' }),
      'POST /wallets/transfer': ok({ id: 1 }),
      ...routes,
    },
    { timeoutMs },
  );
  // Counts the calls to the two callbacks. They are returned as functions so that a test reads the
  // current count and not a copy from opening time.
  let dialogs = 0;
  let books = 0;
  const harness = h;
  const c = new TransferController({
    service: new WalletService(harness.api),
    api: harness.api,
    toasts: harness.toasts,
    ownMobile: () => OWN,
    showSecurityRequired: async () => void dialogs++,
    booksChanged: () => void books++,
  });
  await c.start();
  return { c, h: harness, dialogs: () => dialogs, books: () => books };
}

/**
 * Fetches the controller's own entry by id, and throws when it is missing so that a wrong id fails
 * with a clear message.
 */
const recipient = (c: TransferController, userId: number): SavedRecipient => {
  const r = c.recipients.find((x) => x.userId === userId);
  if (!r) throw new Error(`no recipient ${userId}`);
  return r;
};

/**
 * One short string per recipient, in list order, with a star for pinned: `3*` is the pinned user
 * 3.
 */
const summary = (c: TransferController) => c.recipients.map((r) => `${r.userId}${r.pinned ? '*' : ''}`);

describe('saved recipients', () => {
  test('read from the server in its order; titles by name, username, mobile', async () => {
    const { c } = await open();
    expect(c.recipients).toEqual([
      { userId: 3, mobile: '09123333333', fullName: 'رضا کریمی', username: null, pinned: true },
      { userId: 2, mobile: '09122222222', fullName: null, username: 'maryam', pinned: false },
    ]);
  });

  test('a failed load is silent and leaves the list empty', async () => {
    const { c, h } = await open({ 'GET /wallets/transfer/recipients': refuse(500, 'خطا') });
    // The toast list is empty too: the 500 answer must not be reported to the user.
    expect([c.recipients, h.toasts.shown]).toEqual([[], []]);
  });

  test('pinning moves to the pinned group at once; a refusal puts the list back with the message', async () => {
    const { c, h } = await open({
      'POST /wallets/transfer/recipients/2/pin': refuse(422, 'سنجاق ممکن نیست.', { error_code: 'PIN_LIMIT' }),
    });
    // Not awaited yet, so the next line sees the list while the request is still open. The pin
    // shows there before the server has refused it.
    const pending = c.togglePin(recipient(c, 2));
    expect(summary(c)).toEqual(['3*', '2*']);
    await pending;
    expect(summary(c)).toEqual(['3*', '2']);
    expect(h.toasts.texts()).toEqual(['سنجاق ممکن نیست.']);
    expect(h.bodies('POST /wallets/transfer/recipients/2/pin')).toEqual([{ pinned: true }]);
  });

  test('a sixth pin is refused on the device; unpinning one of five is allowed', async () => {
    // Five pins already fill the limit, and user 6 is the sixth.
    const five = [1, 2, 3, 4, 5].map((id) => ({ user_id: id, mobile: `0912000000${id}`, pinned: true }));
    const { c, h } = await open({
      'GET /wallets/transfer/recipients': ok([...five, { user_id: 6, mobile: '09120000006', pinned: false }]),
      'POST /wallets/transfer/recipients/3/pin': ok(null),
    });
    await c.togglePin(recipient(c, 6));
    expect(h.toasts.shown).toEqual([{ tone: 'failure', text: 'حداکثر 5 شماره را می‌توانید سنجاق کنید.' }]);
    await c.togglePin(recipient(c, 3));
    // The unpinned 3 goes to the front of the unpinned group, ahead of 6, and not back to its
    // place by number.
    expect(summary(c)).toEqual(['1*', '2*', '4*', '5*', '3', '6']);
    // No pin request for user 6 appears, which proves that the limit was checked before sending.
    expect(h.calls()).toEqual(['GET /wallets/transfer/recipients', 'POST /wallets/transfer/recipients/3/pin']);
  });

  test('removal is at once and put back on a refusal', async () => {
    const { c, h } = await open({ 'DELETE /wallets/transfer/recipients/3': refuse(404, 'یافت نشد.') });
    const pending = c.removeRecipient(recipient(c, 3));
    expect(summary(c)).toEqual(['2']);
    await pending;
    // User 3 returns to its old place and is still pinned.
    expect(summary(c)).toEqual(['3*', '2']);
    expect(h.toasts.texts()).toEqual(['یافت نشد.']);
  });
});

describe('lookup', () => {
  // The first two lack the `09` start. The last two are the user's own number in Latin and in
  // Persian digits, so digits have to be converted before the comparison.
  test.each([
    ['9123456789', 'شماره موبایل معتبر نیست. مثال: 09123456789'],
    ['08123456789', 'شماره موبایل معتبر نیست. مثال: 09123456789'],
    [OWN, '⛔ نمی‌توانید به خودتان انتقال دهید.'],
    ['۰۹۱۲۱۱۱۱۱۱۱', '⛔ نمی‌توانید به خودتان انتقال دهید.'],
  ])('%s is refused before any request', async (phone, toast) => {
    const { c, h } = await open();
    c.newTransfer();
    c.setPhone(phone);
    await c.lookup();
    expect(h.toasts.shown).toEqual([{ tone: 'failure', text: toast }]);
    // The one request is from opening the controller; the refused lookup added none.
    expect(h.calls()).toEqual(['GET /wallets/transfer/recipients']);
    expect(c.step).toBe('phone');
  });

  test('a found customer goes to confirm with the number sent as the query', async () => {
    const { c, h } = await open();
    c.newTransfer();
    c.setPhone('09124445566');
    await c.lookup();
    expect(c.step).toBe('confirm');
    expect(c.recipientTitle).toBe('نیما نوری');
    expect(h.server.requests.at(-1)?.query).toEqual({ mobile: '09124445566' });
  });

  // A success without a customer in it is treated like a refusal, except that the client supplies
  // the message.
  test.each([
    ['an empty success', ok(null), 'کاربری با این شماره در Tolvin یافت نشد.'],
    ['a refusal', refuse(404, 'کاربر یافت نشد.', { error_code: 'USER_NOT_FOUND' }), 'کاربر یافت نشد.'],
  ])('%s stays on phone with its toast', async (_, answer, toast) => {
    const { c, h } = await open({ 'GET /wallets/transfer/lookup': answer });
    c.newTransfer();
    c.setPhone('09124445566');
    await c.lookup();
    // `lookingUp` is back to false, so the phone step is usable again after the failure.
    expect([c.step, c.recipientRecord, c.lookingUp]).toEqual(['phone', null, false]);
    expect(h.toasts.texts()).toEqual([toast]);
  });
});

describe('steps', () => {
  test('back walks every step to the list; fields keep their text', async () => {
    const { c } = await open();
    c.newTransfer();
    c.setPhone('09124445566');
    await c.lookup();
    c.confirmRecipient();
    c.currencyChosen();
    c.setAmount('1000');
    await c.submitAmount();
    // Starts with the current step and then records each one that `back` leads to, so a skipped or
    // repeated step shows up in the list.
    const seen = [c.step];
    while (c.step !== 'list') {
      c.back();
      seen.push(c.step);
    }
    expect(seen).toEqual(['security', 'amount', 'currency', 'confirm', 'phone', 'list']);
    expect([c.phone, c.amount]).toEqual(['09124445566', '1,000']);
  });

  test('a saved recipient skips the lookup; back from currency shows confirm with it', async () => {
    const { c, h } = await open();
    c.pickRecipient(recipient(c, 2));
    expect(c.step).toBe('currency');
    // The confirm step was never visited on the way in, yet `back` leads to it with the picked
    // recipient filled in, still without a lookup request.
    c.back();
    expect([c.step, c.recipientTitle, c.phone]).toEqual(['confirm', '@maryam', '09122222222']);
    expect(h.calls()).toEqual(['GET /wallets/transfer/recipients']);
  });

  // IRT takes whole numbers: `12.5` is sent as 12. TRX keeps six decimals and cuts the rest
  // without rounding, so `1.1234567` becomes 1.123456. A comma typed for TRX is a decimal point,
  // while the commas shown for IRT group thousands and are not sent. Persian digits and the
  // Persian decimal sign are accepted.
  test.each([
    ['IRT', '1250000', '1,250,000', 1_250_000],
    ['IRT', '12.5', '12.', 12],
    ['TRX', '12.5', '12.5', 12.5],
    ['TRX', '12,5', '12.5', 12.5],
    ['TRX', '1.1234567', '1.123456', 1.123456],
    ['BNB', '۰٫۰۱', '0.01', 0.01],
  ])('%s amount %s is shown %s and sent as %d', async (currency, typed, shown, sent) => {
    // Password protection alone, so the transfer goes through without a code and the body has no
    // `otp_code`.
    const { c, h } = await open({ 'GET /withdraw-security': ok({ withdraw_password: { enabled: true } }) });
    c.pickRecipient(recipient(c, 3));
    c.chooseCurrency(currency);
    c.currencyChosen();
    c.setAmount(typed);
    expect(c.amount).toBe(shown);
    await c.submitAmount();
    c.setPassword('wd1234');
    await c.confirmTransfer();
    expect(h.bodies('POST /wallets/transfer')).toEqual([{ to_mobile: '09123333333', currency, amount: sent, withdraw_password: 'wd1234' }]);
  });

  test('a new currency empties the amount; the security step sums up amount, currency and recipient', async () => {
    const { c } = await open();
    c.pickRecipient(recipient(c, 3));
    c.currencyChosen();
    c.setAmount('5000000');
    c.back();
    c.chooseCurrency('TRX');
    // An amount typed for one currency must not carry over to another: 5,000,000 IRT would
    // otherwise stand as 5,000,000 TRX.
    expect(c.amount).toBe('');
    c.currencyChosen();
    c.setAmount('12,5');
    await c.submitAmount();
    expect(c.step).toBe('security');
    expect(c.summary).toEqual({ verb: 'انتقال', amount: '۱۲.۵ ترون', to: 'رضا کریمی', target: '09123333333' });
  });

  // The number is normalised as it is typed: country prefixes, spaces, dashes and Persian digits
  // are gone before the lookup, so the field and the query hold the same text.
  test.each([['+98 912 333 3333'], ['0098-912-333-3333'], ['۰۹۱۲۳۳۳۳۳۳۳']])('the number %j is looked up as 09123333333', async (typed) => {
    const { c, h } = await open();
    c.newTransfer();
    c.setPhone(typed);
    expect(c.phone).toBe('09123333333');
    await c.lookup();
    expect(c.step).toBe('confirm');
    expect(h.server.requests.filter((r) => r.path.endsWith('/lookup')).map((r) => r.query)).toEqual([{ mobile: '09123333333' }]);
  });

  // Zero, nothing, two decimal points and a minus sign are each refused with the same message, and
  // the step doesn't move on.
  test.each([['0'], [''], ['1.2.3'], ['-5']])('amount %j is refused before the security check', async (typed) => {
    const { c, h } = await open();
    c.pickRecipient(recipient(c, 3));
    c.chooseCurrency('TRX');
    c.currencyChosen();
    c.setAmount(typed);
    await c.submitAmount();
    expect(h.toasts.shown).toEqual([{ tone: 'failure', text: 'مبلغ معتبر نیست.' }]);
    expect(c.step).toBe('amount');
  });

  test('no protection: the security dialog and the step stays amount', async () => {
    // An empty answer means that neither protection is enabled. The user is told through the
    // dialog, counted once, and no transfer is sent.
    const { c, h, dialogs } = await open({ 'GET /withdraw-security': ok({}) });
    c.pickRecipient(recipient(c, 3));
    c.currencyChosen();
    c.setAmount('1000');
    await c.submitAmount();
    expect([dialogs(), c.step, c.busy]).toEqual([1, 'amount', false]);
    expect(h.calls()).not.toContain('POST /wallets/transfer');
  });
});

describe('security and the transfer', () => {
  // Walks a new recipient up to the security step with 50,000 IRT, the currency left at its
  // default.
  async function atSecurity(routes: RouteTable = {}, timeoutMs?: number) {
    const opened = await open(routes, timeoutMs);
    const { c } = opened;
    c.newTransfer();
    c.setPhone('09124445566');
    await c.lookup();
    c.confirmRecipient();
    c.currencyChosen();
    c.setAmount('50000');
    await c.submitAmount();
    // Waits for both the countdown and the toast, so the code request has finished before a test
    // goes on. Otherwise its toast could arrive among those the test checks.
    await opened.h.until(() => c.countdown > 0 && opened.h.toasts.shown.length > 0);
    return opened;
  }

  test('the code is asked for at once, counts down from 120s, and can be asked for again at 0', async () => {
    // Installed before the countdown starts, so the 120 seconds can be passed at once.
    fakeClock();
    const { c, h } = await atSecurity();
    expect(h.toasts.texts()).toEqual(['کد تایید به شماره شما ارسال شد.']);
    expect(c.countdownText).toBe('120s');
    vi.advanceTimersByTime(120_000);
    expect(c.countdownText).toBeNull();
    await c.requestCode();
    // One request from entering the step and one from asking again at zero.
    expect(h.calls().filter((x) => x === 'POST /withdraw-security/send-otp')).toHaveLength(2);
  });

  test('success: one request for a double tap, the new recipient in front, fields cleared, list, books changed', async () => {
    // The delay keeps the first request open while the second tap arrives; an instant answer would
    // prove less about the double tap.
    const { c, h, books } = await atSecurity({ 'POST /wallets/transfer': ok({ id: 1 }, { delayMs: 30 }) });
    c.setPassword('wd1234');
    c.setCode('123456');
    await Promise.all([c.confirmTransfer(), c.confirmTransfer()]);
    expect(h.bodies('POST /wallets/transfer')).toEqual([
      { to_mobile: '09124445566', currency: 'IRT', amount: 50_000, withdraw_password: 'wd1234', otp_code: '123456' },
    ]);
    // The new recipient 9 leads the unpinned group but stays behind the pinned 3.
    expect(summary(c)).toEqual(['3*', '9', '2']);
    expect([c.step, c.phone, c.amount, c.password, c.code, c.recipientRecord]).toEqual(['list', '', '', '', '', null]);
    expect(h.toasts.texts().at(-1)).toBe('✅ انتقال با موفقیت و بدون کارمزد انجام شد.');
    expect(books()).toBe(1);
  });

  // Covers both groups in turn: first the unpinned 2, then the pinned 3. Each is already in the
  // list, so a second entry or a lost star would show in the summary.
  test('a transfer to a picked recipient keeps it once, in front of its group, with its pin', async () => {
    const { c } = await open();
    c.pickRecipient(recipient(c, 2));
    c.currencyChosen();
    c.setAmount('1000');
    await c.submitAmount();
    c.setPassword('x');
    c.setCode('1');
    await c.confirmTransfer();
    expect(summary(c)).toEqual(['3*', '2']);
    c.pickRecipient(recipient(c, 3));
    c.currencyChosen();
    c.setAmount('1000');
    await c.submitAmount();
    c.setPassword('x');
    c.setCode('1');
    await c.confirmTransfer();
    expect(summary(c)).toEqual(['3*', '2']);
  });

  test.each([
    ['password', '', '1', 'لطفاً رمز برداشت را وارد کنید.'],
    ['code', 'x', '', 'لطفاً کد پیامکی را وارد کنید.'],
  ])('an empty %s is refused before the request', async (_, password, code, toast) => {
    const { c, h } = await atSecurity();
    c.setPassword(password);
    c.setCode(code);
    await c.confirmTransfer();
    // The last toast is compared, since the one about the sent code came before it.
    expect(h.toasts.texts().at(-1)).toBe(toast);
    expect(h.calls()).not.toContain('POST /wallets/transfer');
  });

  test('a refused transfer stays on security with the inputs and no books change', async () => {
    const { c, h, books } = await atSecurity({
      'POST /wallets/transfer': refuse(422, 'موجودی کافی نیست.', { error_code: 'INSUFFICIENT_BALANCE' }),
    });
    c.setPassword('wd1234');
    c.setCode('123456');
    await c.confirmTransfer();
    expect(h.toasts.texts().at(-1)).toBe('موجودی کافی نیست.');
    // The amount is kept and `busy` is cleared, so the user can try again from the same step.
    expect([c.step, c.amount, c.busy, books()]).toEqual(['security', '50,000', false, 0]);
  });

  test('a transfer that times out is reported as a failure, never as success', async () => {
    // The server never answers and the client gives up after 100 ms. The outcome is unknown at
    // that point, so the step stays and the books are not reported as changed.
    const { c, h, books } = await atSecurity({ 'POST /wallets/transfer': { stall: true } }, 100);
    c.setPassword('wd1234');
    c.setCode('123456');
    await c.confirmTransfer();
    expect(h.toasts.shown.at(-1)?.text).toBe('اتصال به سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کنید.');
    expect(h.toasts.texts()).not.toContain('✅ انتقال با موفقیت و بدون کارمزد انجام شد.');
    expect([c.step, c.busy, books()]).toEqual(['security', false, 0]);
  });
});

/**
 * The server's side of the keys, no more than the client relies on: a key's first request moves
 * the money, a repeat with the same body gets the first answer, another body under it is refused.
 * `lose` answers are cut off after the move, as a dropped mobile link does.
 */
function keyedTransfers() {
  const answers = new Map<string, { body: string; answer: ScriptedResponse }>();
  const moves: unknown[] = [];
  // An object and not a plain number, so that a test can set `lose` and the route sees the change.
  const state = { lose: 0 };
  const route = (req: RecordedRequest): ScriptedResponse => {
    const key = String(req.headers['idempotency-key']);
    let first = answers.get(key);
    // Bodies are compared as raw text, so a repeat has to be sent with exactly the same bytes to
    // count as the same transfer.
    if (first && first.body !== req.rawBody)
      return refuse(422, 'این کلید برای درخواست دیگری به کار رفته است.', { error_code: 'IDEMPOTENCY_KEY_REUSED' });
    if (!first) {
      // Recorded before the answer can be dropped: a lost answer still leaves its move in the
      // list.
      moves.push(req.body);
      first = { body: req.rawBody, answer: ok({ id: moves.length }) };
      answers.set(key, first);
    }
    // Applies to first requests and repeats alike, so `lose = 2` drops the answers to a request
    // and to its first repeat.
    if (state.lose > 0) {
      state.lose--;
      return { drop: true };
    }
    return first.answer;
  };
  return { route, moves, state };
}

describe('a lost answer never moves the money twice', () => {
  const CONNECTION = 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.';
  const SUCCESS = '✅ انتقال با موفقیت و بدون کارمزد انجام شد.';

  // Brings a transfer to the point of confirming, with password and code filled in. `prepare` is
  // handed back so that a test can enter a second transfer on the same controller and server.
  async function transferOf(amount: string) {
    const server = keyedTransfers();
    const opened = await open({ 'POST /wallets/transfer': server.route });
    const { c } = opened;
    const prepare = async (typed: string) => {
      c.newTransfer();
      c.setPhone('09124445566');
      await c.lookup();
      c.confirmRecipient();
      c.currencyChosen();
      c.setAmount(typed);
      await c.submitAmount();
      c.setPassword('wd1234');
      c.setCode('123456');
    };
    await prepare(amount);
    return { ...opened, ...server, prepare };
  }
  // The keys in the order sent, repeats included. Matching the end of the path leaves out the
  // lookup and recipient requests.
  const keysSent = (h: Harness) =>
    h.server.requests.filter((r) => r.path.endsWith('/wallets/transfer')).map((r) => r.headers['idempotency-key']);

  test('the repeat and the second tap carry the first key: one move, shown as any success; the same transfer made again is a new one', async () => {
    const { c, h, books, moves, state, prepare } = await transferOf('10000');
    state.lose = 2; // the first answer and that of the client's own repeat
    await c.confirmTransfer();
    expect([h.toasts.texts().at(-1), c.step, c.amount, books()]).toEqual([CONNECTION, 'security', '10,000', 0]);
    await c.confirmTransfer();
    expect(moves).toHaveLength(1);
    expect([h.toasts.texts().at(-1), c.step, books()]).toEqual([SUCCESS, 'list', 1]);
    const [first] = keysSent(h);
    // Three requests for one move: the first tap, the client's own repeat of it, and the second
    // tap.
    expect(keysSent(h)).toEqual([first, first, first]);

    // Same recipient and amount as before, but after a success: it must move money again, so its
    // key has to differ from the first.
    await prepare('10000');
    await c.confirmTransfer();
    expect(moves).toHaveLength(2);
    expect(keysSent(h).at(-1)).not.toBe(first);
  });

  test('an edit after a failure is another transfer: it gets a key of its own and goes through', async () => {
    const { c, h, moves, state } = await transferOf('10000');
    state.lose = 2;
    await c.confirmTransfer();
    // Goes from security back to amount. The password and code aren't typed again, and the
    // transfer still goes through, so editing the amount keeps them.
    c.back();
    c.setAmount('20000');
    await c.submitAmount();
    await c.confirmTransfer();
    expect(h.toasts.texts().at(-1)).toBe(SUCCESS);
    // The first amount is listed although its answers were lost, and the second is not refused as
    // a reused key. Sending the changed body under the old key would have drawn that refusal.
    expect(moves).toEqual([expect.objectContaining({ amount: 10_000 }), expect.objectContaining({ amount: 20_000 })]);
    expect(new Set(keysSent(h)).size).toBe(2);
  });
});
