import type { WalletBalanceModel } from '../../core/models';
import { Observable } from '../../core/state/observable';
import { Signal } from '../../core/state/signal';
import { RequestSlot } from '../../core/state/request-slot';
import { refreshDue, type RefreshReason } from '../../core/state/resume-signals';
import { WalletService } from './wallet-service';

export const BALANCES_LOAD_FAILED_MESSAGE = 'خطا در دریافت موجودی کیف پول';

/** The one application-wide holder of the user's balances; it loads only when asked. */
export class WalletProvider extends Observable {
  // Lives as long as the app, so it is never disposed.
  private readonly slot = new RequestSlot<readonly WalletBalanceModel[]>({ disposed: false, changed: () => this.notify() }, []);

  private readonly books = new Signal();

  constructor(private readonly service: WalletService = new WalletService()) {
    super();
  }

  /**
   * Called after money moved (an order confirmed, say): the balances reload and every screen
   * that shows the history hears of it, so no figure waits for a manual refresh.
   */
  async booksChanged(): Promise<void> {
    this.books.emit();
    await this.loadBalances();
  }

  /** `listener` runs after each money move; the returned function stops it. */
  onBooksChanged(listener: () => void): () => void {
    return this.books.on(listener);
  }

  /** The balances of the latest load that succeeded (a reload after a transfer carries fresher ones). */
  get balances(): readonly WalletBalanceModel[] {
    return this.slot.value;
  }

  get isLoading(): boolean {
    return this.slot.loading;
  }

  get error(): string | null {
    return this.slot.error;
  }

  /** False until a load has succeeded: until then no balance is known, not even 0. */
  get loaded(): boolean {
    return this.slot.loaded;
  }

  /** The balances shown are an earlier load's: the latest one failed. */
  get stale(): boolean {
    return this.slot.stale;
  }

  olderThan(ms: number): boolean {
    return this.slot.olderThan(ms);
  }

  /** A screen that shows balances came back into sight or the app resumed: reload if due. */
  refreshFor(reason: RefreshReason): void {
    if (refreshDue(reason, this.slot)) void this.loadBalances();
  }

  /** Sum of the toman values; a balance the server did not price counts as 0. */
  get totalTomanValue(): number {
    return this.balances.reduce((sum, balance) => sum + (balance.tomanValue ?? 0), 0);
  }

  /** Never throws; notifies when it starts and when it ends. */
  async loadBalances(): Promise<void> {
    await this.slot.run(() => this.service.getAllBalances(), { fallback: BALANCES_LOAD_FAILED_MESSAGE });
  }
}
