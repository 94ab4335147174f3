/*
 * Drives WithdrawSecurityController and OtpConfirmController together against a harness server,
 * without rendering any sheet or dialog. The setup helper plays the code dialog by feeding a list
 * of codes to a real OtpConfirmController, so the SMS tests run the whole path from code request
 * to closed sheet. The countdown tests use fake timers and no server. The password tests separate
 * what is refused before any request from what is sent, and check fields, toasts, reloads and the
 * sheet afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeSheet, type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { formatCountdown } from '../../../core/state/countdown';
import { OtpConfirmController, SECURITY_CODE_SECONDS } from './otp-confirm-controller';
import { WithdrawSecurityController } from './withdraw-security-controller';

let running: Harness | null = null;
afterEach(async () => {
  // The countdown tests switch to fake timers; the real ones come back first, so that closing the
  // harness and the next test do not wait on a clock that stands still.
  vi.useRealTimers();
  await running?.close();
  running = null;
});

/**
 * Answers as a failed request: 422 unless the caller passes another status, as the test with 429
 * does.
 */
const refusal = (message: string, status = 422) => ({ status, body: { success: false, message, error_code: 'X' } });

/** `dialogCodes`: what the customer types into each code dialog, tried in turn; the dialog is cancelled after the last. */
async function setUp(routes: RouteTable, dialogCodes: string[] = []) {
  running = await startHarness(routes);
  const log = recordToasts();
  // Counts the reloads of the profile's settings, which should happen once per accepted change and
  // not after a refusal.
  const loads = vi.fn(async () => undefined);
  const dialogs: string[] = [];
  const c = new WithdrawSecurityController({
    service: new WalletService(running.api),
    loadSecurity: loads,
    toasts: log,
    openCodeDialog: async (title, onConfirm) => {
      dialogs.push(title);
      const dialog = fakeSheet();
      const otp = new OtpConfirmController(onConfirm, log);
      otp.start();
      for (const code of dialogCodes) {
        otp.setCode(code);
        // A refused code does not throw here, because confirm catches it and shows the toast
        // itself; the dialog stays open and the loop goes on to the next code.
        await otp.confirm(dialog);
        if (!dialog.open) break;
      }
      otp.dispose();
      // Keeps the contract of openCodeDialog: true if a code was accepted and closed the dialog.
      // With no codes the loop body never runs and the result is false, the same as a cancelled
      // dialog.
      return !dialog.open;
    },
  });
  return { c, log, loads, dialogs, server: running };
}

describe('WithdrawSecurityController SMS confirmation', () => {
  // Switching on and switching off follow the same steps with different routes, titles and toasts,
  // so one test body covers both.
  test.each([
    ['on', 'enableSms', 'POST /withdraw-security/enable-sms', 'POST /withdraw-security/confirm-sms', 'کد تأیید', 'تأیید پیامکی فعال شد.'],
    [
      'off',
      'disableSms',
      'POST /withdraw-security/disable-sms-request',
      'POST /withdraw-security/disable-sms',
      'کد غیرفعال‌سازی',
      'تأیید پیامکی غیرفعال شد.',
    ],
  ] as const)(
    'switching %s: a wrong code leaves the dialog open, the right one (typed in Persian digits) reloads, toasts and closes the sheet',
    async (_n, method, request, confirm, title, done) => {
      let tries = 0;
      const { c, log, loads, dialogs, server } = await setUp(
        {
          [request]: ok({ otp_sent: true }),
          // The counter refuses the first code and accepts the second, giving one failure and one
          // success within a single dialog.
          [confirm]: () => (++tries === 1 ? refusal('کد تأیید نادرست است.') : ok({})),
        },
        ['111111', ' ۲۲۲٢٢٢'],
      );
      const sheet = fakeSheet();
      await c[method](sheet);
      expect(dialogs).toEqual([title]);
      // The second code mixes three Persian digits with three Arabic-Indic ones, and all six
      // arrive as Latin digits. The leading space arrives too: setCode converts digits and does
      // not trim.
      expect(server.bodies(confirm)).toEqual([{ code: '111111' }, { code: ' 222222' }]);
      expect(log.shown).toEqual([
        { tone: 'info', text: 'کد تأیید نادرست است.' },
        { tone: 'success', text: done },
      ]);
      // One reload for two codes: the refused one throws before the reload is reached.
      expect(loads).toHaveBeenCalledTimes(1);
      expect(sheet.closed).toBe(1);
    },
  );

  test('a refused code request toasts the server message and opens no dialog', async () => {
    const { c, log, dialogs } = await setUp({ 'POST /withdraw-security/enable-sms': refusal('لطفاً ۹۰ ثانیه دیگر دوباره تلاش کنید.', 429) });
    const sheet = fakeSheet();
    await c.enableSms(sheet);
    expect(dialogs).toEqual([]);
    expect(log.texts()).toEqual(['لطفاً ۹۰ ثانیه دیگر دوباره تلاش کنید.']);
    expect(sheet.closed).toBe(0);
  });

  test('cancelling the dialog leaves the sheet open', async () => {
    // An empty code list means the dialog is cancelled at once, after the code request itself has
    // succeeded.
    const { c } = await setUp({ 'POST /withdraw-security/enable-sms': ok({}) }, []);
    const sheet = fakeSheet();
    await c.enableSms(sheet);
    expect(sheet.closed).toBe(0);
  });
});

describe('OtpConfirmController countdown', () => {
  test('counts 2:00 down to expiry, then confirming is off', () => {
    // Fake timers must be in place before the countdown starts, or advancing them would not move
    // it.
    vi.useFakeTimers();
    const otp = new OtpConfirmController(async () => undefined, recordToasts());
    otp.start();
    expect(formatCountdown(otp.secondsLeft)).toBe('2:00');
    // 120 seconds less 61 leaves 59, shown as 0:59; the 59 advanced next bring it to exactly 0,
    // where it expires. Ten more seconds must not take it below 0.
    vi.advanceTimersByTime(61_000);
    expect(formatCountdown(otp.secondsLeft)).toBe('0:59');
    expect(otp.canConfirm).toBe(true);
    vi.advanceTimersByTime(59_000);
    expect(otp.secondsLeft).toBe(0);
    expect(otp.expired).toBe(true);
    expect(otp.canConfirm).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(otp.secondsLeft).toBe(0);
    expect(SECURITY_CODE_SECONDS).toBe(120);
  });

  test('one confirm at a time; an expired code sends nothing', async () => {
    vi.useFakeTimers();
    let calls = 0;
    let release!: () => void;
    // The promise stays pending until release is called, which holds the first confirm in flight
    // while the second one is tried.
    const otp = new OtpConfirmController(() => {
      calls++;
      return new Promise<void>((r) => (release = r));
    }, recordToasts());
    otp.start();
    const dialog = fakeSheet();
    const first = otp.confirm(dialog);
    void otp.confirm(dialog);
    expect(calls).toBe(1);
    release();
    await first;
    expect(dialog.closed).toBe(1);

    const late = new OtpConfirmController(async () => void calls++, recordToasts());
    late.start();
    // The full 120 seconds pass before confirming, so the callback must not run and calls stays at
    // the 1 left by the first controller.
    vi.advanceTimersByTime(120_000);
    await late.confirm(fakeSheet());
    expect(calls).toBe(1);
  });
});

describe('WithdrawSecurityController withdrawal password', () => {
  // Test name, method to call, the texts of current, next and repeat in that order, and the
  // expected toast.
  type Case = [string, 'setWithdrawPassword' | 'changeWithdrawPassword' | 'disableWithdrawPassword', [string, string, string], string];
  // Apart from the field under test, the values are mostly valid, so that the toast points to one
  // check. 'abc12' matches its repeat but has 5 characters, one under the minimum; 'abc124' is
  // long enough but differs from 'abc123'.
  test.each<Case>([
    ['set: 5 characters even with a matching repeat', 'setWithdrawPassword', ['', 'abc12', 'abc12'], 'رمز باید حداقل ۶ کاراکتر باشد.'],
    ['set: a different repeat', 'setWithdrawPassword', ['', 'abc123', 'abc124'], 'رمز و تکرار آن مطابقت ندارند.'],
    ['change: no current', 'changeWithdrawPassword', ['', 'abc123', 'abc123'], 'لطفاً رمز فعلی را وارد کنید.'],
    ['change: a short new one', 'changeWithdrawPassword', ['wd1234', 'abc12', 'abc12'], 'رمز جدید باید حداقل ۶ کاراکتر باشد.'],
    ['change: a different repeat', 'changeWithdrawPassword', ['wd1234', 'abc123', 'abc12x'], 'رمز جدید و تکرار آن مطابقت ندارند.'],
    ['disable: no current even with the others filled', 'disableWithdrawPassword', ['', 'abc123', 'abc123'], 'لطفاً رمز فعلی را وارد کنید.'],
  ])('%s is refused on the device', async (_n, method, [current, next, repeat], message) => {
    const { c, log, server } = await setUp({});
    c.setField('current', current);
    c.setField('next', next);
    c.setField('repeat', repeat);
    await c[method](fakeSheet());
    expect(log.texts()).toEqual([message]);
    // With no routes served, an empty request list confirms that the refusal came from the
    // controller and not from the server.
    expect(server.paths()).toEqual([]);
  });

  // The trailing space in 'wd1234 ' must reach the server: passwords are sent exactly as typed,
  // unlike ticket texts, which are trimmed.
  test.each<[string, Case[1], string, Record<string, string>, string]>([
    ['set', 'setWithdrawPassword', 'POST /withdraw-security/set-password', { password: 'abc123' }, '✅ رمز برداشت تنظیم شد.'],
    [
      'change',
      'changeWithdrawPassword',
      'POST /withdraw-security/change-password',
      { current_password: 'wd1234 ', new_password: 'abc123' },
      '✅ رمز برداشت تغییر یافت.',
    ],
    [
      'disable',
      'disableWithdrawPassword',
      'POST /withdraw-security/disable-password',
      { password: 'wd1234 ' },
      '✅ رمز برداشت غیرفعال شد.',
    ],
  ])('%s sends the fields as typed, reloads, closes the sheet and toasts', async (_n, method, path, body, done) => {
    const { c, log, loads, server } = await setUp({ [path]: ok({}) });
    // Opening clears the fields, so it has to come before they are filled.
    c.openPasswordSheet();
    c.setField('current', 'wd1234 ');
    c.setField('next', 'abc123');
    c.setField('repeat', 'abc123');
    const sheet = fakeSheet();
    await c[method](sheet);
    expect(server.calls()).toEqual([path]);
    expect(server.server.requests.map((r) => r.body)).toEqual([body]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(sheet.closed).toBe(1);
    expect(log.shown).toEqual([{ tone: 'success', text: done }]);
  });

  test("a refusal shows the server's message and keeps the sheet and fields; a second tap meanwhile sends nothing", async () => {
    const { c, log, server } = await setUp({
      'POST /withdraw-security/change-password': { ...refusal('رمز برداشت نادرست است.'), delayMs: 50 },
    });
    c.setField('current', 'nope12');
    c.setField('next', 'abc123');
    c.setField('repeat', 'abc123');
    const sheet = fakeSheet();
    // Both calls start in the same turn. The first marks the controller busy before it awaits the
    // delayed answer, so the second returns without a request or a toast.
    await Promise.all([c.changeWithdrawPassword(sheet), c.changeWithdrawPassword(sheet)]);
    expect(server.paths()).toHaveLength(1);
    expect(log.texts()).toEqual(['رمز برداشت نادرست است.']);
    expect(sheet.closed).toBe(0);
    expect([c.current, c.next, c.repeat]).toEqual(['nope12', 'abc123', 'abc123']);
    // Usable again after the refusal.
    await c.changeWithdrawPassword(sheet);
    expect(server.paths()).toHaveLength(2);
  });

  // Text left from an earlier visit must not reappear when the sheet is opened again.
  test('opening the password sheet clears the three fields', async () => {
    const { c } = await setUp({});
    c.setField('current', 'a');
    c.setField('next', 'b');
    c.setField('repeat', 'c');
    c.openPasswordSheet();
    expect([c.current, c.next, c.repeat]).toEqual(['', '', '']);
  });
});
