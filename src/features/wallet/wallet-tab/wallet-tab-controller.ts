import { Controller } from '../../../core/state/controller';
import type { JsonRecord } from '../../../core/models/json-shape';
import {
  WALLET_ENTRIES,
  amountText,
  balanceFor,
  dollarText,
  HIDDEN_AMOUNT,
  readUsdtRate,
  type BalanceLike,
  type WalletEntry,
} from './wallet-entries';

export interface WalletTabBalances {
  loadBalances(): Promise<void>;
  readonly balances: readonly BalanceLike[];
  readonly isLoading: boolean;
  readonly error: string | null | undefined;
}

export interface WalletTabDeps {
  wallet: WalletTabBalances;
  futures: { walletBalance(): Promise<JsonRecord> };
  openDeposit: (code: string) => void;
  openWithdraw: (code: string) => void;
}

export interface WalletCard {
  entry: WalletEntry;
  available: number;
  amount: string;
  dollar: string | null;
}

/** The action sheet of one card, fixed to the balance shown when it was tapped. */
export interface ActionSheet {
  entry: WalletEntry;
  canWithdraw: boolean;
  depositSubtitle: string;
  withdrawSubtitle: string;
}

export class WalletTabController extends Controller {
  hideAmounts = false;
  usdtRate: number | null = null;
  actionSheet: ActionSheet | null = null;

  constructor(private readonly deps: WalletTabDeps) {
    super();
  }

  /** After the first frame: balances and the dollar rate, neither waiting for the other. */
  start(): void {
    void this.deps.wallet.loadBalances();
    void this.loadRate();
  }

  /** The refresh button and pull to refresh; the rate is loaded once per screen. */
  refresh(): Promise<void> {
    return this.deps.wallet.loadBalances();
  }

  private async loadRate(): Promise<void> {
    try {
      const rate = readUsdtRate(await this.deps.futures.walletBalance());
      if (this.disposed || rate == null) return;
      this.usdtRate = rate;
      this.notify();
    } catch {
      // Without a rate the dollar lines stay hidden; nothing to tell the user.
    }
  }

  toggleHideAmounts(): void {
    this.hideAmounts = !this.hideAmounts;
    this.notify();
  }

  get cards(): WalletCard[] {
    return WALLET_ENTRIES.map((entry) => {
      const balance = balanceFor(entry, this.deps.wallet.balances);
      const dollar = dollarText(entry, balance, this.usdtRate);
      return {
        entry,
        available: balance.available,
        amount: this.hideAmounts ? HIDDEN_AMOUNT : amountText(entry, balance),
        dollar: dollar && this.hideAmounts ? HIDDEN_AMOUNT : dollar,
      };
    });
  }

  openActions(card: WalletCard): void {
    const canWithdraw = card.available > 0;
    this.actionSheet = {
      entry: card.entry,
      canWithdraw,
      depositSubtitle: `افزایش موجودی ${card.entry.name}`,
      withdrawSubtitle: canWithdraw ? `خروج موجودی ${card.entry.name}` : 'موجودی کافی نیست',
    };
    this.notify();
  }

  closeActions(): void {
    if (!this.actionSheet) return;
    this.actionSheet = null;
    this.notify();
  }

  deposit(): void {
    const sheet = this.actionSheet;
    if (!sheet) return;
    this.closeActions();
    this.deps.openDeposit(sheet.entry.routeCode);
  }

  withdraw(): void {
    const sheet = this.actionSheet;
    if (!sheet?.canWithdraw) return;
    this.closeActions();
    this.deps.openWithdraw(sheet.entry.routeCode);
  }
}
