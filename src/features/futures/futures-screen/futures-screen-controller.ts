import { deviceOnline } from '../../../core/api/network-status';
import { Controller } from '../../../core/state/controller';
import { FIGURES_MAX_AGE_MS, type AutoRefreshing, type RefreshReason } from '../../../core/state/resume-signals';
import type { Poller } from '../../../core/state/poller';
import { failureText } from '../../../core/api/failure-text';
import { isJsonObject, member, recordsOf, textForm, type JsonRecord } from '../../../core/models/json-shape';
import type { PreferencesStore } from '../../../core/storage/preferences-store';
import type { Toasts } from '../../../core/widgets/toasts';
import type { FuturesService } from '../futures-service';
import { readNumber } from '../../../core/models/json-shape';
import { OrderEntryController } from '../order-entry/order-entry-controller';
import { PositionsController, type PositionsCore } from '../positions/positions-controller';
import { FuturesWalletController, type MainWalletBalances, type WalletCore } from '../futures-wallet/futures-wallet-controller';
import { FuturesHistoryController } from '../history/futures-history-controller';
import type { FuturesOverlays } from '../futures-overlays';

export const LIVE_UPDATE_PERIOD_MS = 5000;
/** The market list rides along with every third live update. */
export const LIVE_MARKETS_EVERY_TICKS = 3;
export const MARKETS_PAGE_SIZE = 200;
/** Periods without an update after which the live badge turns grey. */
export const LIVE_SILENT_PERIODS = 3;
export const DEFAULT_SYMBOL = 'BTCUSDT';
export const RISK_ACCEPTED_KEY = 'futures_risk_warning_accepted';
export const LOAD_FAILED = 'خطا در دریافت اطلاعات';
export const WATCHLIST_FAILED = 'خطا در به‌روزرسانی دیده‌بان';

export interface FuturesScreenDeps {
  service: FuturesService;
  wallet: MainWalletBalances;
  preferences: PreferencesStore;
  toasts: Toasts;
  overlays: FuturesOverlays;
  /** Tests shorten the live period; the app keeps `LIVE_UPDATE_PERIOD_MS`. */
  livePeriodMs?: number;
  /** Whether the device reports a network; while it does not, live ticks are skipped. */
  online?: () => boolean;
  /** Tells of changes in the device's network, so the live badge follows it between ticks. */
  network?: { subscribe(listener: () => void): () => void };
}

/** The live figures: updating, the device offline, or online but the last update failed. */
export type LiveStatus = 'live' | 'offline' | 'lagging';

interface FullLoad {
  market: JsonRecord;
  wallet: JsonRecord;
  positions: JsonRecord[];
  watchlist: unknown[];
  overview: JsonRecord;
}

/**
 * Whether two decoded JSON values are equal, member by member. It allocates nothing (no key
 * lists, no text), as it runs over every market record on a live tick.
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const isList = Array.isArray(a);
  if (isList !== Array.isArray(b)) return false;
  if (isList) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameJson(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let members = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key)) continue;
    if (!Object.hasOwn(y, key) || !sameJson(x[key], y[key])) return false;
    members++;
  }
  for (const key in y) if (Object.hasOwn(y, key)) members--;
  return members === 0;
}

/** The symbol of a market record, or '' for anything else. */
function symbolOf(entry: unknown): string {
  return isJsonObject(entry) && member(entry, 'symbol') != null ? textForm(member(entry, 'symbol')) : '';
}

/** The futures tab: its loads, live updates, markets page and the risk warning. */
export class FuturesScreenController extends Controller implements PositionsCore, WalletCore, AutoRefreshing {
  symbol = DEFAULT_SYMBOL;
  market: JsonRecord | null = null;
  wallet: JsonRecord | null = null;
  positions: JsonRecord[] = [];
  watchlist: unknown[] = [];
  overview: JsonRecord | null = null;
  riskAccepted = false;
  showMarkets = false;
  allMarkets: unknown[] = [];
  marketsLoading = false;
  marketsPage = 1;
  marketsHasMore = true;
  /** The latest record of each market, by symbol; live updates refresh it, never `allMarkets`. */
  liveMarkets = new Map<string, JsonRecord>();
  liveTick = 0;
  searchText = '';
  /** When the figures last arrived (a full load or a live update), or null before any did. */
  liveAt: number | null = null;
  /** The latest full load or live update failed. */
  private liveFailed = false;
  /** The market whose detail `market` holds. */
  private marketSymbol: string | null = null;
  private stopNetworkWatch: (() => void) | null = null;
  /** Changes whenever anything the markets page draws changes, so the page redraws only then. */
  marketsVersion = 0;

  readonly orders: OrderEntryController;
  readonly positionsView: PositionsController;
  readonly futuresWallet: FuturesWalletController;
  readonly history: FuturesHistoryController;

  private readonly fullLoad = this.slot<FullLoad | null>(null);
  private readonly live: Poller;
  private loadStarted = false;
  // A live answer asked for before the latest full load (another market, an older list) is dropped.
  private dataGeneration = 0;
  // Each paged load or search of the markets page; an older one stops writing.
  private marketsGeneration = 0;
  private marketsInFlight = 0;

  constructor(private readonly deps: FuturesScreenDeps) {
    super();
    // Offline, a tick's requests cannot succeed: it is skipped, and the first tick back online runs.
    this.live = this.poller((tick) => this.liveUpdate(tick), {
      periodMs: deps.livePeriodMs ?? LIVE_UPDATE_PERIOD_MS,
      shouldRun: deps.online ?? deviceOnline,
    });
    const notify = () => this.notify();
    this.orders = new OrderEntryController(this, deps.service, deps.overlays, deps.toasts);
    this.positionsView = new PositionsController(this, deps.service, deps.overlays, deps.toasts);
    this.futuresWallet = new FuturesWalletController(this, deps.service, deps.wallet, deps.overlays, deps.toasts);
    this.history = new FuturesHistoryController(deps.service, (overview) => {
      this.overview = overview;
      this.notify();
    });
    for (const part of [this.orders, this.positionsView, this.futuresWallet, this.history]) part.subscribe(notify);
    this.positionsView.onHistoryTab = () => void this.history.reload();
  }

  /** On mount: the full load, the live updates and the stored risk acceptance. */
  start(): void {
    this.stopNetworkWatch ??= this.deps.network?.subscribe(() => this.notify()) ?? null;
    void this.loadData();
    this.live.start();
    void this.loadRiskAcceptance();
  }

  override dispose(): void {
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    super.dispose();
    for (const part of [this.orders, this.positionsView, this.futuresWallet, this.history]) part.dispose();
  }

  get loading(): boolean {
    return !this.loadStarted || this.fullLoad.loading;
  }

  get error(): string | null {
    return this.fullLoad.error;
  }

  /**
   * The latest full load failed, but the page still holds this market's figures from before: they
   * stay on screen, marked as not current, instead of the error view.
   */
  get figuresStale(): boolean {
    return this.fullLoad.error !== null && this.market !== null && this.marketSymbol === this.symbol;
  }

  /**
   * Grey unless the figures update: offline, after a failed load or update, and when none has
   * arrived for a few periods (a hanging request, a return from offline before the next tick).
   * Time held by an open sheet does not count: its figures are held on purpose.
   */
  get liveStatus(): LiveStatus {
    if (!(this.deps.online ?? deviceOnline)()) return 'offline';
    if (this.liveFailed || this.liveAt === null) return 'lagging';
    const period = this.deps.livePeriodMs ?? LIVE_UPDATE_PERIOD_MS;
    if (!this.live.paused && Date.now() - this.liveAt > period * LIVE_SILENT_PERIODS) return 'lagging';
    return 'live';
  }

  get pricesLive(): boolean {
    return this.liveStatus === 'live';
  }

  /**
   * The connection or the app came back, or the tab came into sight with figures older than the
   * limit: a failed full load is tried again, else a live update runs now.
   */
  autoRefresh(reason: RefreshReason): void {
    // An open sheet holds the live updates; they resume when it closes.
    if (this.loading || this.live.paused) return;
    if (this.fullLoad.error !== null) {
      void this.loadData();
      return;
    }
    if (reason === 'resume' || this.liveAt === null || Date.now() - this.liveAt >= FIGURES_MAX_AGE_MS) void this.live.runNow();
  }

  /** Whether the live updates are held (a sheet or margin dialog is open). */
  get livePaused(): boolean {
    return this.live.paused;
  }

  get markPrice(): number {
    const m = this.market ?? {};
    return readNumber(member(m, 'mark_price') ?? member(m, 'last_price'));
  }

  get change24h(): number {
    const m = this.market ?? {};
    return readNumber(member(m, 'price_change_pct') ?? member(m, 'price_change_percent'));
  }

  get isPositive(): boolean {
    return this.change24h >= 0;
  }

  get symbolShort(): string {
    return this.symbol.replaceAll('USDT', '');
  }

  get availableBalance(): number {
    return readNumber(this.wallet ? member(this.wallet, 'available') : null);
  }

  /** The detail's base asset, else the symbol without "USDT". */
  get baseAsset(): string {
    const base = this.market ? member(this.market, 'baseAsset') : null;
    return typeof base === 'string' && base !== '' ? base : this.symbolShort;
  }

  async loadData(): Promise<void> {
    this.loadStarted = true;
    const generation = ++this.dataGeneration;
    const s = this.deps.service;
    const symbol = this.symbol;
    const outcome = await this.fullLoad.run(
      async () => {
        const [market, wallet, positions, popular, watchlist, overview] = await Promise.all([
          s.marketSymbol(symbol),
          s.walletBalance(),
          s.positions(),
          s.popularMarkets(),
          s.watchlist(),
          s.historyOverview(),
        ]);
        if (!Array.isArray(popular)) throw new TypeError('popular markets: expected a list');
        return { market, wallet, positions: recordsOf(positions, 'positions'), watchlist, overview };
      },
      { fallback: LOAD_FAILED },
    );
    if (outcome.status === 'failed' && generation === this.dataGeneration) this.setLive(false);
    if (outcome.status !== 'ok' || !outcome.value || generation !== this.dataGeneration) return;
    const data = outcome.value;
    this.setLive(true);
    this.marketSymbol = symbol;
    this.market = data.market;
    this.wallet = data.wallet;
    this.positions = data.positions;
    this.watchlist = data.watchlist;
    this.overview = data.overview;
    this.marketsVersion++;
    this.notify();
    void this.refreshMarketList();
  }

  /** After a full load the markets page shows every market again, or the current search's results. */
  private refreshMarketList(): Promise<void> {
    return this.searchText === '' ? this.loadAllMarkets() : this.searchMarkets(this.searchText);
  }

  async loadAllMarkets(): Promise<void> {
    const generation = ++this.marketsGeneration;
    this.marketsPage = 1;
    this.allMarkets = [];
    this.marketsHasMore = true;
    this.beginMarketsLoad();
    try {
      while (this.marketsHasMore) {
        let items: unknown[];
        try {
          const page = await this.deps.service.getAllMarkets(this.marketsPage);
          const found = member(page, 'items');
          items = Array.isArray(found) ? found : [];
        } catch {
          break; // keep the pages loaded so far
        }
        if (this.disposed || generation !== this.marketsGeneration) return;
        if (items.length === 0) break;
        this.allMarkets = [...this.allMarkets, ...items];
        this.storeLiveChanges(items);
        this.marketsPage++;
        if (items.length < MARKETS_PAGE_SIZE) break;
        this.marketsVersion++;
        this.notify();
      }
      if (generation === this.marketsGeneration) this.marketsHasMore = false;
    } finally {
      this.endMarketsLoad();
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.marketsVersion++;
    this.notify();
    void this.searchMarkets(text);
  }

  /** Every keystroke asks at once; only answers for the text still in the field are shown. */
  async searchMarkets(text: string): Promise<void> {
    if (text === '') {
      await this.loadAllMarkets();
      return;
    }
    ++this.marketsGeneration;
    this.beginMarketsLoad();
    try {
      const found = await this.deps.service.searchMarkets(text);
      if (this.disposed || this.searchText !== text) return;
      this.allMarkets = found;
      this.marketsHasMore = false;
    } catch {
      // the list keeps what it showed
    } finally {
      this.endMarketsLoad();
    }
  }

  private beginMarketsLoad(): void {
    this.marketsInFlight++;
    this.marketsLoading = true;
    this.marketsVersion++;
    this.notify();
  }

  private endMarketsLoad(): void {
    this.marketsInFlight--;
    if (this.disposed) return;
    this.marketsLoading = this.marketsInFlight > 0;
    this.marketsVersion++;
    this.notify();
  }

  /** Stores the live records that differ from those kept; true when any did. */
  private storeLiveChanges(items: readonly unknown[]): boolean {
    let changed = false;
    for (const item of items) {
      const symbol = symbolOf(item);
      if (symbol === '' || !isJsonObject(item) || sameJson(this.liveMarkets.get(symbol) ?? null, item)) continue;
      this.liveMarkets.set(symbol, { ...item });
      changed = true;
    }
    if (changed) this.marketsVersion++;
    return changed;
  }

  toggleMarkets(): void {
    this.showMarkets = !this.showMarkets;
    this.notify();
    if (this.showMarkets && this.allMarkets.length === 0 && !this.marketsLoading) void this.loadAllMarkets();
  }

  selectMarket(symbol: string): void {
    this.symbol = symbol;
    this.marketsVersion++;
    this.showMarkets = false;
    this.notify();
    void this.loadData();
  }

  isOnWatchlist(symbol: string): boolean {
    return this.watchlist.some((entry) => {
      const value = isJsonObject(entry) ? (member(entry, 'symbol') ?? '') : entry;
      return textForm(value).toUpperCase() === symbol;
    });
  }

  async toggleWatchlist(symbol: string): Promise<void> {
    try {
      if (this.isOnWatchlist(symbol)) await this.deps.service.watchlistRemove(symbol);
      else await this.deps.service.watchlistAdd(symbol);
    } catch (error) {
      if (!this.disposed) this.deps.toasts.failure(failureText(error, WATCHLIST_FAILED));
      return;
    }
    if (!this.disposed) await this.loadData();
  }

  /** The figures of one tile: the live record's value where it has one, else the entry's. */
  marketFigure(entry: JsonRecord, key: 'mark_price' | 'price_change_pct' | 'volume_24h'): number {
    const live = this.liveMarkets.get(symbolOf(entry));
    const value = live && member(live, key) != null ? member(live, key) : member(entry, key);
    return readNumber(value);
  }

  applyPositions(positions: JsonRecord[]): void {
    this.positions = positions;
    this.notify();
  }

  applyWallet(wallet: JsonRecord): void {
    this.wallet = wallet;
    this.notify();
  }

  /** Pull to refresh: the full load, then the history when its sub-tab is shown. */
  async refresh(): Promise<void> {
    await this.loadData();
    if (this.positionsView.subTab === 1 && !this.disposed) await this.history.reload();
  }

  // Live updates

  async whileLivePaused<T>(open: () => Promise<T>): Promise<T> {
    this.live.pause();
    this.notify();
    try {
      return await open();
    } finally {
      this.live.resume();
      this.notify();
    }
  }

  private async liveUpdate(tick: number): Promise<void> {
    this.liveTick = tick + 1;
    const generation = this.dataGeneration;
    const withMarkets = this.liveTick % LIVE_MARKETS_EVERY_TICKS === 0;
    const s = this.deps.service;
    let answers: [JsonRecord, JsonRecord, unknown[], unknown[] | null];
    try {
      answers = await Promise.all([
        s.marketSymbol(this.symbol),
        s.walletBalance(),
        s.positions(),
        withMarkets ? s.getAllMarketsList() : null,
      ]);
      const positions = recordsOf(answers[2], 'positions');
      if (this.disposed || generation !== this.dataGeneration) return;
      // An answer equal to what is shown keeps its old object, so the parts drawn from it are
      // not redrawn; a tick that changed nothing redraws nothing.
      let changed = false;
      if (!sameJson(this.market, answers[0])) {
        this.market = answers[0];
        changed = true;
      }
      if (!sameJson(this.wallet, answers[1])) {
        this.wallet = answers[1];
        changed = true;
      }
      if (!sameJson(this.positions, positions)) {
        this.positions = positions;
        changed = true;
      }
      if (answers[3] && this.storeLiveChanges(answers[3])) changed = true;
      if (this.setLive(true)) changed = true;
      if (changed) this.notify();
    } catch {
      // Nothing is shown but the badge: it turns grey, and the next tick tries again.
      if (!this.disposed && generation === this.dataGeneration && this.setLive(false)) this.notify();
    }
  }

  /** Records a load's outcome for the live badge; true when the badge changes. */
  private setLive(succeeded: boolean): boolean {
    const before = this.liveStatus;
    if (succeeded) this.liveAt = Date.now();
    this.liveFailed = !succeeded;
    return this.liveStatus !== before;
  }

  // Risk warning

  private async loadRiskAcceptance(): Promise<void> {
    try {
      const stored = await this.deps.preferences.get(RISK_ACCEPTED_KEY);
      if (stored === 'true' && !this.disposed) {
        this.riskAccepted = true;
        this.notify();
      }
    } catch {
      // unreadable: the warning shows
    }
  }

  acceptRiskWarning(): void {
    this.riskAccepted = true;
    this.notify();
    void this.deps.preferences.set(RISK_ACCEPTED_KEY, 'true').catch(() => undefined);
  }
}
