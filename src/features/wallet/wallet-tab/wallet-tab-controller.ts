import { Controller } from '../../../core/state/controller';
import type { AutoRefreshing, RefreshReason } from '../../../core/state/resume-signals';
import type { PageOpener } from '../../../core/navigation/app-routes';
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
} from '../wallet-entries';

export interface WalletTabBalances {
  loadBalances(): Promise<void>;
  readonly balances: readonly BalanceLike[];
  readonly isLoading: boolean;
  readonly error: string | null | undefined;
  /** A load has succeeded: the balances are known. */
  readonly loaded: boolean;
  /** The latest load failed: the balances shown are an earlier one's. */
  readonly stale: boolean;
  refreshFor(reason: RefreshReason): void;
}

/** Reads the futures wallet, whose answer carries the dollar rate the cards' dollar figures use. */
export interface DollarRateSource {
  walletBalance(): Promise<JsonRecord>;
}

export interface WalletTabDeps {
  wallet: WalletTabBalances;
  futures: DollarRateSource;
  openPage: PageOpener;
  /** Shows a card's action sheet; settles with the row tapped, or undefined when dismissed. */
  chooseAction: (sheet: ActionSheet) => Promise<WalletAction | undefined>;
}

export type WalletAction = 'deposit' | 'withdraw';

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

export class WalletTabController extends Controller implements AutoRefreshing {
  hideAmounts = false;
  /** Without a rate the dollar lines stay hidden; a failed load says nothing. */
  readonly rate = this.slot<number | null>(null);
  /** A card's sheet or the page it opened is still up: another tap opens nothing. */
  private acting = false;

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

  /** The connection or the app came back, or the tab came into sight: the balances reload if due. */
  autoRefresh(reason: RefreshReason): void {
    this.deps.wallet.refreshFor(reason);
    // The rate is loaded once per screen; one that never came is asked again once the network is back.
    if (reason === 'resume' && !this.rate.loaded && !this.rate.loading) void this.loadRate();
  }

  /**
   * What the body shows: a spinner until the first balances arrive, the error (with a retry) when
   * none ever did, else the cards; a failed or running reload keeps the cards of the last load.
   */
  get view(): 'loading' | 'error' | 'cards' {
    const w = this.deps.wallet;
    if (w.loaded) return 'cards';
    return w.error && !w.isLoading ? 'error' : 'loading';
  }

  private async loadRate(): Promise<void> {
    await this.rate.run(async () => readUsdtRate(await this.deps.futures.walletBalance()));
  }

  get usdtRate(): number | null {
    return this.rate.value;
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

  /** The card's sheet, fixed to the balance shown when it was tapped; withdrawing needs a balance above 0. */
  async openActions(card: WalletCard): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    let opened: Promise<unknown> | null = null;
    try {
      opened = (await this.chooseAndOpen(card))?.closed ?? null;
    } finally {
      if (opened) {
        void opened.finally(() => {
          this.acting = false;
        });
      } else {
        this.acting = false;
      }
    }
  }

  /** The pushed page's closing (wrapped, so awaiting this does not wait for it), or null when nothing opened. */
  private async chooseAndOpen(card: WalletCard): Promise<{ closed: Promise<unknown> } | null> {
    const canWithdraw = card.available > 0;
    const sheet: ActionSheet = {
      entry: card.entry,
      canWithdraw,
      depositSubtitle: `افزایش موجودی ${card.entry.name}`,
      withdrawSubtitle: canWithdraw ? `خروج موجودی ${card.entry.name}` : 'موجودی کافی نیست',
    };
    const action = await this.deps.chooseAction(sheet);
    if (this.disposed || action === undefined) return null;
    if (action === 'withdraw' && !sheet.canWithdraw) return null;
    return { closed: this.deps.openPage(action, sheet.entry.routeCode) };
  }
}
