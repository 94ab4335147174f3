/*
 * Runs a wallet-to-wallet transfer as a small state machine: `step` moves along STEPS, and state
 * changes end in notify so the view can redraw. A new number goes through lookup, which fills
 * recipientRecord and opens the confirm step, while a saved recipient goes straight to currency.
 * The amount is kept as text and parsed by the rules of the chosen currency. SecurityStep then
 * stands between the amount and the last step, where confirmTransfer sends the money, moves the
 * recipient up the list and clears the form. The network methods check `disposed` after awaiting,
 * before they show a toast.
 */
import { ApiException } from '../../../core/api/api-exception';
import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import { isJsonObject, type JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import { currencyNameFa, formatAmountFa } from '../../../core/utils/persian-format';
import type { Transfer } from '../wallet-service';
import { amountFieldFor, amountInput, digitsInput, mobileInput, readAmount } from '../../../core/utils/amount-text';
import type { MoveSummary } from '../money/money-fields';
import type { Toasts } from '../../../core/widgets/toasts';
import { SecurityStep } from '../money/security-step';

/**
 * Order matters: back() finds the previous step by its index here, so a step inserted in the
 * middle also changes where the arrow leads.
 */
export const STEPS = ['list', 'phone', 'confirm', 'currency', 'amount', 'security'] as const;
export type Step = (typeof STEPS)[number];

/** Recipients that may be pinned at once. */
export const MAX_PINNED = 5;
/**
 * Eleven digits starting with 09, anchored at both ends: 09123456789 passes, while a number with a
 * country prefix or a missing digit fails.
 */
const MOBILE_PATTERN = /^09[0-9]{9}$/;
/** The SMS code's digits. */
const CODE_LENGTH = 6;
export const LOOKUP_PATH = '/wallets/transfer/lookup';

/**
 * `code` is what the controller stores and sends, `name` is the label of the choice. The codes
 * also pick the amount's input rules through amountFieldFor.
 */
export const TRANSFER_CURRENCIES = [
  { code: 'IRT', name: 'تومان' },
  { code: 'TRX', name: 'ترون' },
  { code: 'BNB', name: 'بایننس' },
] as const;

export interface SavedRecipient {
  readonly userId: number;
  readonly mobile: string;
  readonly fullName: string | null;
  readonly username: string | null;
  readonly pinned: boolean;
}

/**
 * Turns a loosely typed id into an integer. Strings are parsed from the front, so "42" gives 42;
 * null, undefined and text without leading digits give 0 instead of NaN, which would never equal
 * itself in the id comparisons below.
 */
function userIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/**
 * Tolerates missing fields: an absent mobile becomes an empty string, absent names become null,
 * and `pinned` holds for a real boolean true, so 1 or "true" count as unpinned.
 */
export function savedRecipientFromJson(json: JsonRecord): SavedRecipient {
  return {
    userId: userIdOf(json.user_id),
    mobile: json.mobile === undefined || json.mobile === null ? '' : String(json.mobile),
    fullName: textOrNull(json.full_name),
    username: textOrNull(json.username),
    pinned: json.pinned === true,
  };
}

export function recipientDisplayTitle(r: SavedRecipient): string {
  if (r.fullName) return r.fullName;
  if (r.username !== null) return `@${r.username}`;
  return r.mobile;
}

/** Pinned first; the order within each group kept. */
export function sortRecipients(list: readonly SavedRecipient[]): SavedRecipient[] {
  return [...list.filter((r) => r.pinned), ...list.filter((r) => !r.pinned)];
}

export interface TransferServices {
  getTransferRecipients(): Promise<JsonRecord[]>;
  pinTransferRecipient(id: number, pinned: boolean): Promise<void>;
  deleteTransferRecipient(id: number): Promise<void>;
  getWithdrawSecurity(): Promise<JsonRecord>;
  sendWithdrawOtp(): Promise<void>;
  transfer(request: Transfer, idempotencyKey: string): Promise<JsonRecord>;
}

export interface TransferDeps {
  service: TransferServices;
  /** The recipient lookup, straight through the API client. */
  api: { get(path: string, query?: JsonRecord): Promise<unknown> };
  toasts: Toasts;
  /** The signed-in customer's mobile. */
  ownMobile(): string | null;
  /**
   * Not called by the controller itself; it reaches SecurityStep through the deps object handed
   * over in the constructor.
   */
  showSecurityRequired(): Promise<void>;
  /** Money moved: balances and history reload. */
  booksChanged(): void;
}

export class TransferController extends Controller {
  phone = '';
  amount = '';
  password = '';
  code = '';
  step: Step = 'list';
  currency = 'IRT';
  /**
   * Either the raw lookup answer or the object pickRecipient builds with the same keys (user_id,
   * full_name, username). Its values are untyped, so readers convert them through String or
   * userIdOf.
   */
  recipientRecord: JsonRecord | null = null;
  lookingUp = false;
  /**
   * Separate from lookingUp: lookup guards itself with that flag, while submitAmount and
   * confirmTransfer refuse to start while this one is set.
   */
  busy = false;
  passwordHidden = true;
  needsPassword = false;
  needsCode = false;
  recipients: SavedRecipient[] = [];

  private readonly security: SecurityStep;
  private readonly intents = new IntentKeys();

  constructor(private readonly deps: TransferDeps) {
    super();
    // SecurityStep receives the controller itself along with the deps, so the security state shown
    // and checked here lives on one object. The last argument lets it trigger a redraw.
    this.security = new SecurityStep(
      this,
      deps,
      { codeSent: 'کد تایید به شماره شما ارسال شد.', checkFailed: 'خطا در بررسی امنیت انتقال' },
      this.countdownTimer(),
      () => this.notify(),
    );
  }

  /**
   * Same order of preference as recipientDisplayTitle, but read from the untyped record. Empty
   * strings count as missing, so without any name the typed number is shown.
   */
  get recipientTitle(): string {
    const r = this.recipientRecord;
    const fullName = r?.full_name;
    if (fullName !== undefined && fullName !== null && String(fullName) !== '') return String(fullName);
    const username = r?.username;
    if (username !== undefined && username !== null && String(username) !== '') return `@${String(username)}`;
    return this.phone.trim();
  }

  get pinnedRecipients(): SavedRecipient[] {
    return this.recipients.filter((r) => r.pinned);
  }

  get recentRecipients(): SavedRecipient[] {
    return this.recipients.filter((r) => !r.pinned);
  }

  /**
   * Depends on both the text and the currency, and is computed anew on each read. Null means the
   * text doesn't read as an amount.
   */
  get amountNumber(): number | null {
    return readAmount(this.amount, amountFieldFor(this.currency));
  }

  get countdownText(): string | null {
    return this.security.countdownText;
  }

  /** Above the password and code: how much of what goes to whom. */
  get summary(): MoveSummary {
    const mobile = this.phone.trim();
    const to = this.recipientTitle;
    return {
      verb: 'انتقال',
      amount: formatAmountFa(this.amountNumber ?? 0, this.currency),
      to,
      target: to === mobile ? null : mobile,
    };
  }

  get amountHeading(): string {
    return `انتقال ${currencyNameFa(this.currency)} به ${this.recipientTitle}`;
  }

  /** Once, when the tab is first built; failures are silent. */
  async start(): Promise<void> {
    try {
      const list = await this.deps.service.getTransferRecipients();
      // The list may arrive after the tab is gone. Server order is taken as it comes; the pinned
      // and recent getters split it for display, so it needs no sorting here.
      if (this.disposed) return;
      this.recipients = list.map(savedRecipientFromJson);
      this.notify();
    } catch {
      // The list stays as it was.
    }
  }

  setPhone(text: string): void {
    this.phone = mobileInput(text);
    this.notify();
  }

  setAmount(text: string): void {
    // Cleaned while typing with the same field rules amountNumber later reads by, so the two must
    // stay in step.
    this.amount = amountInput(text, amountFieldFor(this.currency));
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  setCode(text: string): void {
    this.code = digitsInput(text, CODE_LENGTH);
    this.notify();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  chooseCurrency(code: string): void {
    // Choosing the current currency again returns early, which keeps the amount already typed.
    if (code === this.currency) return;
    this.currency = code;
    // A figure typed for one currency is never carried over to another.
    this.amount = '';
    this.notify();
  }

  private goTo(step: Step): void {
    this.step = step;
    this.notify();
  }

  /** The title bar's arrow: one step back; fields keep their text. */
  back(): void {
    // Goes by position in STEPS, not by the path taken: from currency it shows confirm even if the
    // recipient was picked from the list. At index 0 it does nothing.
    const index = STEPS.indexOf(this.step);
    if (index > 0) this.goTo(STEPS[index - 1]);
  }

  /**
   * Starts with an empty number, amount and recipient; the currency chosen earlier stays selected.
   */
  newTransfer(): void {
    this.phone = '';
    this.amount = '';
    this.recipientRecord = null;
    this.goTo('phone');
  }

  /**
   * A saved recipient needs no lookup, so the record is rebuilt from the saved fields and both
   * phone and confirm are skipped. upsertRecipient later reads user_id from this record.
   */
  pickRecipient(r: SavedRecipient): void {
    this.phone = r.mobile;
    this.recipientRecord = { user_id: r.userId, full_name: r.fullName, username: r.username };
    this.goTo('currency');
  }

  confirmRecipient(): void {
    // The step check makes a late or repeated tap harmless: once the step has moved on, the call
    // does nothing.
    if (this.step === 'confirm') this.goTo('currency');
  }

  currencyChosen(): void {
    if (this.step === 'currency') this.goTo('amount');
  }

  async lookup(): Promise<void> {
    if (this.lookingUp) return;
    const mobile = this.phone.trim();
    const { toasts, api } = this.deps;
    if (!MOBILE_PATTERN.test(mobile)) {
      toasts.failure('شماره موبایل معتبر نیست. مثال: 09123456789');
      return;
    }
    // With no known own number ownMobile gives null, which never equals a string, so this check
    // then lets the lookup go on.
    if (mobile === this.deps.ownMobile()) {
      toasts.failure('⛔ نمی‌توانید به خودتان انتقال دهید.');
      return;
    }
    this.lookingUp = true;
    // Cleared before the request so that a failed lookup can't leave the previous recipient's name
    // beside the new number.
    this.recipientRecord = null;
    this.notify();
    try {
      const answer = await api.get(LOOKUP_PATH, { mobile });
      if (this.disposed) return;
      // An answer that isn't a JSON object means no such user: the step stays on phone and a toast
      // says so. Thrown errors take the other path, with their own text.
      if (isJsonObject(answer)) {
        this.recipientRecord = answer;
        this.step = 'confirm';
      } else {
        toasts.failure('کاربری با این شماره در Tolvin یافت نشد.');
      }
    } catch (error) {
      if (this.disposed) return;
      toasts.info(failureText(error, 'کاربر یافت نشد'));
    }
    this.lookingUp = false;
    this.notify();
  }

  /** Long press: pin or unpin at once, put back if the server refuses. */
  async togglePin(r: SavedRecipient): Promise<void> {
    const pinned = !r.pinned;
    // The limit applies to pinning alone, so unpinning works even with a full group. With five
    // pinned, a sixth is refused before anything changes or is sent.
    if (pinned && this.pinnedRecipients.length >= MAX_PINNED) {
      this.deps.toasts.failure(`حداکثر ${MAX_PINNED} شماره را می‌توانید سنجاق کنید.`);
      return;
    }
    // The old array is kept for the way back. The update builds a new array and a new object for
    // the changed row, so this snapshot stays intact.
    const saved = this.recipients;
    this.recipients = sortRecipients(saved.map((x) => (x.userId === r.userId ? { ...x, pinned } : x)));
    this.notify();
    try {
      await this.deps.service.pinTransferRecipient(r.userId, pinned);
    } catch (error) {
      // Only an ApiException restores the snapshot and shows its message; after other errors the
      // list keeps the change made on screen.
      if (this.disposed || !(error instanceof ApiException)) return;
      this.recipients = saved;
      this.deps.toasts.info(error.message);
      this.notify();
    }
  }

  /**
   * Same pattern as togglePin: the row goes at once, and an ApiException brings the earlier list
   * back.
   */
  async removeRecipient(r: SavedRecipient): Promise<void> {
    const saved = this.recipients;
    this.recipients = saved.filter((x) => x.userId !== r.userId);
    this.notify();
    try {
      await this.deps.service.deleteTransferRecipient(r.userId);
    } catch (error) {
      if (this.disposed || !(error instanceof ApiException)) return;
      this.recipients = saved;
      this.deps.toasts.info(error.message);
      this.notify();
    }
  }

  /** "ادامه" on the amount step: the protections, fetched anew each time. */
  async submitAmount(): Promise<void> {
    if (this.busy) return;
    const value = this.amountNumber;
    const { toasts } = this.deps;
    // Zero is refused along with unreadable text, so the security step isn't entered without a
    // positive figure.
    if (value === null || value <= 0) {
      toasts.failure('مبلغ معتبر نیست.');
      return;
    }
    // The step changes inside the callback, so SecurityStep decides when, and whether, the
    // security view opens.
    await this.security.enter(() => {
      this.step = 'security';
    });
  }

  requestCode(): Promise<void> {
    return this.security.requestCode();
  }

  get countdown(): number {
    return this.security.countdown;
  }

  /** "تایید و انتقال". */
  async confirmTransfer(): Promise<void> {
    if (this.busy || this.step !== 'security') return;
    const amount = this.amountNumber ?? 0;
    const password = this.password.trim();
    const code = this.code.trim();
    const { toasts, service } = this.deps;
    // Asks for just the fields this transfer requires. A field that isn't required is sent as null
    // below, even if text was typed in it.
    if (this.needsPassword && password === '') {
      toasts.info('لطفاً رمز برداشت را وارد کنید.');
      return;
    }
    if (this.needsCode && code === '') {
      toasts.info('لطفاً کد پیامکی را وارد کنید.');
      return;
    }
    this.busy = true;
    this.notify();
    // Number and currency are read once before the await, so the intent and the request describe
    // the same transfer.
    const toMobile = this.phone.trim();
    const currency = this.currency;
    const intent = this.intents.intent({ toMobile, currency, amount });
    try {
      await service.transfer(
        { amount, currency, toMobile, otpCode: this.needsCode ? code : null, withdrawPassword: this.needsPassword ? password : null },
        intent.key,
      );
      // Reached only when the transfer call resolved. A failed attempt skips it and leaves the
      // intent open.
      intent.done();
      // Must come before the reset below, because it reads recipientRecord. It also precedes the
      // disposed check, so the list is updated in either case.
      this.upsertRecipient(toMobile);
      if (!this.disposed) {
        toasts.success('✅ انتقال با موفقیت و بدون کارمزد انجام شد.');
        this.phone = '';
        this.amount = '';
        this.password = '';
        this.code = '';
        this.recipientRecord = null;
        this.step = 'list';
      }
      // Outside the disposed check: the money has moved even if this tab is gone, so balances
      // elsewhere still need to reload.
      this.deps.booksChanged();
    } catch (error) {
      if (this.disposed) return;
      toasts.info(failureText(error, 'خطا در انتقال وجه'));
    }
    this.busy = false;
    this.notify();
  }

  /**
   * Puts the recipient at the front and drops the old entry with the same id, keeping its pin.
   * With A pinned and B, C recent, a transfer to C gives A, C, B: sortRecipients lifts A back
   * above the new front entry.
   */
  private upsertRecipient(mobile: string): void {
    const r = this.recipientRecord ?? {};
    const userId = userIdOf(r.user_id);
    const existing = this.recipients.find((x) => x.userId === userId);
    const entry: SavedRecipient = {
      userId,
      mobile,
      fullName: textOrNull(r.full_name),
      username: textOrNull(r.username),
      pinned: existing?.pinned ?? false,
    };
    this.recipients = sortRecipients([entry, ...this.recipients.filter((x) => x.userId !== userId)]);
  }

  override dispose(): void {
    this.security.dispose();
    super.dispose();
  }
}
