import { Controller } from '../../../core/state/controller';
import { refreshDue, type AutoRefreshing, type RefreshReason } from '../../../core/state/resume-signals';
import type { PageOpener } from '../../../core/navigation/app-routes';
import type { JsonRecord } from '../../../core/models/json-shape';
import { formatNumberFa } from '../../../core/utils/persian-format';
import { newestFirst } from './activity-tile';

export const ACTIVITY_LOAD_FAILED = 'خطا در دریافت تراکنش‌ها. لطفاً دوباره تلاش کنید.';
export const HIDDEN_TOTAL = '••••••••';
/** The total before any balance is known: never a 0 the customer would take for an empty wallet. */
export const UNKNOWN_TOTAL = '—';
/** Counts above this read "9+". */
export const BADGE_MAX = 9;

export interface DashboardWallet {
  loadBalances(): Promise<void>;
  readonly totalTomanValue: number;
  /** A load has succeeded: the total is known. */
  readonly loaded: boolean;
  /** The latest load failed: the total shown is an earlier one's. */
  readonly stale: boolean;
  readonly error: string | null;
  refreshFor(reason: RefreshReason): void;
  /** Runs `listener` after each money move; returns the function that stops it. */
  onBooksChanged?(listener: () => void): () => void;
}

export type ChoiceAction = 'deposit' | 'withdraw';
export type AssetKind = 'toman' | 'crypto';

/** The currency sheets, each settling with the choice, or undefined when dismissed. */
export interface CurrencySheets {
  chooseKind(action: ChoiceAction): Promise<AssetKind | undefined>;
  chooseCrypto(): Promise<string | undefined>;
}

export interface DashboardDeps {
  wallet: DashboardWallet;
  transactions: { getTransactions(): Promise<JsonRecord[]> };
  notifications: { unreadCount(): Promise<number> };
  openPage: PageOpener;
  sheets: CurrencySheets;
  /** Light impact before each quick action. */
  tapFeedback: () => void;
  /** Settles when the receipt is dismissed. */
  showReceipt: (transaction: JsonRecord) => void | Promise<unknown>;
}

export const CRYPTO_CHOICES = [
  { code: 'TRX', name: 'ترون (Tron)' },
  { code: 'BNB', name: 'بایننس کوین (BNB)' },
] as const;

const TOMAN_CODE = 'IRT';
export class DashboardController extends Controller implements AutoRefreshing {
  balanceHidden = false;
  readonly activity = this.slot<JsonRecord[]>([]);
  /** The badge is optional: a failed count keeps its last value and says nothing. */
  readonly unread = this.slot(0);
  /** A quick action's sheet or page is open: a second tap opens nothing. */
  private acting = false;
  private receiptOpen = false;
  private stopBooksListener: (() => void) | null = null;

  constructor(private readonly deps: DashboardDeps) {
    super();
  }

  /** After the first frame: the three loads run side by side. */
  start(): void {
    // A deposit credited, a withdrawal, transfer or order accepted: the list follows without a pull.
    this.stopBooksListener ??= this.deps.wallet.onBooksChanged?.(() => void this.loadRecentActivity()) ?? null;
    void this.deps.wallet.loadBalances();
    void this.loadRecentActivity();
    void this.loadUnreadPersonalNotifications();
  }

  /** Pull to refresh: one after the other; the indicator stays until all three end. */
  async refresh(): Promise<void> {
    await this.deps.wallet.loadBalances();
    await this.loadRecentActivity();
    await this.loadUnreadPersonalNotifications();
  }

  /** The connection or the app came back, or the tab came into sight: what is due reloads. */
  autoRefresh(reason: RefreshReason): void {
    this.deps.wallet.refreshFor(reason);
    if (refreshDue(reason, this.activity)) void this.loadRecentActivity();
    if (refreshDue(reason, this.unread)) void this.loadUnreadPersonalNotifications();
  }

  async loadRecentActivity(): Promise<void> {
    await this.activity.run(async () => newestFirst(await this.deps.transactions.getTransactions()), { fallback: ACTIVITY_LOAD_FAILED });
  }

  async loadUnreadPersonalNotifications(): Promise<void> {
    await this.unread.run(() => this.deps.notifications.unreadCount());
  }

  get loadingActivity(): boolean {
    return this.activity.loading;
  }

  get recentTransactions(): JsonRecord[] {
    return this.activity.value;
  }

  get activityError(): string | null {
    return this.activity.error;
  }

  get totalText(): string {
    if (this.balanceHidden) return HIDDEN_TOTAL;
    if (!this.deps.wallet.loaded) return UNKNOWN_TOTAL;
    return formatNumberFa(this.deps.wallet.totalTomanValue, true);
  }

  /** Why no total is known (the balances never loaded), for the card's retry; null otherwise. */
  get totalError(): string | null {
    return this.deps.wallet.loaded ? null : this.deps.wallet.error;
  }

  /** The first figures are in: the total and the recent activity have each loaded or failed. */
  get firstFiguresSettled(): boolean {
    const total = this.deps.wallet.loaded || this.deps.wallet.error !== null;
    return total && (this.activity.loaded || this.activity.failure !== null);
  }

  /** The total shown is an earlier load's: the latest one failed. */
  get totalStale(): boolean {
    return this.deps.wallet.stale;
  }

  retryBalances(): void {
    void this.deps.wallet.loadBalances();
  }

  /** "1"…"9", "9+", or null for no badge. */
  get badgeText(): string | null {
    const count = this.unread.value;
    if (count <= 0) return null;
    return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
  }

  toggleBalanceHidden(): void {
    this.balanceHidden = !this.balanceHidden;
    this.notify();
  }

  /** One receipt at a time: a double tap on a tile opens one sheet. */
  openReceipt(transaction: JsonRecord): void {
    if (this.receiptOpen) return;
    this.receiptOpen = true;
    void Promise.resolve(this.deps.showReceipt(transaction)).finally(() => {
      this.receiptOpen = false;
    });
  }

  /** Opens one page at a time; false when another action's sheet or page is still open. */
  private async openOnce(open: () => Promise<unknown>): Promise<boolean> {
    if (this.acting) return false;
    this.acting = true;
    try {
      await open();
    } finally {
      this.acting = false;
    }
    return true;
  }

  openProfile(): void {
    void this.openOnce(() => this.deps.openPage('profile'));
  }

  async openNotifications(): Promise<void> {
    const opened = await this.openOnce(() => this.deps.openPage('notifications'));
    if (opened && !this.disposed) await this.loadUnreadPersonalNotifications();
  }

  openFinancialReport(): void {
    if (this.acting) return;
    this.deps.tapFeedback();
    void this.openOnce(() => this.deps.openPage('financialReport'));
  }

  showDepositChoiceSheet(): Promise<void> {
    return this.showCurrencyChoiceSheet('deposit');
  }

  showWithdrawChoiceSheet(): Promise<void> {
    return this.showCurrencyChoiceSheet('withdraw');
  }

  /**
   * First toman or crypto, then which coin; a dismissed sheet opens nothing. The actions stay held
   * from the first sheet until the page it opened is closed.
   */
  private async showCurrencyChoiceSheet(action: ChoiceAction): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.deps.tapFeedback();
    let opened: Promise<unknown> | null = null;
    try {
      const kind = await this.deps.sheets.chooseKind(action);
      if (this.disposed || kind === undefined) return;
      const code = kind === 'toman' ? TOMAN_CODE : await this.deps.sheets.chooseCrypto();
      if (this.disposed || code === undefined) return;
      opened = this.deps.openPage(action, code);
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

  override dispose(): void {
    this.stopBooksListener?.();
    this.stopBooksListener = null;
    super.dispose();
  }
}
