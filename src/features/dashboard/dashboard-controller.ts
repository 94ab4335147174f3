import { Controller } from '../../core/state/controller';
import { ApiException } from '../../core/api/api-exception';
import type { JsonRecord } from '../../core/models/json-shape';
import { toPersianDigits } from '../../core/utils/persian-format';
import { newestFirst } from './activity-tile';
import type { PageOpener } from './page-opener';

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

export interface DashboardDeps {
  wallet: DashboardWallet;
  transactions: { getTransactions(): Promise<JsonRecord[]> };
  notifications: { unreadCount(): Promise<number> };
  pages: PageOpener;
  /** Light impact before each quick action. */
  tapFeedback: () => void;
  /** Settles when the receipt is dismissed. */
  showReceipt: (transaction: JsonRecord) => void | Promise<void>;
}

export type ChoiceAction = 'deposit' | 'withdraw';

/** The currency sheets: first toman or crypto, then which coin. */
export interface ChoiceSheet {
  action: ChoiceAction;
  step: 'kind' | 'crypto';
}

export const CRYPTO_CHOICES = [
  { code: 'TRX', name: 'ترون (Tron)' },
  { code: 'BNB', name: 'بایننس کوین (BNB)' },
] as const;

const TOMAN_CODE = 'IRT';
const totalFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

export class DashboardController extends Controller {
  balanceHidden = false;
  loadingActivity = false;
  recentTransactions: JsonRecord[] = [];
  activityError: string | null = null;
  unreadCount = 0;
  choiceSheet: ChoiceSheet | null = null;

  // Overlapping loads of one kind: only the last one started may write its answer.
  private activitySeq = 0;
  private unreadSeq = 0;
  /** A page pushed by a quick action is open: a second tap pushes nothing. */
  private pageOpen = false;
  private stopBooksListener: (() => void) | null = null;

  constructor(private readonly deps: DashboardDeps) {
    super();
  }

  /** After the first frame: the three loads run side by side. */
  start(): void {
    // A deposit credited, a withdrawal or transfer accepted: the list follows without a pull.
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
    const seq = ++this.activitySeq;
    this.loadingActivity = true;
    this.activityError = null;
    this.notify();
    try {
      const list = await this.deps.transactions.getTransactions();
      if (seq !== this.activitySeq) return;
      this.recentTransactions = newestFirst(list);
    } catch (error) {
      if (seq !== this.activitySeq) return;
      this.activityError = error instanceof ApiException ? error.message : ACTIVITY_LOAD_FAILED;
    }
    if (this.disposed) return;
    this.loadingActivity = false;
    this.notify();
  }

  async loadUnreadPersonalNotifications(): Promise<void> {
    const seq = ++this.unreadSeq;
    try {
      const count = await this.deps.notifications.unreadCount();
      if (this.disposed || seq !== this.unreadSeq) return;
      this.unreadCount = count;
      this.notify();
    } catch {
      // The badge is optional: it keeps its last value.
    }
  }

  get totalText(): string {
    if (this.balanceHidden) return HIDDEN_TOTAL;
    return toPersianDigits(totalFormat.format(Math.round(this.deps.wallet.totalTomanValue)));
  }

  /** "1"…"9", "9+", or null for no badge. */
  get badgeText(): string | null {
    if (this.unreadCount <= 0) return null;
    return this.unreadCount > BADGE_MAX ? `${BADGE_MAX}+` : String(this.unreadCount);
  }

  toggleBalanceHidden(): void {
    this.balanceHidden = !this.balanceHidden;
    this.notify();
  }

  private receiptOpen = false;

  /** One receipt at a time: a double tap on a tile opens one sheet. */
  openReceipt(transaction: JsonRecord): void {
    if (this.receiptOpen) return;
    this.receiptOpen = true;
    void Promise.resolve(this.deps.showReceipt(transaction)).finally(() => {
      this.receiptOpen = false;
    });
  }

  /** Pushes one page at a time; resolves when it is closed, or at once when one is already open. */
  private async openOnce(open: () => Promise<void>): Promise<boolean> {
    if (this.pageOpen) return false;
    this.pageOpen = true;
    try {
      await open();
    } finally {
      this.pageOpen = false;
    }
    return true;
  }

  openProfile(): void {
    void this.openOnce(() => this.deps.pages.open('profile'));
  }

  async openNotifications(): Promise<void> {
    const opened = await this.openOnce(() => this.deps.pages.open('notifications'));
    if (opened && !this.disposed) await this.loadUnreadPersonalNotifications();
  }

  openFinancialReport(): void {
    if (this.pageOpen) return;
    this.deps.tapFeedback();
    void this.openOnce(() => this.deps.pages.open('financialReport'));
  }

  showDepositChoiceSheet(): void {
    this.showCurrencyChoiceSheet('deposit');
  }

  showWithdrawChoiceSheet(): void {
    this.showCurrencyChoiceSheet('withdraw');
  }

  private showCurrencyChoiceSheet(action: ChoiceAction): void {
    // A second tap (the sheet already up, or its page already pushed) does nothing.
    if (this.choiceSheet || this.pageOpen) return;
    this.deps.tapFeedback();
    this.choiceSheet = { action, step: 'kind' };
    this.notify();
  }

  chooseToman(): void {
    const sheet = this.closeChoiceSheet();
    if (sheet) this.openAction(sheet.action, TOMAN_CODE);
  }

  chooseCrypto(): void {
    if (!this.choiceSheet) return;
    this.choiceSheet = { ...this.choiceSheet, step: 'crypto' };
    this.notify();
  }

  pickCrypto(code: string): void {
    const sheet = this.closeChoiceSheet();
    if (sheet) this.openAction(sheet.action, code);
  }

  /** Dismissed by a drag or a tap outside; also the first step of every choice. */
  closeChoiceSheet(): ChoiceSheet | null {
    const sheet = this.choiceSheet;
    if (!sheet) return null;
    this.choiceSheet = null;
    this.notify();
    return sheet;
  }

  private openAction(action: ChoiceAction, code: string): void {
    void this.openOnce(() => this.deps.pages.open(action, code));
  }

  override dispose(): void {
    this.stopBooksListener?.();
    this.stopBooksListener = null;
    super.dispose();
  }
}
