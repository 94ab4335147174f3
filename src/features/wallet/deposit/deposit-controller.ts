import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import type { JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import type { Poller } from '../../../core/state/poller';
import { currencyNameFa, fixedNetworkForCurrency } from '../../../core/utils/persian-format';
import { amountInput, isToman, readAmount, WHOLE_AMOUNT } from '../../../core/utils/amount-text';
import type { Toasts } from '../../../core/widgets/toasts';
import { CARD_DIGITS, CardRegistration, WALLET_CARD_REGISTRATION } from '../money/card-registration';

export const DEPOSIT_MIN = 50_000;
export const DEPOSIT_MAX = 100_000_000;
const RIAL_PER_TOMAN = 10;
const CARD_GROUP = 4;
/** How often an open invoice is checked for the payment the bank reported. */
export const INVOICE_PAID_POLL_MS = 5000;

/**
 * Shared by the field check and the second check in createInvoice, so both say the same thing.
 */
const BELOW_MIN = 'حداقل مبلغ واریز ۵۰,۰۰۰ تومان است.';
export const ADDRESS_FAILED = 'خطا در دریافت آدرس واریز';
export const INVOICE_PAID_TOAST = '✅ واریز شما دریافت شد و موجودی به‌روز شد.';

/** Decimal pattern of "en": "," between thousands, at most three fraction digits. */
const amountFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });
export const formatDepositAmount = (value: number): string => amountFormat.format(value);

export interface DepositServices {
  getDepositAddress(currency: string, network: string): Promise<JsonRecord>;
  listCards(): Promise<unknown[]>;
  addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord>;
  createGatewayDeposit(amount: number, cardNumber: string | null, idempotencyKey: string): Promise<JsonRecord>;
  getTransactions(): Promise<JsonRecord[]>;
}

export interface DepositDeps {
  service: DepositServices;
  toasts: Toasts;
  /** "تأیید واریز"; true only for "تأیید". */
  confirmInvoice(amountText: string): Promise<boolean>;
  /**
   * Must reject when the text could not be copied, since a rejection is what keeps the "copied"
   * toast from appearing.
   */
  copy(text: string): Promise<void>;
  /** Money moved: balances and history elsewhere reload. */
  booksChanged(): void;
  /** How often an open invoice is checked; tests shorten it. */
  invoicePollMs?: number;
}

/** The invoice's figures as the customer reads them. */
export interface InvoiceView {
  id: string;
  requested: number;
  rial: number;
  /** The destination card's digits alone; empty when the invoice names none. */
  cardDigits: string;
  /** "6037-9911-…"; empty when there is none. */
  cardGrouped: string;
}

/**
 * Reads a figure sent as a number or as text, such as '70000'. Missing, null or unreadable values
 * become 0, so the view never holds NaN.
 */
const numberOf = (value: unknown): number => {
  if (value === undefined || value === null) return 0;
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : 0;
};

export function readInvoice(invoice: JsonRecord): InvoiceView {
  const requested = numberOf(invoice.amount);
  // NaN marks "no usable figure", which keeps a missing final amount apart from a real 0. Only the
  // former falls back to the requested amount times ten: 500,000 toman gives 5,000,000 rial.
  const finalValue =
    invoice.final_amount === undefined || invoice.final_amount === null ? Number.NaN : Number.parseFloat(String(invoice.final_amount));
  const rial = Number.isFinite(finalValue) ? finalValue : requested * RIAL_PER_TOMAN;
  const cardDigits = String(invoice.card_number ?? '').replace(/[^0-9]/g, '');
  const groups: string[] = [];
  // Cuts the digits into fours, so 5859831012345678 becomes 5859-8310-1234-5678. A length that is
  // not a multiple of four leaves a shorter last group.
  for (let i = 0; i < cardDigits.length; i += CARD_GROUP) groups.push(cardDigits.slice(i, i + CARD_GROUP));
  return {
    id: invoice.invoice_id === undefined || invoice.invoice_id === null ? '—' : String(invoice.invoice_id),
    requested,
    rial,
    cardDigits,
    cardGrouped: groups.join('-'),
  };
}

/**
 * Ids are compared as text, so a numeric 3 from the server matches the '3' the card picker passes
 * back.
 */
const cardIdOf = (card: JsonRecord): string => String(card.id ?? '');

export class DepositController extends Controller {
  readonly onlineMode: boolean;
  readonly network: string | null;
  addressRecord: JsonRecord | null = null;
  addressLoading = false;
  addressError: string | null = null;
  amount = '';
  cardNumberError: string | null = null;
  amountError: string | null = null;
  private creatingInvoice = false;
  invoice: JsonRecord | null = null;
  /** The open invoice has been paid and credited. */
  invoicePaid = false;
  savedCards: JsonRecord[] = [];
  selectedCardId: string | null = null;
  addingNewCard = false;
  readonly card: CardRegistration;
  /** Watches the open invoice; a new one per invoice, since a stopped poller stays stopped. */
  private paidWatch: Poller | null = null;
  private readonly intents = new IntentKeys();

  constructor(
    readonly currency: string,
    private readonly deps: DepositDeps,
  ) {
    super();
    this.card = new CardRegistration(
      { service: deps.service, toasts: deps.toasts, reload: () => this.loadSavedCards(), changed: () => this.notify() },
      WALLET_CARD_REGISTRATION,
    );
    this.onlineMode = isToman(currency);
    this.network = fixedNetworkForCurrency(currency);
  }

  get title(): string {
    return `واریز ${currencyNameFa(this.currency)}`;
  }

  /** Card registration or invoice creation in flight. */
  get busy(): boolean {
    return this.creatingInvoice || this.card.registering;
  }

  get address(): string | null {
    // The record is untyped, so an address that is missing, empty or not text counts as no
    // address.
    const address = this.addressRecord?.address;
    return typeof address === 'string' && address !== '' ? address : null;
  }

  get amountNumber(): number | null {
    return readAmount(this.amount, WHOLE_AMOUNT);
  }

  get invoiceView(): InvoiceView | null {
    return this.invoice ? readInvoice(this.invoice) : null;
  }

  /** Whether the card part shows the saved cards (else the registration fields). */
  get showsSavedCards(): boolean {
    return this.savedCards.length > 0 && !this.addingNewCard;
  }

  /** Settles when the first load (cards or address) has ended. */
  start(): Promise<void> {
    return this.onlineMode ? this.loadSavedCards() : this.loadAddress();
  }

  async loadAddress(): Promise<void> {
    // A currency without its one network has no address to ask for.
    if (this.network === null) return;
    this.addressLoading = true;
    this.addressError = null;
    this.notify();
    try {
      const record = await this.deps.service.getDepositAddress(this.currency, this.network);
      if (this.disposed) return;
      this.addressRecord = record;
    } catch (error) {
      if (this.disposed) return;
      this.addressError = failureText(error, ADDRESS_FAILED);
    }
    // Reached after success and failure alike, so the spinner ends in both cases.
    this.addressLoading = false;
    this.notify();
  }

  async copyAddress(): Promise<void> {
    const address = this.address;
    if (address === null) return;
    if (await this.copy(address)) this.deps.toasts.info('آدرس کپی شد');
  }

  async loadSavedCards(): Promise<void> {
    this.notify();
    try {
      // Entries that are not objects are dropped here, so the rest of the class can read card
      // fields without checking.
      const cards = (await this.deps.service.listCards()).filter((c): c is JsonRecord => typeof c === 'object' && c !== null);
      if (this.disposed) return;
      this.savedCards = cards;
      // Only an empty selection is filled. A reload after registering a card therefore keeps the
      // customer's earlier choice, even when the new card comes first in the list.
      if (cards.length > 0 && this.selectedCardId === null) this.selectedCardId = cardIdOf(cards[0]);
    } catch (error) {
      if (this.disposed) return;
      this.deps.toasts.info(failureText(error, 'خطا در دریافت کارت‌ها'));
    }
    this.notify();
  }

  setCardNumber(text: string): void {
    this.cardNumberError = null;
    this.card.setNumber(text);
  }

  setAmount(text: string): void {
    this.amount = amountInput(text, WHOLE_AMOUNT);
    this.amountError = null;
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

  private checkCardNumber(): string | null {
    const text = this.card.number;
    if (text === '') return 'شماره کارت را وارد کنید.';
    if (text.length !== CARD_DIGITS) return 'شماره کارت باید ۱۶ رقم باشد.';
    if (!/^[0-9]{16}$/.test(text)) return 'شماره کارت فقط شامل اعداد باشد.';
    return null;
  }

  private checkAmount(): string | null {
    if (this.amount.trim() === '') return 'مبلغ را وارد کنید.';
    const value = this.amountNumber;
    // Tested before the minimum, so zero reads as invalid rather than as too small.
    if (value === null || value <= 0) return 'مبلغ معتبر نیست.';
    if (value < DEPOSIT_MIN) return BELOW_MIN;
    if (value > DEPOSIT_MAX) return 'حداکثر مبلغ واریز ۱۰۰,۰۰۰,۰۰۰ تومان است.';
    return null;
  }

  /** "ایجاد فاکتور واریز": the visible fields' checks, a new card first when needed, then the invoice. */
  async createInvoice(): Promise<void> {
    if (this.busy) return;
    const registering = this.addingNewCard || this.savedCards.length === 0;
    this.cardNumberError = registering ? this.checkCardNumber() : null;
    this.amountError = this.checkAmount();
    this.notify();
    if (this.cardNumberError || this.amountError) return;
    const { toasts, service } = this.deps;

    if (registering && !(await this.registerCard())) return;

    const amount = this.amountNumber;
    if (amount === null || amount < DEPOSIT_MIN) {
      toasts.info(BELOW_MIN);
      return;
    }
    // Held across the dialog so a second tap opens no second one.
    this.creatingInvoice = true;
    this.notify();
    const confirmed = await this.deps.confirmInvoice(formatDepositAmount(amount));
    if (this.disposed) return;
    if (!confirmed) {
      this.creatingInvoice = false;
      this.notify();
      return;
    }
    const card = this.savedCards.find((c) => this.selectedCardId !== null && cardIdOf(c) === this.selectedCardId);
    const cardNumber = card ? String(card.card_number ?? '') : null;
    const whole = Math.trunc(amount);
    const intent = this.intents.intent({ amount: whole, cardNumber });
    try {
      const invoice = await service.createGatewayDeposit(whole, cardNumber, intent.key);
      intent.done();
      if (this.disposed) return;
      this.invoice = invoice;
      this.invoicePaid = false;
      this.paidWatch?.stop();
      this.paidWatch = this.poller(() => this.checkInvoicePaid(), { periodMs: this.deps.invoicePollMs ?? INVOICE_PAID_POLL_MS });
      this.paidWatch.start();
    } catch (error) {
      if (this.disposed) return;
      toasts.info(failureText(error, 'خطا در ایجاد فاکتور واریز'));
    }
    this.creatingInvoice = false;
    this.notify();
  }

  /** Step 1 of the invoice: true when the card was registered and the flow goes on. */
  private async registerCard(): Promise<boolean> {
    const added = await this.card.register({ isOpen: () => !this.disposed });
    if (added === null) return false;
    this.addingNewCard = false;
    this.notify();
    return true;
  }

  async copyInvoiceAmount(): Promise<void> {
    const view = this.invoiceView;
    if (!view) return;
    // The bare number is copied, 5000437 rather than 5,000,437.
    if (await this.copy(String(view.rial))) this.deps.toasts.success('مبلغ فاکتور کپی شد');
  }

  async copyInvoiceCard(): Promise<void> {
    const view = this.invoiceView;
    if (!view || view.cardDigits === '') return;
    if (await this.copy(view.cardDigits)) this.deps.toasts.info('شماره کارت کپی شد');
  }

  /** A refused clipboard (no permission) says nothing rather than claiming a copy. */
  private async copy(text: string): Promise<boolean> {
    try {
      await this.deps.copy(text);
      // False after disposal too, so no toast follows a customer who has left the page.
      return !this.disposed;
    } catch {
      return false;
    }
  }

  /** "ایجاد فاکتور جدید": the form again, its fields as they were. */
  newInvoice(): void {
    this.invoice = null;
    this.invoicePaid = false;
    // The form has no invoice to wait for, so the checks end here.
    this.paidWatch?.stop();
    this.notify();
  }

  /** The bank's report arrives on the server; the history shows the invoice's deposit once credited. */
  private async checkInvoicePaid(): Promise<void> {
    const id = this.invoiceView?.id;
    if (!id || this.invoicePaid) return;
    let history: JsonRecord[];
    try {
      history = await this.deps.service.getTransactions();
    } catch {
      return; // the next tick tries again
    }
    // The invoice may have been closed or replaced while the history was loading, and an answer
    // for the old one must not mark the new one paid.
    if (this.disposed || this.invoiceView?.id !== id) return;
    // The reference is turned into text because the view's id is text as well: a numeric 12
    // matches '12'. Type, reference and status must all fit the same entry.
    const paid = history.some((t) => t.type === 'deposit' && String(t.reference_id ?? '') === id && t.status === 'completed');
    if (!paid) return;
    this.invoicePaid = true;
    // Stopping here keeps the toast and the books reload from repeating on later ticks.
    this.paidWatch?.stop();
    this.deps.toasts.success(INVOICE_PAID_TOAST);
    this.deps.booksChanged();
    this.notify();
  }
}
