import type { WalletBalanceModel } from '../../core/models';
import { Observable } from '../../core/state/observable';
import { RequestSlot } from '../../core/state/request-slot';
import { WalletService } from './wallet-service';

export const BALANCES_LOAD_FAILED_MESSAGE = 'خطا در دریافت موجودی کیف پول';

/** The one application-wide holder of the user's balances; it loads only when asked. */
export class WalletProvider extends Observable {
  // Lives as long as the app, so it is never disposed.
  private readonly slot = new RequestSlot<readonly WalletBalanceModel[]>({ disposed: false, changed: () => this.notify() }, []);

  constructor(private readonly service: WalletService = new WalletService()) {
    super();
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

  /** Sum of the toman values; a balance the server did not price counts as 0. */
  get totalTomanValue(): number {
    return this.balances.reduce((sum, balance) => sum + (balance.tomanValue ?? 0), 0);
  }

  /** Never throws; notifies when it starts and when it ends. */
  async loadBalances(): Promise<void> {
    await this.slot.run(() => this.service.getAllBalances(), { fallback: BALANCES_LOAD_FAILED_MESSAGE });
  }
}
