/*
 * Keeps the order form's state and turns it into a single order for the futures service. The
 * setters store cleaned text and notify; margin, position size and error lines are worked out from
 * that text on each read, so they can't drift from it. Placing runs from the sheet through the
 * confirmation to the request, and checks after each wait that the controller hasn't been
 * disposed. Symbol, mark price and free balance come from the shared core, which is reloaded after
 * a success.
 */
import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import type { Toasts } from '../../../core/widgets/toasts';
import type { FuturesService, PositionSide } from '../futures-service';
import { amountInput, decimalAmount, readAmount } from '../../../core/utils/amount-text';
import { formatBalanceNum, formatNum } from '../futures-format';
import { estimateOrderRisk } from '../liquidation-estimate';
import type { FuturesCore } from '../futures-core';
import type { FuturesOverlays, OrderSummary } from '../futures-overlays';

export const MIN_LEVERAGE = 1;
export const MAX_LEVERAGE = 125;
export const DEFAULT_LEVERAGE = 10;
/** Above this the leverage sheet warns and the confirmation asks twice. */
export const HIGH_LEVERAGE = 50;
/**
 * Each preset has to lie within the two limits above, or setLeverage would clamp it to another
 * value.
 */
export const LEVERAGE_PRESETS = [1, 5, 10, 25, 50, 125] as const;
/**
 * In this controller it only drives the error line; placeOrder itself stops a margin of 0 or one
 * above the free balance.
 */
export const MIN_MARGIN = 1;
const MARGIN_FIELD = decimalAmount(2);
/** Prices of the exchange carry at most eight decimals. */
const PRICE_FIELD = decimalAmount(8);

export const sideLabel = (side: PositionSide): string => (side === 'LONG' ? 'لانگ' : 'شورت');
export const marginModeLabel = (isolated: boolean): string => (isolated ? 'ایزوله' : 'کراس');
/** Said beside an order's confirm while the prices shown are not updating. */
export const PRICES_NOT_LIVE = '⚠️ قیمت‌ها زنده نیستند؛ قیمت مارک ممکن است تغییر کرده باشد.';

/** Opening a position: side, margin, leverage, margin mode, stop-loss and take-profit. */
export class OrderEntryController extends Controller {
  /**
   * Leverage and margin mode outlast a placed order; only the three texts below are emptied.
   */
  leverage = DEFAULT_LEVERAGE;
  isolated = false;
  amountText = '';
  slText = '';
  tpText = '';
  /**
   * True from the accepted confirmation until the request settles, not while a sheet is open.
   */
  placing = false;

  /**
   * Lives as long as the controller, so an order tapped again after a lost answer finds the key of
   * its first attempt.
   */
  private readonly intents = new IntentKeys();

  constructor(
    private readonly core: FuturesCore,
    private readonly service: FuturesService,
    private readonly overlays: FuturesOverlays,
    private readonly toasts: Toasts,
  ) {
    super();
  }

  setAmount(text: string): void {
    this.amountText = amountInput(text, MARGIN_FIELD);
    this.notify();
  }

  setSl(text: string): void {
    this.slText = amountInput(text, PRICE_FIELD);
    this.notify();
  }

  setTp(text: string): void {
    this.tpText = amountInput(text, PRICE_FIELD);
    this.notify();
  }

  setLeverage(value: number): void {
    // Rounds first, then clamps: 0 becomes 1 and 200 becomes 125.
    const next = Math.min(MAX_LEVERAGE, Math.max(MIN_LEVERAGE, Math.round(value)));
    if (next === this.leverage) return;
    this.leverage = next;
    this.notify();
  }

  setIsolated(isolated: boolean): void {
    this.isolated = isolated;
    this.notify();
  }

  /**
   * Empty or unreadable text counts as 0, which the getters below treat as no margin yet.
   */
  get margin(): number {
    return readAmount(this.amountText, MARGIN_FIELD) ?? 0;
  }

  get amountError(): string | null {
    return this.amountText !== '' && this.margin < MIN_MARGIN ? 'حداقل مارجین ۱ TV-USDT' : null;
  }

  /** Margin × leverage in USDT, while the margin is above 0. */
  get positionSize(): number | null {
    return this.margin > 0 ? this.margin * this.leverage : null;
  }

  /** "حجم پوزیشن: …" while the margin is above 0. */
  get positionSizeLine(): string | null {
    const m = this.margin;
    if (m <= 0) return null;
    return `حجم پوزیشن: ${formatNum(m * this.leverage)} USDT (مارجین × ${this.leverage}x)`;
  }

  get slError(): string | null {
    return this.slText !== '' && readAmount(this.slText, PRICE_FIELD) === null ? 'قیمت نامعتبر' : null;
  }

  get tpError(): string | null {
    return this.tpText !== '' && readAmount(this.tpText, PRICE_FIELD) === null ? 'قیمت نامعتبر' : null;
  }

  get highLeverage(): boolean {
    // Strictly above, so exactly 50 gives no warning.
    return this.leverage > HIGH_LEVERAGE;
  }

  get availableText(): string {
    return `${formatBalanceNum(this.core.availableBalance)} TV-USDT`;
  }

  /** The buy/sell bar: the sheet holds the live updates while open; its confirm places the order. */
  async openOrderSheet(side: PositionSide): Promise<void> {
    const confirmed = await this.core.whileLivePaused(() => this.overlays.orderSheet(side));
    // Runs after the pause has ended, so the confirmation isn't covered by it. The sheet may also
    // close after the controller is gone, hence the second condition.
    if (confirmed && !this.disposed) await this.placeOrder(side);
  }

  openLeverageSheet(): Promise<void> {
    return this.core.whileLivePaused(() => this.overlays.leverageSheet());
  }

  /**
   * Margin, notional and both prices are read once, before the confirmation. Edits made while it
   * is open therefore can't change the order the user agreed to.
   */
  async placeOrder(side: PositionSide): Promise<void> {
    const margin = readAmount(this.amountText, MARGIN_FIELD) ?? 0;
    if (margin <= 0) return;
    const notional = margin * this.leverage;
    // Read once so that the check, the message and the risk estimate use the same figure.
    const available = this.core.availableBalance;
    if (margin > available) {
      this.toasts.failure(`موجودی کافی نیست. مارجین آزاد: ${formatBalanceNum(available)} TV-USDT`);
      return;
    }
    const sl = readAmount(this.slText, PRICE_FIELD);
    const tp = readAmount(this.tpText, PRICE_FIELD);
    // A snapshot for the confirmation. With margin 20 at 10x and 500 free, a cross order's risk
    // counts 500 − 20 − 0.1 opening fee = 479.9 as extra collateral; an isolated one counts none.
    const summary: OrderSummary = {
      side,
      symbol: this.core.symbol,
      margin,
      notional,
      leverage: this.leverage,
      isolated: this.isolated,
      slText: sl === null ? null : this.slText,
      tpText: tp === null ? null : this.tpText,
      markPrice: this.core.markPrice,
      risk: estimateOrderRisk({
        side,
        markPrice: this.core.markPrice,
        margin,
        leverage: this.leverage,
        isolated: this.isolated,
        available,
        slPrice: sl,
      }),
      highLeverage: this.highLeverage,
      pricesLive: this.core.pricesLive,
    };
    if (!(await this.overlays.confirmOrder(summary)) || this.disposed) return;
    this.placing = true;
    this.notify();
    // Symbol, leverage and mode come from the summary, not from live state, so a market switch
    // during the confirmation can't redirect the order.
    const order = {
      symbol: summary.symbol,
      side,
      notional,
      leverage: summary.leverage,
      marginMode: summary.isolated ? ('isolated' as const) : ('cross' as const),
      slPrice: sl,
      tpPrice: tp,
    };
    // The same order gets the same key until it is marked done; changed contents, such as leverage
    // 20 instead of 10, get a new one.
    const intent = this.intents.intent(order);
    try {
      await this.service.placeOrder(order, intent.key);
      // Comes before the disposed check, so an accepted order retires its key even when nobody is
      // left to see the toast.
      intent.done();
      if (this.disposed) return;
      this.toasts.success(`✅ سفارش ${sideLabel(side)} ثبت شد.`);
      this.amountText = '';
      this.slText = '';
      this.tpText = '';
      // Not awaited: the form is released without waiting for the reload.
      void this.core.loadData();
    } catch (error) {
      // The key isn't retired and the fields stay filled, so tapping again repeats the same order.
      if (!this.disposed) this.toasts.failure(failureText(error, 'خطا'));
    } finally {
      // In finally, so that success, failure and the early return all lower the flag.
      this.placing = false;
      this.notify();
    }
  }
}
