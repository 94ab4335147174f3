/*
 * Feeds the overview card's figures and runs transfers between the main wallet and the futures
 * wallet. The card's getters derive from the shared core on each read, so nothing is cached here.
 * The sheet's state lives in plain fields: opening, switching direction or choosing a currency
 * resets part of it, and a deposit also loads the main wallet's balance as its limit. Confirming
 * checks the amount against that limit, or against the futures balance for a withdrawal, sends it
 * under an intent key, then refreshes both sides. Each change is followed by a notify so that the
 * views redraw.
 */
import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import { IntentKeys } from '../../../core/api/intent-key';
import { member, readNumber, type JsonRecord } from '../../../core/models/json-shape';
import type { Toasts } from '../../../core/widgets/toasts';
import type { FuturesService, FuturesTransferCurrency } from '../futures-service';
import { amountInput, decimalAmount, decimalBalanceText, readAmount } from '../../../core/utils/amount-text';
import { formatBalanceNum } from '../futures-format';
import type { FuturesCore } from '../futures-core';
import type { FuturesOverlays } from '../futures-overlays';

export interface MainWalletBalances {
  /**
   * Takes the main wallet's own code, so toman must be asked for as "IRT"; see
   * backendCurrencyCode.
   */
  getBalance(currency: string): Promise<{ available: number }>;
  /** Called after each transfer, so the main wallet's balances follow (optional). */
  balancesChanged?(): void;
}

export interface WalletCore extends FuturesCore {
  /**
   * May be null, so the card's getters need a fallback; this controller replaces it only through
   * applyWallet.
   */
  readonly wallet: JsonRecord | null;
  readonly overview: JsonRecord | null;
  applyWallet(wallet: JsonRecord): void;
}

export const TRANSFER_CURRENCIES: readonly { label: string; code: FuturesTransferCurrency }[] = [
  { label: 'تومان', code: 'TOMAN' },
  { label: 'TRX', code: 'TRX' },
  { label: 'BNB', code: 'BNB' },
];
export const TRANSFER_FAILED = 'خطا در انجام عملیات';
/** Amounts of the main wallet carry at most eight decimals. */
const AMOUNT_DECIMALS = 8;
const AMOUNT_FIELD = decimalAmount(AMOUNT_DECIMALS);

/** The main wallet names toman "IRT"; the futures transfers name it "TOMAN". */
export function backendCurrencyCode(code: string): string {
  // Only toman differs: "TOMAN" becomes "IRT", while "TRX" and "BNB" pass through unchanged.
  return code === 'TOMAN' ? 'IRT' : code;
}

/** The overview card and the transfer sheet between the main wallet and the futures wallet. */
export class FuturesWalletController extends Controller {
  /**
   * Counted in walletCurrency for a deposit but in USDT for a withdrawal, which is why changing
   * the direction or the currency empties it.
   */
  amountText = '';
  walletCurrency: FuturesTransferCurrency = 'TOMAN';
  walletIsDeposit = true;
  /**
   * The main wallet's balance in walletCurrency. It is 0 before an answer, after a failed one and
   * after a successful transfer, so 0 does not prove an empty wallet.
   */
  sourceBalance = 0;
  sourceLoaded = false;
  walletBusy = false;
  /**
   * Makes executeWalletAction read the balance again before a toman deposit, instead of sending
   * the figure filled earlier.
   */
  walletMaxFilled = false;

  private readonly source = this.slot<number>(0);
  /** The sheet opens empty each time, so the same transfer typed again after a lost answer keeps its key. */
  private readonly intents = new IntentKeys();

  constructor(
    private readonly core: WalletCore,
    private readonly service: FuturesService,
    private readonly mainWallet: MainWalletBalances,
    private readonly overlays: FuturesOverlays,
    private readonly toasts: Toasts,
  ) {
    super();
  }

  get sourceLoading(): boolean {
    return this.source.loading;
  }

  // Overview card

  get totalAssets(): number {
    const w = this.core.wallet;
    // The loose comparison catches both null and undefined, so a wallet record without a balance
    // falls back to the available balance just as a missing wallet does. A balance of 0 is a real
    // figure and is kept.
    return w && member(w, 'balance') != null ? readNumber(member(w, 'balance')) : this.core.availableBalance;
  }

  get todayPnl(): number {
    const today = this.core.overview ? member(this.core.overview, 'today') : null;
    // Only a plain object is read; a missing, scalar or array "today" gives 0.
    return today && typeof today === 'object' && !Array.isArray(today) ? readNumber(member(today as JsonRecord, 'realized_pnl')) : 0;
  }

  get unrealizedPnl(): number {
    // Summed over the core's current positions on each read: profits of 5 and -2 give 3, and no
    // positions give 0.
    return this.core.positions.reduce((sum, p) => sum + readNumber(member(p, 'pnl')), 0);
  }

  get lockedMargin(): number {
    return readNumber(this.core.wallet ? member(this.core.wallet, 'locked_margin') : null);
  }

  // Transfer sheet

  async openWalletSheet(): Promise<void> {
    // The sheet starts as a deposit each time, but walletCurrency keeps the last choice.
    this.walletIsDeposit = true;
    this.resetSource();
    this.walletMaxFilled = false;
    this.amountText = '';
    this.notify();
    // Not awaited, so the sheet opens at once and shows its loading text until the balance
    // arrives.
    void this.loadSourceWalletBalance();
    await this.core.whileLivePaused(() => this.overlays.transferSheet());
  }

  setDeposit(deposit: boolean): void {
    this.walletIsDeposit = deposit;
    this.amountText = '';
    // Only a deposit draws on the main wallet. A withdrawal is limited by the core's
    // availableBalance, which needs no request here.
    if (deposit) {
      this.resetSource();
      void this.loadSourceWalletBalance();
    }
    this.notify();
  }

  chooseCurrency(code: FuturesTransferCurrency): void {
    this.walletCurrency = code;
    this.amountText = '';
    this.walletMaxFilled = false;
    this.resetSource();
    this.notify();
    if (this.walletIsDeposit) void this.loadSourceWalletBalance();
  }

  setAmount(text: string): void {
    this.amountText = amountInput(text, AMOUNT_FIELD);
    this.walletMaxFilled = false;
    this.notify();
  }

  private resetSource(): void {
    // Cancelling goes together with zeroing: an answer still on its way belongs to the earlier
    // currency and must not be stored as the balance of the new one.
    this.source.cancel();
    this.sourceBalance = 0;
    this.sourceLoaded = false;
  }

  /** The main-wallet balance of the chosen currency; a failure counts as 0. The latest request wins. */
  async loadSourceWalletBalance(): Promise<void> {
    const outcome = await this.source.run(
      async () => (await this.mainWallet.getBalance(backendCurrencyCode(this.walletCurrency))).available,
    );
    // A newer request or a reset owns the fields now, so this answer leaves them alone.
    if (outcome.status === 'stale') return;
    this.sourceBalance = outcome.status === 'ok' ? outcome.value : 0;
    this.sourceLoaded = true;
    this.notify();
  }

  /** "حداکثر" and the whole-balance link. */
  async onWalletMaxTap(): Promise<void> {
    let x = this.walletIsDeposit ? this.sourceBalance : this.core.availableBalance;
    // A balance of 0 may just mean that it has not loaded or that loading failed, so it is asked
    // for once more before the user is told it is empty.
    if (this.walletIsDeposit && x <= 0) {
      await this.loadSourceWalletBalance();
      if (this.disposed) return;
      x = this.sourceBalance;
    }
    if (x <= 0) {
      this.toasts.info('موجودی صفر است یا هنوز دریافت نشده؛ کمی صبر کنید.');
      return;
    }
    this.fillMaxWalletAmount(x);
  }

  fillMaxWalletAmount(amount: number): void {
    if (amount <= 0) return;
    // Toman is deposited in whole units, so 1234.7 fills 1234. A withdrawal is typed in USDT even
    // when it is paid out in toman, so it keeps its decimals.
    const value = this.walletIsDeposit && this.walletCurrency === 'TOMAN' ? Math.floor(amount) : amount;
    this.amountText = decimalBalanceText(value, AMOUNT_DECIMALS);
    this.walletMaxFilled = true;
    this.notify();
  }

  /** The sheet's main button; the sheet closes after it, whatever the outcome. */
  async executeWalletAction(): Promise<void> {
    if (this.walletBusy) return;
    if (this.walletMaxFilled && this.walletIsDeposit && this.walletCurrency === 'TOMAN') {
      // toman arrives all the time: "حداکثر" means what is there now
      try {
        const available = (await this.mainWallet.getBalance('IRT')).available;
        if (this.disposed) return;
        // If 1000 was filled and 1500.9 is there now, 1500 is sent. sourceBalance moves along with
        // it, otherwise the check below would refuse 1500 against the old balance.
        if (Math.floor(available) > 0) {
          this.amountText = String(Math.floor(available));
          this.sourceBalance = available;
        }
      } catch {
        // keep the amount as filled
      }
    }
    const amount = readAmount(this.amountText, AMOUNT_FIELD);
    if (amount === null || amount <= 0) {
      this.toasts.info('مبلغ را وارد کنید.');
      return;
    }
    // Held in a local, so the call sent and the message shown agree even if the direction is
    // switched while the request runs.
    const deposit = this.walletIsDeposit;
    // Both sides of this comparison are in USDT; the chosen currency only decides what the main
    // wallet receives.
    if (!deposit && amount > this.core.availableBalance) {
      this.toasts.failure(`موجودی کافی نیست. موجودی: ${formatBalanceNum(this.core.availableBalance)} TV-USDT`);
      return;
    }
    // Until the balance has loaded it counts as 0, so a typed deposit is refused here rather than
    // sent unchecked.
    if (deposit && amount > this.sourceBalance) {
      this.toasts.failure(`موجودی کیف‌پول کافی نیست. موجودی: ${formatBalanceNum(this.sourceBalance)} ${this.walletCurrency}`);
      return;
    }
    this.walletBusy = true;
    this.notify();
    try {
      const currency = this.walletCurrency;
      const intent = this.intents.intent({ deposit, currency, amount });
      if (deposit) await this.service.walletDeposit(currency, amount, intent.key);
      else await this.service.walletWithdraw(currency, amount, intent.key);
      // Reached only when the service has accepted the transfer, so a failed one does not finish
      // its key. It comes before the disposed check because the transfer is complete even if the
      // screen has gone.
      intent.done();
      if (this.disposed) return;
      this.toasts.success(deposit ? '✅ واریز به فیوچرز انجام شد' : '✅ برداشت از فیوچرز انجام شد');
      this.amountText = '';
      this.sourceBalance = 0;
      this.walletMaxFilled = false;
      this.mainWallet.balancesChanged?.();
      // Neither refresh is awaited, so the sheet can close without waiting for the new figures.
      void this.loadWallet();
      void this.core.loadData();
    } catch (error) {
      if (!this.disposed) this.toasts.failure(failureText(error, TRANSFER_FAILED));
    } finally {
      this.walletBusy = false;
      this.notify();
    }
  }

  async loadWallet(): Promise<void> {
    try {
      const wallet = await this.service.walletBalance();
      if (!this.disposed) this.core.applyWallet(wallet);
    } catch {
      // the card keeps its figures
    }
  }
}
