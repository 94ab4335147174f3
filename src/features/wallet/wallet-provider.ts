import { ApiException } from '../../core/api';
import type { WalletBalanceModel } from '../../core/models';
import { Observable } from '../../core/state/observable';
import { WalletService } from './wallet-service';

export const BALANCES_LOAD_FAILED_MESSAGE = 'خطا در دریافت موجودی کیف پول';

/** The one application-wide holder of the user's balances; it loads only when asked. */
export class WalletProvider extends Observable {
  balances: readonly WalletBalanceModel[] = [];
  isLoading = false;
  error: string | null = null;
  /** Number of the latest load started; an older load that ends later must not overwrite it. */
  private latestLoad = 0;
  private readonly booksListeners = new Set<() => void>();

  constructor(private readonly service: WalletService = new WalletService()) {
    super();
  }

  /** Sum of the toman values; a balance the server did not price counts as 0. */
  get totalTomanValue(): number {
    return this.balances.reduce((sum, balance) => sum + (balance.tomanValue ?? 0), 0);
  }

  /**
   * Called after money moved (a deposit seen, a withdrawal or transfer accepted): the balances
   * reload and every screen that shows the history hears of it, so no figure waits for a refresh.
   */
  async booksChanged(): Promise<void> {
    for (const listener of [...this.booksListeners]) listener();
    await this.loadBalances();
  }

  /** `listener` runs after each money move; the returned function stops it. */
  onBooksChanged(listener: () => void): () => void {
    this.booksListeners.add(listener);
    return () => this.booksListeners.delete(listener);
  }

  /** Never throws; notifies once when it starts and once when it ends. */
  async loadBalances(): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.error = null;
    this.notify();
    let balances: WalletBalanceModel[] | null = null;
    let error: string | null = null;
    try {
      balances = await this.service.getAllBalances();
    } catch (failure) {
      error = failure instanceof ApiException ? failure.message : BALANCES_LOAD_FAILED_MESSAGE;
    }
    // A reload started after this one (say, after a transfer) carries the fresher answer.
    if (load === this.latestLoad) {
      if (balances) this.balances = balances;
      this.error = error;
      this.isLoading = false;
    }
    this.notify();
  }
}
