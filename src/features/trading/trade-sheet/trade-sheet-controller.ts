import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import { OrderModel, type MarketPriceModel } from '../../../core/models';
import { firstPresent, member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import type { Toasts } from '../../../core/widgets/toasts';
import { toPersianDigits } from '../../../core/utils/persian-format';
import { invoiceCard, typeLabel, type InvoiceCard } from './invoice-card';
import {
  amountInput,
  decimalAmount,
  decimalBalanceText,
  readAmount,
  WHOLE_AMOUNT,
  wholeBalanceText,
  type AmountField,
} from '../../../core/utils/amount-text';
import { estimateQuantity, payableQuantity } from './trade-quantity';
import type { TradeType } from '../trading-service';

export const TOMAN_WALLET = 'IRT';
export const INVOICE_FAILED = 'خطا در دریافت پیش‌فاکتور';
export const ORDER_FAILED = 'خطا در ثبت سفارش';
export const NO_BALANCE = 'موجودی کافی نیست.';
/** At most this many digits after the point in a sold quantity. */
export const QTY_DECIMALS = 8;
const QUANTITY_FIELD = decimalAmount(QTY_DECIMALS);
/** How often the invoice's price age is redrawn. */
export const PRICE_AGE_TICK_MS = 1000;

export interface TradeSheetTrading {
  getInvoice(currency: string, type: TradeType, amount: number): Promise<JsonRecord>;
  buy(currency: string, amount: number, idempotencyKey: string): Promise<JsonRecord>;
  sell(currency: string, amount: number, idempotencyKey: string): Promise<JsonRecord>;
  confirm(orderId: string, idempotencyKey: string): Promise<JsonRecord>;
}

export interface TradeSheetDeps {
  market: MarketPriceModel;
  isBuy: boolean;
  trading: TradeSheetTrading;
  wallet: { getBalance(currency: string): Promise<{ readonly available: number }> };
  toasts: Toasts;
  /** Closes the sheet. */
  close: () => void;
  /** The order history changed while the sheet stays open (or after it was dismissed). */
  ordersChanged: () => void;
  /** Money moved: the app's balances and histories reload. */
  booksChanged: () => void;
  now?: () => number;
}

export interface ShownInvoice {
  data: JsonRecord;
  /** The quantity confirming will order. */
  orderAmount: number;
  /** When the price was received, in epoch milliseconds. */
  receivedAt: number;
}

/** A placed order without "order_id" or "id": it cannot be confirmed, so it is no success. */
class UnconfirmableOrder extends Error {}

export class TradeSheetController extends Controller {
  amountText = '';
  readonly invoice = this.slot<ShownInvoice | null>(null);
  /** The quantity confirming will order; an edit leaves it as it was (the button needs an invoice). */
  orderAmount = 0;
  submitting = false;
  error: string | null = null;
  readonly balance = this.slot(0);
  /** Seconds since the shown invoice's price arrived. */
  priceAgeSeconds = 0;
  /**
   * An order placed whose confirmation failed: tapping confirm again confirms this one instead
   * of placing a second order. A new invoice or an edit forgets it.
   */
  private placedOrderId: string | null = null;
  private ageTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Placing an order moves nothing; its confirmation does. So each quote is an order of its own,
   * and each order is confirmed under one key however often the customer taps.
   */
  private readonly intents = new IntentKeys();
  /** Counts the invoices shown: the quote an order is placed at. */
  private quotes = 0;

  constructor(private readonly deps: TradeSheetDeps) {
    super();
  }

  get isBuy(): boolean {
    return this.deps.isBuy;
  }

  get symbol(): string {
    return this.deps.market.symbol;
  }

  get typeLabel(): string {
    return typeLabel(this.deps.isBuy);
  }

  /** A toman sum to buy with, or a quantity to sell. */
  private get field(): AmountField {
    return this.isBuy ? WHOLE_AMOUNT : QUANTITY_FIELD;
  }

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * When the sheet opens, and from the retry: the balance the full-balance button offers. Until it
   * has loaded the button is off; it never offers, or refuses for, a balance of 0 it does not know.
   */
  async loadBalances(): Promise<void> {
    const currency = this.isBuy ? TOMAN_WALLET : this.symbol;
    await this.balance.run(async () => (await this.deps.wallet.getBalance(currency)).available);
  }

  /** Every change the user makes in the field: filtered, and an invoice for an earlier amount removed. */
  editAmount(raw: string): void {
    const text = amountInput(raw, this.field);
    if (text === this.amountText) {
      this.notify();
      return;
    }
    this.amountText = text;
    this.clearInvoice();
  }

  private clearInvoice(): void {
    // An invoice still on its way was asked for an earlier amount: it must not appear.
    this.invoice.set(null);
    this.error = null;
    this.placedOrderId = null;
    this.stopPriceAge();
    this.notify();
  }

  /** The typed sum in toman (buy mode), for the amount in words. */
  get typedToman(): number | null {
    return this.isBuy ? readAmount(this.amountText, WHOLE_AMOUNT) : null;
  }

  /** The full-balance button is usable: the balance has loaded. */
  get fullBalanceReady(): boolean {
    return this.balance.loaded;
  }

  async onFullBalance(): Promise<void> {
    if (!this.balance.loaded) return;
    const balance = this.balance.value;
    if (balance <= 0) {
      this.deps.toasts.info(NO_BALANCE);
      return;
    }
    // Rounded down: the whole balance written in the field must not be more than is held.
    this.amountText = this.isBuy ? wholeBalanceText(balance) : decimalBalanceText(balance, QTY_DECIMALS, true);
    this.notify();
    await this.fetchInvoice();
  }

  /** The pre-invoice button (and the full-balance button). */
  async fetchInvoice(): Promise<void> {
    const amount = readAmount(this.amountText, this.field);
    if (amount === null || amount <= 0) {
      this.error = this.isBuy ? 'لطفاً مبلغ صحیح به تومان وارد کنید.' : 'لطفاً مقدار صحیح وارد کنید.';
      this.notify();
      return;
    }
    // More than the wallet holds is refused here, before a pre-invoice promises it; a balance
    // that has not loaded leaves the decision to the server.
    if (this.balance.loaded && amount > this.balance.value) {
      this.error = NO_BALANCE;
      this.notify();
      return;
    }
    this.error = null;
    const outcome = await this.invoice.run(() => (this.isBuy ? this.buyInvoice(amount) : this.sellInvoice(amount)), {
      fallback: INVOICE_FAILED,
    });
    if (this.disposed || outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      this.error = outcome.message;
    } else if (outcome.value) {
      this.orderAmount = outcome.value.orderAmount;
      this.placedOrderId = null;
      this.quotes++;
      this.startPriceAge();
    }
    this.notify();
  }

  private async sellInvoice(quantity: number): Promise<ShownInvoice> {
    const data = await this.deps.trading.getInvoice(this.symbol, 'sell', quantity);
    return { data, orderAmount: quantity, receivedAt: this.now };
  }

  /** A toman sum: a first invoice for an estimate, then the quantity the sum pays for in full. */
  private async buyInvoice(sum: number): Promise<ShownInvoice> {
    const estimate = estimateQuantity(sum, this.deps.market.buyPrice);
    const first = await this.deps.trading.getInvoice(this.symbol, 'buy', estimate);
    const quantity = payableQuantity(
      sum,
      {
        feeRate: OrderModel.d(member(first, 'trading_fee_rate')),
        unitPrice: OrderModel.d(member(first, 'final_unit_price')),
        networkFee: OrderModel.d(member(first, 'network_fee')),
      },
      estimate,
    );
    const data = await this.deps.trading.getInvoice(this.symbol, 'buy', quantity);
    return { data, orderAmount: OrderModel.d(member(data, 'amount')), receivedAt: this.now };
  }

  get shownInvoice(): ShownInvoice | null {
    return this.invoice.value;
  }

  get invoiceLoading(): boolean {
    return this.invoice.loading;
  }

  get card(): InvoiceCard | null {
    const shown = this.invoice.value;
    return shown && invoiceCard(shown.data, this.symbol, this.isBuy);
  }

  get priceAgeText(): string {
    return `قیمت ${toPersianDigits(this.priceAgeSeconds)} ثانیه پیش`;
  }

  get canConfirm(): boolean {
    return this.invoice.value !== null && !this.submitting;
  }

  async confirmOrder(): Promise<void> {
    if (this.orderAmount <= 0 || !this.canConfirm) return;
    this.submitting = true;
    this.error = null;
    this.notify();
    let placed = false;
    try {
      let id = this.placedOrderId;
      if (id === null) {
        const { symbol, orderAmount: amount, isBuy } = this;
        const order = this.intents.intent({ symbol, isBuy, amount, quote: this.quotes });
        const answer = isBuy
          ? await this.deps.trading.buy(symbol, amount, order.key)
          : await this.deps.trading.sell(symbol, amount, order.key);
        order.done();
        placed = true;
        const found = firstPresent(answer, ['order_id', 'id']);
        id = found === undefined ? '' : textForm(found);
        if (id === '') throw new UnconfirmableOrder();
        if (!this.disposed) this.placedOrderId = id;
      }
      const confirmation = this.intents.intent({ confirm: id });
      await this.deps.trading.confirm(id, confirmation.key);
      confirmation.done();
      this.placedOrderId = null;
    } catch (error) {
      // What the server now holds (a pending order) shows in the history.
      if (placed || this.placedOrderId !== null) this.deps.ordersChanged();
      if (this.disposed) return;
      this.error = failureText(error, ORDER_FAILED);
      this.submitting = false;
      this.notify();
      return;
    }
    this.deps.booksChanged();
    if (this.disposed) {
      this.deps.ordersChanged();
      return;
    }
    this.deps.toasts.success(`سفارش ${this.typeLabel} با موفقیت ثبت شد.`);
    this.submitting = false;
    this.stopPriceAge();
    this.deps.close();
  }

  private startPriceAge(): void {
    this.stopPriceAge();
    this.priceAgeSeconds = 0;
    this.ageTimer = this.setRepeating(() => {
      const shown = this.invoice.value;
      if (!shown) return;
      this.priceAgeSeconds = Math.max(0, Math.floor((this.now - shown.receivedAt) / 1000));
      this.notify();
    }, PRICE_AGE_TICK_MS);
  }

  private stopPriceAge(): void {
    this.cancelTimer(this.ageTimer);
    this.ageTimer = null;
  }
}
