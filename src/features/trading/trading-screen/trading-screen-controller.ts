import type { MarketPriceModel, OrderModel } from '../../../core/models';
import { Controller } from '../../../core/state/controller';
import { refreshDue, type AutoRefreshing, type RefreshReason } from '../../../core/state/resume-signals';
import { TRADED_SYMBOLS } from '../trade-format';

export const PRICES_LOAD_FAILED = 'خطا در دریافت اطلاعات';
export const ORDERS_LOAD_FAILED = 'خطا در دریافت تاریخچه سفارشات';
/** The history shows this many orders until it is expanded. */
export const COLLAPSED_ORDER_COUNT = 5;

export interface TradingScreenDeps {
  trading: {
    getPrices(): Promise<MarketPriceModel[]>;
    getOrders(): Promise<OrderModel[]>;
  };
  /**
   * Opens the trade sheet; settles when it has closed, however it closed. The sheet calls
   * `ordersChanged` when the history changed while it stays open.
   */
  openTradeSheet(market: MarketPriceModel, isBuy: boolean, ordersChanged: () => void): Promise<void>;
  /** Light impact on the card's buttons. */
  tapFeedback?: () => void;
}

/** Newest first; an order without a date counts as 1 January 1970, so it comes last. */
export function newestFirst(orders: readonly OrderModel[]): OrderModel[] {
  return [...orders].sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

export class TradingScreenController extends Controller implements AutoRefreshing {
  readonly prices = this.slot<MarketPriceModel[]>([]);
  /**
   * A failed first load is the history's error view with a retry (an empty list would claim there
   * are no orders); a failed reload keeps what it showed, marked.
   */
  readonly orders = this.slot<OrderModel[]>([]);
  /** The whole screen is loading (prices and orders together). */
  loading = true;
  /** Only the history is reloading, after a trade sheet closed. */
  ordersLoading = false;
  showAllOrders = false;

  constructor(private readonly deps: TradingScreenDeps) {
    super();
  }

  /** At start, from the refresh button, the retry button and pull to refresh. */
  async load(): Promise<void> {
    this.loading = true;
    this.notify();
    await Promise.all([this.loadPrices(), this.loadOrders()]);
    if (this.disposed) return;
    this.loading = false;
    this.notify();
  }

  /**
   * The connection or the app came back, or the tab came into sight: what is due reloads in place,
   * the cards and the history staying on screen meanwhile.
   */
  autoRefresh(reason: RefreshReason): void {
    if (this.loading) return;
    if (refreshDue(reason, this.prices)) void this.loadPrices();
    if (refreshDue(reason, this.orders)) void this.loadOrders();
  }

  private async loadPrices(): Promise<void> {
    await this.prices.run(async () => (await this.deps.trading.getPrices()).filter((price) => TRADED_SYMBOLS.includes(price.symbol)), {
      fallback: PRICES_LOAD_FAILED,
    });
  }

  private async loadOrders(): Promise<void> {
    await this.orders.run(async () => newestFirst(await this.deps.trading.getOrders()), { fallback: ORDERS_LOAD_FAILED });
  }

  /** After a trade sheet closes: the history alone. */
  async refreshOrders(): Promise<void> {
    this.ordersLoading = true;
    this.notify();
    await this.loadOrders();
    if (this.disposed) return;
    this.ordersLoading = false;
    this.notify();
  }

  async showTradeSheet(market: MarketPriceModel, isBuy: boolean): Promise<void> {
    this.deps.tapFeedback?.();
    await this.deps.openTradeSheet(market, isBuy, () => void this.refreshOrders());
    if (!this.disposed) await this.refreshOrders();
  }

  toggleShowAllOrders(): void {
    this.showAllOrders = !this.showAllOrders;
    this.notify();
  }

  get error(): string | null {
    return this.prices.error;
  }

  /** The cards show an earlier load's prices: the latest load failed (the cards stay, marked). */
  get pricesStale(): boolean {
    return this.prices.stale;
  }

  /** No history has loaded and the latest request failed: its text, else null. */
  get ordersError(): string | null {
    return this.orders.missing ? this.orders.error : null;
  }

  /** The history shows an earlier load's orders: the latest load failed. */
  get ordersStale(): boolean {
    return this.orders.stale;
  }

  get markets(): readonly MarketPriceModel[] {
    return this.prices.value;
  }

  /** "مشاهده همه" / "نمایش کمتر" only with more orders than the collapsed list holds. */
  get hasOrderToggle(): boolean {
    return this.orders.value.length > COLLAPSED_ORDER_COUNT;
  }

  get visibleOrders(): readonly OrderModel[] {
    return this.showAllOrders ? this.orders.value : this.orders.value.slice(0, COLLAPSED_ORDER_COUNT);
  }
}
