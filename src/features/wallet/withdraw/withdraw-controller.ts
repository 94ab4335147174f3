/*
 * Holds the state of one withdrawal, from typing the amount to the accepted request, for toman to
 * a card and coins to an address. start() loads what the form needs, continue() checks the fields
 * and opens the security step, and confirm() sends the request. Security and card registration are
 * delegated to helpers that report back through callbacks. Work that outlives the screen is
 * stopped by checks on disposed after awaits, and the busy flag blocks a second continue or
 * confirm.
 */
import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import type { JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import { currencyNameFa, fixedNetworkForCurrency, formatAmountFa } from '../../../core/utils/persian-format';
import type { CryptoWithdrawal, TomanWithdrawal } from '../wallet-service';
import {
  amountFieldFor,
  amountInput,
  decimalBalanceText,
  digitsInput,
  isToman,
  readAmount,
  type AmountField,
} from '../../../core/utils/amount-text';
import type { MoveSummary } from '../money/money-fields';
import type { Toasts } from '../../../core/widgets/toasts';
import { shorten } from '../receipt/receipt-fields';
import { SecurityStep } from '../money/security-step';
import { CardRegistration, WALLET_CARD_REGISTRATION } from '../money/card-registration';
import { addressesUsedBefore, findLookAlike, type LookAlike } from './look-alike-address';
import { formatWithdrawAmount, minimumFor, netAmount, TOMAN_WITHDRAW_MIN, tomanFee } from './withdraw-rules';

const CODE_LENGTH = 6;
/**
 * Both limits are inclusive, so 20 and 100 characters pass.
 */
const ADDRESS_MIN_LENGTH = 20;
const ADDRESS_MAX_LENGTH = 100;
/**
 * One pattern covers both address forms, since the 0x prefix is itself a digit and a letter.
 */
const ADDRESS_CHARACTERS = /^[A-Za-z0-9]+$/;
/** A fraud warning closed without an answer (not by its buttons) comes back after this pause. */
const FRAUD_WARNING_RESHOW_MS = 50;

/**
 * Undefined means the dialog ended without a button, and runFraudWarning() then shows it again.
 */
export type FraudWarningAnswer = 'accepted' | 'declined' | undefined;

/**
 * The calls this controller and its two helpers need from the service. The security and card
 * methods are not called directly here; they reach the helpers through the constructor.
 */
export interface WithdrawServices {
  getSettings(): Promise<JsonRecord>;
  getBalance(code: string): Promise<{ available: number }>;
  listCards(): Promise<unknown[]>;
  addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord>;
  getWithdrawSecurity(): Promise<JsonRecord>;
  sendWithdrawOtp(): Promise<void>;
  /**
   * The key identifies one withdrawal across repeated sends, so a retry after a lost answer must
   * carry the same one.
   */
  withdrawToman(request: TomanWithdrawal, idempotencyKey: string): Promise<JsonRecord>;
  withdraw(request: CryptoWithdrawal, idempotencyKey: string): Promise<JsonRecord>;
  getTransactions(): Promise<JsonRecord[]>;
}

export interface WithdrawDeps {
  service: WithdrawServices;
  toasts: Toasts;
  /** The dialog for a customer with no withdrawal protection. */
  showSecurityRequired(): Promise<void>;
  /** The fraud warning that only its two buttons close. */
  showFraudWarning(): Promise<FraudWarningAnswer>;
  /** Closes the withdraw screen. */
  close(): void;
  /** Money moved: balances and history elsewhere reload. */
  booksChanged(): void;
}

/**
 * Ids may arrive as numbers or text, so they are compared as text throughout: 7 becomes '7'.
 */
const cardId = (card: unknown): string => String((card as JsonRecord | null)?.id ?? '');

export class WithdrawController extends Controller {
  readonly toman: boolean;
  /** Whole toman, or as many decimals as the coin's ledger keeps. */
  readonly amountField: AmountField;
  readonly unitLabel: string;
  /**
   * Kept as the text in the field, with its grouping commas; amountNumber turns it into a number
   * when needed.
   */
  amount = '';
  address = '';
  password = '';
  code = '';
  amountError: string | null = null;
  addressError: string | null = null;
  busy = false;
  securityStep = false;
  /**
   * These two flags decide what confirm() demands and sends. Nothing in this class sets them
   * later; the security helper receives the controller itself.
   */
  needsPassword = false;
  needsCode = false;
  securityRecord: JsonRecord | null = null;
  /**
   * Null until loaded and after a failed load, in which case the default minimum and fee are used.
   */
  settings: JsonRecord | null = null;
  cryptoNoticeAcknowledged = false;
  warningAccepted: boolean;
  warningDeclined = false;
  /** The available amount; until it has loaded it is unknown, never 0. */
  readonly balance = this.slot(0);
  savedCards: JsonRecord[] = [];
  selectedCardId: string | null = null;
  cardsLoading = false;
  addingNewCard = false;
  readonly card: CardRegistration;
  passwordHidden = true;
  /** Earlier destination addresses of this coin, from the customer's own history. */
  usedAddresses: string[] = [];

  private readonly security: SecurityStep;
  /**
   * Lives as long as the controller, so a second tap can find the key of the first.
   */
  private readonly intents = new IntentKeys();

  constructor(
    readonly currency: string,
    private readonly deps: WithdrawDeps,
  ) {
    super();
    this.security = new SecurityStep(
      this,
      deps,
      { codeSent: 'کد OTP به شماره شما ارسال شد.', checkFailed: 'خطا در بررسی امنیت' },
      this.countdownTimer(),
      () => this.notify(),
    );
    this.card = new CardRegistration(
      { service: deps.service, toasts: deps.toasts, reload: () => this.loadCards(), changed: () => this.notify() },
      WALLET_CARD_REGISTRATION,
    );
    this.toman = isToman(currency);
    this.amountField = amountFieldFor(currency);
    this.unitLabel = this.toman ? 'تومان' : currency.toUpperCase();
    // Toman goes to a bank card, so the fraud warning counts as accepted from the start.
    this.warningAccepted = this.toman;
  }

  get title(): string {
    return `برداشت ${currencyNameFa(this.currency)}`;
  }

  get network(): string | null {
    return fixedNetworkForCurrency(this.currency);
  }

  get minimum(): number {
    return minimumFor(this.currency, this.settings);
  }

  get amountNumber(): number | null {
    // Null when the text is no single number, such as "25.5.1".
    return readAmount(this.amount, this.amountField);
  }

  get net(): number | null {
    return netAmount(this.currency, this.amountNumber, this.settings);
  }

  /** "20 TRX", "50,000 تومان". */
  get minimumFigure(): string {
    return `${formatWithdrawAmount(this.minimum, this.currency)} ${this.unitLabel}`;
  }

  get minimumLine(): string {
    return `حداقل برداشت: ${this.minimumFigure}`;
  }

  get netFigure(): string | null {
    const net = this.net;
    // No figure when nothing would arrive: 3 TRX with a fee of 3 gives null, 20 gives "17 TRX".
    return net === null ? null : `${formatWithdrawAmount(net, this.currency)} ${this.unitLabel}`;
  }

  get netLine(): string | null {
    const figure = this.netFigure;
    return figure === null ? null : `مقدار نهایی دریافتی: ${figure}`;
  }

  /** Above the password and code: how much goes to which card or address (shortened in the middle). */
  get summary(): MoveSummary {
    const amount = formatAmountFa(this.amountNumber ?? 0, this.currency);
    if (this.toman) {
      const card = this.savedCards.find((x) => cardId(x) === this.selectedCardId);
      const number = card ? String(card.card_number ?? '') : '';
      return { verb: 'برداشت', amount, to: 'کارت', target: number === '' ? null : number };
    }
    const address = this.address.trim();
    return { verb: 'برداشت', amount, to: 'آدرس', target: address === '' ? null : shorten(address) };
  }

  get lookAlike(): LookAlike | null {
    // Worked out anew on each read, so it follows both typing and a history that loads late.
    return this.toman ? null : findLookAlike(this.address, this.usedAddresses);
  }

  get countdownText(): string | null {
    return this.security.countdownText;
  }

  /** The balance failed to load and none is known: shown as «—» with a retry. */
  get balanceUnknown(): boolean {
    return this.balance.missing;
  }

  /**
   * Settings and balance side by side, silent on failure; then cards (toman) or the fraud warning.
   * Settles when the loads have ended (the fraud warning runs on by itself).
   */
  async start(): Promise<void> {
    // Both requests start here, before either is awaited. Settings, cards and history swallow
    // their own failures, so one failing does not cut the wait for the others short.
    const loads = [this.loadSettings(), this.loadBalance()];
    if (this.toman) {
      loads.push(this.loadCards());
    } else {
      loads.push(this.loadUsedAddresses());
      // Not added to the loads, because it lasts until the customer answers.
      void this.runFraudWarning();
    }
    await Promise.all(loads);
  }

  private async loadSettings(): Promise<void> {
    try {
      const settings = await this.deps.service.getSettings();
      // The screen may have closed while the request ran, and a disposed controller must not be
      // changed or announce anything.
      if (this.disposed) return;
      this.settings = settings;
      this.notify();
    } catch {
      // The defaults apply.
    }
  }

  /** At start and from the retry beside «—». */
  async loadBalance(): Promise<void> {
    await this.balance.run(async () => (await this.deps.service.getBalance(this.currency)).available);
  }

  private async loadUsedAddresses(): Promise<void> {
    try {
      const history = await this.deps.service.getTransactions();
      if (this.disposed) return;
      this.usedAddresses = addressesUsedBefore(history, this.currency);
      this.notify();
    } catch {
      // Without the history there is nothing to compare with.
    }
  }

  /** Shown until one of its buttons answers; "بازگشت" leaves the screen. */
  async runFraudWarning(): Promise<void> {
    // Checked before each showing, so neither an answer nor a closed screen leads to another
    // dialog.
    while (!this.disposed && !this.warningAccepted && !this.warningDeclined) {
      const answer = await this.deps.showFraudWarning();
      if (this.disposed) return;
      if (answer === 'accepted') {
        this.warningAccepted = true;
        this.notify();
      } else if (answer === 'declined') {
        // Set before close(), so the loop ends even if closing does not dispose the controller at
        // once.
        this.warningDeclined = true;
        this.deps.close();
      } else {
        // Without the pause, a dialog that keeps ending without an answer would reopen in a tight
        // loop.
        await new Promise<void>((resolve) => this.setTimer(resolve, FRAUD_WARNING_RESHOW_MS));
      }
    }
  }

  async loadCards(): Promise<void> {
    this.cardsLoading = true;
    this.notify();
    try {
      // The list is untyped, so entries that are not objects are dropped before their fields are
      // read.
      const cards = (await this.deps.service.listCards()).filter((c): c is JsonRecord => typeof c === 'object' && c !== null);
      if (this.disposed) return;
      this.savedCards = cards;
      // Preselects the first card only when none is chosen, so a reload keeps the customer's
      // choice.
      if (cards.length > 0 && this.selectedCardId === null) this.selectedCardId = cardId(cards[0]);
    } catch {
      // Silent: the notice for no cards shows.
    }
    // Reached after success and failure alike, so a failed load also ends the loading state.
    if (this.disposed) return;
    this.cardsLoading = false;
    this.notify();
  }

  setAmount(text: string): void {
    // Stores the cleaned text rather than the raw input: "20,5" becomes "20.5" for a coin, and
    // toman digits are grouped.
    this.amount = amountInput(text, this.amountField);
    this.amountError = null;
    this.notify();
  }

  setAddress(text: string): void {
    this.address = text;
    this.addressError = null;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  setCode(text: string): void {
    // Digits of other scripts become Latin, and the length limit of six is passed along.
    this.code = digitsInput(text, CODE_LENGTH);
    this.notify();
  }

  selectCard(id: string): void {
    this.selectedCardId = id;
    this.notify();
  }

  setAddingNewCard(on: boolean): void {
    this.addingNewCard = on;
    this.notify();
  }

  acknowledgeCryptoNotice(): void {
    this.cryptoNoticeAcknowledged = true;
    this.notify();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  /** "ثبت و تأیید کارت": the new card becomes the selection and the fields empty. */
  async registerCard(): Promise<void> {
    // isOpen lets the helper ask whether the screen is still there. Null means there is no new
    // card, and the fields keep their text for another try.
    const answer = await this.card.register({ isOpen: () => !this.disposed });
    if (answer === null) return;
    const id = answer.id ?? answer.card_id;
    this.addingNewCard = false;
    // An answer without an id still counts as success, but the earlier selection stays.
    if (id !== undefined && id !== null) this.selectedCardId = String(id);
    this.card.clear();
  }

  /** Toman only: the whole balance, rounded down, with the fee taken out of it. */
  withdrawAll(): void {
    const balance = this.balance.value;
    // The negated comparison also turns away a balance that is not a number.
    if (!this.toman || !this.balance.loaded || !(balance > 0)) return;
    if (balance < TOMAN_WITHDRAW_MIN) {
      this.deps.toasts.info('حداقل برداشت ۵۰,۰۰۰ تومان است.');
      return;
    }
    // 30,000,000.9 becomes 30,000,000. The field takes that whole figure and the fee of 100,000 is
    // taken from it, so 29,900,000 arrives.
    const whole = Math.floor(balance);
    if (whole - tomanFee(whole) <= 0) {
      this.deps.toasts.info('موجودی شما برای پرداخت کارمزد برداشت کافی نیست.');
      return;
    }
    // Goes through setAmount() so the figure is grouped like a typed one and an old error
    // disappears.
    this.setAmount(String(whole));
  }

  private checkAmount(): string | null {
    // Empty, unreadable and too small are tested in this order, so the message names the first
    // thing to put right.
    if (this.amount.trim() === '') return 'مبلغ را وارد کنید';
    const value = this.amountNumber;
    if (value === null || !(value > 0)) return 'مبلغ معتبر نیست';
    if (this.toman) return value < TOMAN_WITHDRAW_MIN ? 'حداقل برداشت ۵۰,۰۰۰ تومان است' : null;
    if (value < this.minimum) return `حداقل برداشت ${formatWithdrawAmount(this.minimum, this.currency)} ${this.currency.toUpperCase()} است`;
    return null;
  }

  private checkAddress(): string | null {
    // Trimmed just as confirm() does before sending, so the text checked is the text sent.
    const address = this.address.trim();
    if (address === '') return 'آدرس را وارد کنید';
    if (address.length < ADDRESS_MIN_LENGTH) return 'آدرس خیلی کوتاه است';
    if (address.length > ADDRESS_MAX_LENGTH) return 'آدرس خیلی بلند است';
    if (!ADDRESS_CHARACTERS.test(address)) return 'آدرس شامل کاراکترهای غیرمجاز است';
    return null;
  }

  /** "ادامه": field checks, minimum and balance, then the protections the customer has on. */
  async continue(): Promise<void> {
    if (this.busy) return;
    this.amountError = this.checkAmount();
    // Both fields are checked before returning, so the customer sees both errors at once.
    this.addressError = this.toman ? null : this.checkAddress();
    this.notify();
    if (this.amountError || this.addressError) return;
    const amount = this.amountNumber;
    if (amount === null || !(amount > 0)) return;
    const { toasts } = this.deps;
    if (amount < this.minimum) {
      toasts.info(`حداقل برداشت ${formatWithdrawAmount(this.minimum, this.currency)} ${this.unitLabel} است.`);
      return;
    }
    if (!this.balance.loaded) {
      // Asked once more; still unknown, the server, which checks it anyway, decides.
      this.busy = true;
      // Being busy during this reload makes further taps on the button return at once.
      this.notify();
      await this.loadBalance();
      if (this.disposed) return;
      this.busy = false;
      this.notify();
    }
    // An amount equal to the balance passes. A balance that is still unknown skips the comparison,
    // because its value would be the slot's initial 0.
    if (this.balance.loaded && amount > this.balance.value) {
      // Rounded down: the toast must not name more than is held.
      toasts.info(`موجودی کافی نیست. موجودی: ${decimalBalanceText(this.balance.value, 4, true)} ${currencyNameFa(this.currency)}`);
      return;
    }
    // The callback runs only when the customer has a protection to ask for; otherwise the security
    // dialog appears and the step stays closed.
    await this.security.enter((record) => {
      this.securityRecord = record;
      this.securityStep = true;
    });
  }

  requestCode(): Promise<void> {
    return this.security.requestCode();
  }

  get countdown(): number {
    return this.security.countdown;
  }

  /** "تأیید و ثبت برداشت". */
  async confirm(): Promise<void> {
    if (this.busy) return;
    const amount = this.amountNumber ?? 0;
    const { toasts, service } = this.deps;
    const password = this.password.trim();
    const code = this.code.trim();
    if (this.needsPassword && password === '') {
      toasts.info('لطفاً رمز برداشت را وارد کنید.');
      return;
    }
    if (this.needsCode && code === '') {
      toasts.info('لطفاً کد OTP را وارد کنید.');
      return;
    }
    // A protection that is off sends null, even if text was left in its field.
    const security = { withdrawPassword: this.needsPassword ? password : null, otpCode: this.needsCode ? code : null };
    // Set before the first await, so the second call of a double tap already finds it.
    this.busy = true;
    this.notify();
    try {
      // Separates an accepted request from a path that sent nothing, such as a missing card, which
      // must not close the screen.
      let done = false;
      if (this.toman) {
        if (this.selectedCardId === null) toasts.info('لطفاً یک کارت بانکی انتخاب کنید.');
        else {
          const cardId = this.selectedCardId;
          // The key depends on the amount and the card, not on password or code. Correcting a
          // mistyped password therefore does not turn the try into a new withdrawal.
          const intent = this.intents.intent({ amount, cardId });
          await service.withdrawToman({ amount, cardId, ...security }, intent.key);
          // Runs only once an answer has arrived. If the send throws, this is skipped, and the
          // next tap with the same details reuses the key.
          intent.done();
          done = true;
        }
      } else {
        const network = this.network;
        if (network === null) toasts.info('این ارز شبکه‌ی رمزارزی مشخصی ندارد.');
        else {
          // Password and code are added separately when sending, so this record holds just what
          // identifies the withdrawal. Another address gives another key.
          const request = { address: this.address.trim(), amount, currency: this.currency, network };
          const intent = this.intents.intent(request);
          const answer = await service.withdraw({ ...request, ...security }, intent.key);
          intent.done();
          // Comes after done(), so an answered withdrawal is closed off even when the screen has
          // already gone.
          if (this.disposed) return;
          // An answer without a status counts as pending and gets just the general message below.
          if ((answer.status ?? 'pending') === 'completed') toasts.success(`برداشت با موفقیت انجام شد. ${String(answer.tx_hash ?? '')}`);
          done = true;
        }
      }
      if (done) {
        if (this.disposed) return;
        toasts.info('درخواست برداشت با موفقیت ثبت شد.');
        this.deps.booksChanged();
        // Stays busy: the page is leaving, and a tap during its exit must not send it twice.
        this.deps.close();
        return;
      }
    } catch (error) {
      if (this.disposed) return;
      // Shows the error's own text where it has one, with the given sentence as fallback. Fields
      // and security step stay as they were for another try.
      toasts.info(failureText(error, 'خطا در ثبت درخواست برداشت'));
    }
    // Reached after a failure or when nothing was sent, so the button works again.
    this.busy = false;
    this.notify();
  }

  override dispose(): void {
    // The security helper has its own state to end, and it goes first, while the base controller
    // is still intact.
    this.security.dispose();
    super.dispose();
  }
}
