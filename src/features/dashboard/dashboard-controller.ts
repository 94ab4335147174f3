import { Controller } from '../../core/state/controller';
import type { PageOpener } from '../../core/navigation/app-routes';
import type { JsonRecord } from '../../core/models/json-shape';
import { toPersianDigits } from '../../core/utils/persian-format';
import { newestFirst } from './activity-tile';

export const ACTIVITY_LOAD_FAILED = 'خطا در دریافت تراکنش‌ها. لطفاً دوباره تلاش کنید.';
export const HIDDEN_TOTAL = '••••••••';
/** Counts above this read "9+". */
export const BADGE_MAX = 9;

export interface DashboardWallet {
  loadBalances(): Promise<void>;
  readonly totalTomanValue: number;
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
  showReceipt: (transaction: JsonRecord) => void;
}

export const CRYPTO_CHOICES = [
  { code: 'TRX', name: 'ترون (Tron)' },
  { code: 'BNB', name: 'بایننس کوین (BNB)' },
] as const;

const TOMAN_CODE = 'IRT';
const totalFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

export class DashboardController extends Controller {
  balanceHidden = false;
  readonly activity = this.slot<JsonRecord[]>([]);
  /** The badge is optional: a failed count keeps its last value and says nothing. */
  readonly unread = this.slot(0);

  private stopBooksListener: (() => void) | null = null;

  constructor(private readonly deps: DashboardDeps) {
    super();
  }

  /** After the first frame: the three loads run side by side. */
  start(): void {
    // An order confirmed elsewhere in the app: the list follows without a pull.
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
    return toPersianDigits(totalFormat.format(Math.round(this.deps.wallet.totalTomanValue)));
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

  openReceipt(transaction: JsonRecord): void {
    this.deps.showReceipt(transaction);
  }

  openProfile(): void {
    void this.deps.openPage('profile');
  }

  async openNotifications(): Promise<void> {
    await this.deps.openPage('notifications');
    if (!this.disposed) await this.loadUnreadPersonalNotifications();
  }

  openFinancialReport(): void {
    this.deps.tapFeedback();
    void this.deps.openPage('financialReport');
  }

  showDepositChoiceSheet(): Promise<void> {
    this.deps.tapFeedback();
    return this.showCurrencyChoiceSheet('deposit');
  }

  showWithdrawChoiceSheet(): Promise<void> {
    this.deps.tapFeedback();
    return this.showCurrencyChoiceSheet('withdraw');
  }

  /** First toman or crypto, then which coin; a dismissed sheet opens nothing. */
  private async showCurrencyChoiceSheet(action: ChoiceAction): Promise<void> {
    const kind = await this.deps.sheets.chooseKind(action);
    if (this.disposed || kind === undefined) return;
    if (kind === 'toman') {
      void this.deps.openPage(action, TOMAN_CODE);
      return;
    }
    const code = await this.deps.sheets.chooseCrypto();
    if (!this.disposed && code !== undefined) void this.deps.openPage(action, code);
  }

  override dispose(): void {
    this.stopBooksListener?.();
    this.stopBooksListener = null;
    super.dispose();
  }
}
