/*
 * Carries out changes to the two withdrawal safeguards, SMS confirmation and a withdrawal
 * password, on behalf of their sheets. The SMS switches share switchSms, which asks the server for
 * a code and then lets a dialog confirm it. The password methods check the typed fields on the
 * device first and then share change, which sends one request at a time. After an accepted change,
 * both paths reload the profile's settings, and a sheet that is still open is closed.
 * openPasswordSheet has to run when the password sheet opens, since the fields outlive it.
 */
import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { Toasts } from '../../../core/widgets/toasts';
import { UNEXPECTED_FAILURE } from '../../../core/api';

/**
 * Compared with the string's length: 'abc12' has 5 and is refused, 'abc123' has 6 and passes.
 */
export const WITHDRAW_PASSWORD_MIN = 6;
export const SMS_ENABLED = 'تأیید پیامکی فعال شد.';
export const SMS_DISABLED = 'تأیید پیامکی غیرفعال شد.';
export const PASSWORD_TOO_SHORT = 'رمز باید حداقل ۶ کاراکتر باشد.';
export const PASSWORDS_DIFFER = 'رمز و تکرار آن مطابقت ندارند.';
export const CURRENT_REQUIRED = 'لطفاً رمز فعلی را وارد کنید.';
export const NEW_TOO_SHORT = 'رمز جدید باید حداقل ۶ کاراکتر باشد.';
export const NEW_PASSWORDS_DIFFER = 'رمز جدید و تکرار آن مطابقت ندارند.';
export const PASSWORD_SET = '✅ رمز برداشت تنظیم شد.';
export const PASSWORD_CHANGED = '✅ رمز برداشت تغییر یافت.';
export const PASSWORD_DISABLED = '✅ رمز برداشت غیرفعال شد.';

/**
 * A refusal must arrive as a rejected promise; the controller turns it into a toast. Both SMS
 * switches take two calls, the first requesting a code and the second sending it back.
 */
export interface WithdrawSecurityService {
  enableSmsWithdraw(): Promise<void>;
  confirmSmsWithdraw(code: string): Promise<void>;
  requestDisableSms(): Promise<void>;
  disableSms(code: string): Promise<void>;
  setWithdrawPassword(password: string): Promise<void>;
  changeWithdrawPassword(current: string, next: string): Promise<void>;
  disableWithdrawPassword(password: string): Promise<void>;
}

export interface WithdrawSecurityDeps {
  service: WithdrawSecurityService;
  /** Reloads the profile's settings after every change. */
  loadSecurity: () => Promise<void>;
  toasts: Toasts;
  /** Opens the code dialog; resolves true once `onConfirm` succeeded and the dialog closed. */
  openCodeDialog: (title: string, onConfirm: (code: string) => Promise<void>) => Promise<boolean>;
}

type PasswordField = 'current' | 'next' | 'repeat';

/** The SMS-confirmation and withdrawal-password sheets of the profile. */
export class WithdrawSecurityController extends Controller {
  current = '';
  next = '';
  repeat = '';
  // A second tap while a change is on its way sends nothing (the buttons stay drawn enabled).
  private busy = false;

  constructor(private readonly deps: WithdrawSecurityDeps) {
    super();
  }

  openPasswordSheet(): void {
    this.current = '';
    this.next = '';
    this.repeat = '';
    this.notify();
  }

  setField(field: PasswordField, text: string): void {
    this[field] = text;
    this.notify();
  }

  enableSms(sheet: SheetHandle): Promise<void> {
    return this.switchSms(sheet, {
      request: () => this.deps.service.enableSmsWithdraw(),
      title: 'کد تأیید',
      confirm: (code) => this.deps.service.confirmSmsWithdraw(code),
      done: SMS_ENABLED,
    });
  }

  disableSms(sheet: SheetHandle): Promise<void> {
    return this.switchSms(sheet, {
      request: () => this.deps.service.requestDisableSms(),
      title: 'کد غیرفعال‌سازی',
      confirm: (code) => this.deps.service.disableSms(code),
      done: SMS_DISABLED,
    });
  }

  /**
   * Runs the steps shared by both directions: request a code, open the dialog, and close the sheet
   * once the code is accepted. A failed request ends in a toast with no dialog, and a cancelled
   * dialog leaves the sheet open.
   */
  private async switchSms(
    sheet: SheetHandle,
    step: { request: () => Promise<void>; title: string; confirm: (code: string) => Promise<void>; done: string },
  ): Promise<void> {
    try {
      await step.request();
    } catch (error) {
      this.deps.toasts.info(failureText(error, UNEXPECTED_FAILURE));
      return;
    }
    // The request may outlast the controller; in that case no dialog is opened.
    if (this.disposed) return;
    const confirmed = await this.deps.openCodeDialog(step.title, async (code) => {
      // A refused code rejects here, so the reload and the success toast are skipped and the error
      // reaches the dialog, which stays open for another try.
      await step.confirm(code);
      await this.deps.loadSecurity();
      if (!this.disposed) this.deps.toasts.success(step.done);
    });
    // Back on the profile page, which now shows the new state.
    if (confirmed && sheet.isOpen()) sheet.close();
  }

  setWithdrawPassword(sheet: SheetHandle): Promise<void> {
    // Length is tested before the repeat, so a short password with a different repeat gets the
    // toast about length only.
    if (this.next.length < WITHDRAW_PASSWORD_MIN) return this.refuse(PASSWORD_TOO_SHORT);
    if (this.repeat !== this.next) return this.refuse(PASSWORDS_DIFFER);
    // change calls this function before its first await, so the text sent is the one just checked,
    // even if the field is edited while the request runs.
    return this.change(sheet, () => this.deps.service.setWithdrawPassword(this.next), PASSWORD_SET);
  }

  changeWithdrawPassword(sheet: SheetHandle): Promise<void> {
    if (this.current === '') return this.refuse(CURRENT_REQUIRED);
    if (this.next.length < WITHDRAW_PASSWORD_MIN) return this.refuse(NEW_TOO_SHORT);
    if (this.repeat !== this.next) return this.refuse(NEW_PASSWORDS_DIFFER);
    return this.change(sheet, () => this.deps.service.changeWithdrawPassword(this.current, this.next), PASSWORD_CHANGED);
  }

  disableWithdrawPassword(sheet: SheetHandle): Promise<void> {
    // Only the current password matters here; whatever stands in next and repeat is neither
    // checked nor sent.
    if (this.current === '') return this.refuse(CURRENT_REQUIRED);
    return this.change(sheet, () => this.deps.service.disableWithdrawPassword(this.current), PASSWORD_DISABLED);
  }

  /**
   * Being async, it returns a promise just as change does, so the callers can return either one.
   */
  private async refuse(message: string): Promise<void> {
    this.deps.toasts.info(message);
  }

  /** A refusal shows the server's message and leaves the sheet open with its fields as typed. */
  private async change(sheet: SheetHandle, request: () => Promise<void>, done: string): Promise<void> {
    if (this.busy) return;
    // Set in the same turn as the check above, before anything is awaited, so two quick taps
    // cannot both send.
    this.busy = true;
    try {
      await request();
    } catch (error) {
      this.deps.toasts.info(failureText(error, UNEXPECTED_FAILURE));
      return;
    } finally {
      this.busy = false;
    }
    // The settings are reloaded even if the sheet was closed meanwhile, because the server has
    // already accepted the change; only the closing and the toast depend on the sheet.
    await this.deps.loadSecurity();
    if (this.disposed || !sheet.isOpen()) return;
    sheet.close();
    this.deps.toasts.success(done);
  }
}
