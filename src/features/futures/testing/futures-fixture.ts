// Test fixtures: the futures screen's controller on the core harness, with overlays a test answers.
import type { JsonRecord } from '../../../core/models/json-shape';
import { MemoryPreferencesStore } from '../../../core/storage/preferences-store';
import { ok, startHarness, type Harness, type RouteTable, type ToastRecorder } from '../../../core/testing/harness';
import { FuturesService } from '../futures-service';
import { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import type { ConfirmRequest, FuturesOverlays, OrderSummary } from '../futures-overlays';
import type { MarginDialogModel } from '../margin-dialog-model';
import type { PositionSide } from '../futures-service';

/**
 * `extra` is spread last, so it can replace a default as well as add a field. The base asset is
 * the symbol without "USDT": BTCUSDT gives BTC.
 */
export function market(symbol: string, extra: JsonRecord = {}): JsonRecord {
  return { symbol, base_asset: symbol.replace('USDT', ''), mark_price: 100, price_change_pct: 1.5, volume_24h: 2_345_678, ...extra };
}

/** `count` markets named M0USDT, M1USDT…, answered `per_page` at a time. */
export function marketPages(count: number) {
  // Pages count from 1 and the query values arrive as text, hence Number(). With 3 markets and
  // per_page 2, page 1 holds M0 and M1, page 2 holds only M2, and page 3 is empty while total
  // stays 3.
  return (req: { query: Record<string, string | string[]> }) => {
    const page = Number(req.query.page);
    const perPage = Number(req.query.per_page);
    const items = [];
    for (let i = (page - 1) * perPage; i < Math.min(count, page * perPage); i++) items.push(market(`M${i}USDT`));
    return ok({ items, page, per_page: perPage, total: count });
  };
}

export const BTC_DETAIL = {
  symbol: 'BTCUSDT',
  mark_price: 60_000,
  price_change_pct: 2,
  index_price: 59_990,
  volume_24h: 1e9,
  volume_24h_base: 16_666,
  baseAsset: 'BTC',
};

/**
 * Overrides come last, so a test replaces a single route by repeating its key. The wallet figures
 * agree with each other: 500 available + 150 locked = 650.
 */
export function baseRoutes(overrides: RouteTable = {}): RouteTable {
  return {
    'GET /futures/markets/symbol/BTCUSDT': ok(BTC_DETAIL),
    'GET /futures/wallet/balance': ok({ available: 500, balance: 650, locked_margin: 150 }),
    'GET /futures/positions': ok({ items: [] }),
    'GET /futures/markets/popular': ok({ items: [market('BTCUSDT')] }),
    'GET /futures/watchlist': ok({ items: [{ symbol: 'BTCUSDT' }] }),
    'GET /futures/history/overview': ok({
      today: { realized_pnl: 12.5 },
      stats: { total_trades: 10, wins: 7, losses: 3, win_rate: 70, net_pnl: 40, total_fees: 2.5 },
    }),
    'GET /futures/markets': marketPages(3),
    ...overrides,
  };
}

/** Overlays that answer as the test scripts and record what was opened. */
export class ScriptedOverlays implements FuturesOverlays {
  /**
   * One entry per opened overlay, in call order, such as "order LONG" or "leverage".
   */
  opened: string[] = [];
  orderAnswer = true;
  confirmOrderAnswer = true;
  confirmAnswer = true;
  marginAnswer: number | null = null;
  lastSummary: OrderSummary | null = null;
  lastConfirm: ConfirmRequest | null = null;
  lastMargin: MarginDialogModel | null = null;
  /** While set, each sheet stays open until `release()` closes the newest one. */
  hold = false;
  /**
   * Resolvers of the sheets still open, newest at the end.
   */
  private held: (() => void)[] = [];

  /**
   * `hold` is read once, when the sheet opens. Clearing it later does not close a sheet that is
   * already waiting; that takes release().
   */
  private async wait(): Promise<void> {
    if (!this.hold) return;
    await new Promise<void>((resolve) => this.held.push(resolve));
  }

  /**
   * Closes one sheet per call, and does nothing when none is held.
   */
  release(): void {
    this.held.pop()?.();
  }

  /**
   * The opening is recorded before the wait, so a test can see the sheet while it is held. The
   * answer is read after the wait, so it may still be changed until release().
   */
  async orderSheet(side: PositionSide): Promise<boolean> {
    this.opened.push(`order ${side}`);
    await this.wait();
    return this.orderAnswer;
  }

  async leverageSheet(): Promise<void> {
    this.opened.push('leverage');
    await this.wait();
  }

  /**
   * Does not go through wait(), so `hold` has no effect here and the answer comes straight away.
   * The same is true of confirm().
   */
  async confirmOrder(summary: OrderSummary): Promise<boolean> {
    this.opened.push('confirm order');
    this.lastSummary = summary;
    return this.confirmOrderAnswer;
  }

  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.opened.push(`confirm ${request.title}`);
    this.lastConfirm = request;
    return this.confirmAnswer;
  }

  /**
   * The model is stored before the wait, so a test can work with it while the dialog is held open.
   */
  async marginDialog(model: MarginDialogModel): Promise<number | null> {
    this.opened.push(`margin ${model.kind}`);
    this.lastMargin = model;
    await this.wait();
    return this.marginAnswer;
  }

  async transferSheet(): Promise<void> {
    this.opened.push('transfer');
    await this.wait();
  }
}

export interface FuturesFixture {
  c: FuturesScreenController;
  server: Harness;
  overlays: ScriptedOverlays;
  preferences: MemoryPreferencesStore;
  toasts: ToastRecorder;
  /**
   * Read on each getBalance call, so a test may change an amount after the controller is built.
   */
  mainBalances: Record<string, number>;
  balanceRequests: string[];
  balancesChanged: number;
}

/**
 * Only the given routes are served; a test that wants the defaults passes baseRoutes(). The
 * controller is built but neither started nor loaded, which is left to the test.
 */
export async function startFutures(
  routes: RouteTable,
  options: {
    livePeriodMs?: number;
    preferences?: MemoryPreferencesStore;
    online?: () => boolean;
    network?: { subscribe(listener: () => void): () => void };
  } = {},
) {
  const server = await startHarness(routes);
  const overlays = new ScriptedOverlays();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const toasts = server.toasts;
  // The wallet callbacks below write into this object, so it has to exist before the controller.
  // `c` is filled in before the fixture is returned, so no caller sees the null.
  const fx: FuturesFixture = {
    server,
    overlays,
    preferences,
    toasts,
    mainBalances: { IRT: 1_234_567.8, TRX: 12.5, BNB: 0 },
    balanceRequests: [],
    balancesChanged: 0,
    c: null as unknown as FuturesScreenController,
  };
  fx.c = new FuturesScreenController({
    service: new FuturesService(server.api),
    wallet: {
      // The code is recorded even when the lookup fails. The test is for the key, not the amount,
      // so BNB answers with 0 while an unlisted code rejects.
      getBalance: async (code) => {
        fx.balanceRequests.push(code);
        if (!(code in fx.mainBalances)) throw new Error('no balance');
        return { available: fx.mainBalances[code] };
      },
      balancesChanged: () => fx.balancesChanged++,
    },
    preferences,
    toasts,
    overlays,
    livePeriodMs: options.livePeriodMs ?? 60_000,
    online: options.online,
    network: options.network,
  });
  return fx;
}

export const toastTexts = (fx: FuturesFixture) => fx.toasts.texts();
