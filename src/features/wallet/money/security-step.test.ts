/*
 * Exercises the entry to the security step through a minimal screen, a real WalletService and a
 * scripted server. Each test scripts the answer to the protections check, calls continue(), and
 * compares the screen's fields, the requests sent and the toasts shown. The harness is shared
 * through one variable so that afterEach can close it whatever the test's outcome.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import { ok, refuse, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { WalletService } from '../wallet-service';
import { SecurityStep } from './security-step';

const TEXTS = { codeSent: 'کد ارسال شد.', checkFailed: 'خطا در بررسی امنیت' };
const on = (enabled: unknown) => ({ enabled });

/** The smallest screen with a security step: the fields the step fills in and a flag for "opened". */
class MoneyMove extends Controller {
  busy = false;
  needsPassword = false;
  needsCode = false;
  opened: JsonRecord | null = null;
  dialogs = 0;
  notified = 0;
  readonly security: SecurityStep;

  constructor(h: Harness) {
    super();
    this.security = new SecurityStep(
      this,
      { service: new WalletService(h.api), toasts: h.toasts, showSecurityRequired: async () => void this.dialogs++ },
      TEXTS,
      this.countdownTimer(),
      () => this.notify(),
    );
    // Counts the notifications a real screen would redraw on, so a test can tell that a changed
    // field was also announced.
    this.subscribe(() => this.notified++);
  }

  continue(): Promise<void> {
    // The callback stands for switching the screen to its step; it keeps the record, so null later
    // proves that the step never opened.
    return this.security.enter((record) => {
      this.opened = record;
    });
  }

  override dispose(): void {
    // The step is no child of the controller's own clean-up here: the screen passes its end on,
    // which disposes the step's CodeResend.
    this.security.dispose();
    super.dispose();
  }
}

let h: Harness | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = null;
});

async function open(routes: RouteTable) {
  // The test's routes are spread last, so they can replace the default successful code request, as
  // the refused-code test does.
  h = await startHarness({ 'POST /withdraw-security/send-otp': ok(null), ...routes });
  return { c: new MoneyMove(h), h };
}

describe('SecurityStep.enter', () => {
  test.each([
    ['password only', { withdraw_password: on(true), sms_withdraw: on(false) }, true, false],
    ['SMS only', { sms_withdraw: on(true) }, false, true],
    ['both', { withdraw_password: on(true), sms_withdraw: on(true) }, true, true],
  ])('%s: the step opens with what is on; the code goes out only with SMS', async (_, record, password, code) => {
    const { c, h } = await open({ 'GET /withdraw-security': ok(record) });
    await c.continue();
    // enter() starts the code request without awaiting it, so continue() resolves before the
    // code's toast; without this wait the calls and toasts below could be read too early.
    if (code) await h.until(() => h.toasts.shown.length > 0);
    expect([c.opened, c.needsPassword, c.needsCode, c.busy, c.dialogs]).toEqual([record, password, code, false, 0]);
    expect(h.calls()).toEqual(['GET /withdraw-security', ...(code ? ['POST /withdraw-security/send-otp'] : [])]);
    expect(h.toasts.texts()).toEqual(code ? [TEXTS.codeSent] : []);
    // With SMS on, the full wait of 120 seconds stands beside the field; with a password alone no
    // wait was started, so the text is null.
    expect(c.security.countdownText).toBe(code ? '120s' : null);
  });

  test.each([
    ['nothing on', {}],
    ['"enabled" other than exactly true', { withdraw_password: on('true'), sms_withdraw: on(1) }],
  ])('%s: the security-required dialog, and the step stays closed', async (_, record) => {
    const { c, h } = await open({ 'GET /withdraw-security': ok(record) });
    await c.continue();
    // busy is already false when the dialog is asked for, because enter() clears it first; the
    // button is not held while the dialog is open.
    expect([c.opened, c.busy, c.dialogs]).toEqual([null, false, 1]);
    expect(h.calls()).toEqual(['GET /withdraw-security']);
  });

  test('busy while the check is out, shown to the screen', async () => {
    const { c } = await open({ 'GET /withdraw-security': ok({ withdraw_password: on(true) }, { delayMs: 30 }) });
    const pending = c.continue();
    // Read before any await: enter() sets busy and notifies synchronously, ahead of the request's
    // answer, hence exactly one notification.
    expect([c.busy, c.notified]).toEqual([true, 1]);
    await pending;
    expect(c.busy).toBe(false);
  });

  test.each([
    ['a refusal shows its message', refuse(403, 'دسترسی ندارید.'), 'دسترسی ندارید.'],
    ['a dropped connection shows the client text', { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
    [
      'an HTML error page shows the client text',
      { status: 500, rawBody: '<html>down</html>', contentType: 'text/html' },
      'خطای غیرمنتظره رخ داد. لطفاً دوباره تلاش کنید.',
    ],
  ])('%s; the step stays closed and the button is usable again', async (_, answer, toast) => {
    const { c, h } = await open({ 'GET /withdraw-security': answer });
    await c.continue();
    // All three failures carry a text of their own, so the fallback in TEXTS.checkFailed appears
    // in none of them.
    expect(h.toasts.texts()).toEqual([toast]);
    expect([c.opened, c.busy, c.dialogs]).toEqual([null, false, 0]);
  });

  test('a screen closed during the check opens nothing and says nothing', async () => {
    const { c, h } = await open({ 'GET /withdraw-security': ok({ sms_withdraw: on(true) }, { delayMs: 30 }) });
    const pending = c.continue();
    // Disposed while the 30 ms answer is still out. enter() looks at host.disposed right after the
    // await and returns, so no code is requested although SMS is on.
    c.dispose();
    await pending;
    expect([c.opened, c.dialogs, h.toasts.shown]).toEqual([null, 0, []]);
    expect(h.calls()).toEqual(['GET /withdraw-security']);
  });

  test('a refused code request frees the wait at once and shows the message', async () => {
    const { c, h } = await open({
      'GET /withdraw-security': ok({ sms_withdraw: on(true) }),
      'POST /withdraw-security/send-otp': refuse(429, 'لطفاً کمی صبر کنید.'),
    });
    await c.continue();
    // The check itself succeeded and the step is open; the refusal arrives later, from the request
    // that enter() left running.
    await h.until(() => h.toasts.shown.length > 0);
    expect(h.toasts.texts()).toEqual(['لطفاً کمی صبر کنید.']);
    // A wait left running would keep the customer from asking again for a code that was never
    // sent.
    expect(c.security.countdown).toBe(0);
  });
});
