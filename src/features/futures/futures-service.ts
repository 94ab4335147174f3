import { ApiClient, ApiEndpoints, type ReadOptions } from '../../core/api';
import { isJsonObject, listOf, member, putOptional, recordOf, type JsonRecord, type ListReading } from '../../core/models';

/**
 * Shared by getAllMarkets and getAllMarketsList, so page 1 of either asks for the same 200 rows.
 */
const MARKETS_PER_PAGE = 200;
const FIRST_PAGE = 1;
/** Type of every order placed from the app. */
const ORDER_TYPE = 'MARKET';

/** The reads the tab repeats every few seconds go from a worker, sparing the page their fetches. */
const LIVE: ReadOptions = { offMainThread: true };

/**
 * Names the members to look in when the answer is an object, in order of preference. With 'empty',
 * an answer without such a list, for example null or a bare number, reads as [].
 */
const ITEMS: ListReading = { members: ['items'], otherwise: 'empty' };
/**
 * "positions" comes first; "items" is used when it is missing or null.
 */
const POSITIONS: ListReading = { members: ['positions', 'items'], otherwise: 'empty' };
/**
 * "data" is accepted for the position history alone; the other history lists use ITEMS and read {
 * data: [...] } as [].
 */
const HISTORY_POSITIONS: ListReading = { members: ['items', 'data'], otherwise: 'empty' };

/**
 * These values go into the order body exactly as written, so changing one changes what the server
 * receives.
 */
export type PositionSide = 'LONG' | 'SHORT';
export type MarginMode = 'cross' | 'isolated';
/** Main-wallet currencies that move into and out of the futures wallet, named as the server wants. */
export type FuturesTransferCurrency = 'TOMAN' | 'TRX' | 'BNB';

export interface FuturesOrder {
  symbol: string;
  side: PositionSide;
  /** USDT. */
  notional: number;
  leverage: number;
  marginMode: MarginMode;
  /**
   * A price left undefined is omitted from the request body altogether.
   */
  slPrice?: number | null;
  tpPrice?: number | null;
}

/** Leveraged futures; answers stay decoded JSON, as the futures screen reads them. */
export class FuturesService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  // Markets and watchlist

  /** One page of markets; the caller reads its "items". */
  getAllMarkets(page: number): Promise<JsonRecord> {
    return this.getRecord('/futures/markets', { page, per_page: MARKETS_PER_PAGE });
  }

  /**
   * Reads the first page as a list, from either a bare array or an object with "items". It does
   * not go through getList because it is stricter: { total: 0 } gives [], but null or a text
   * throws a TypeError where getList would return [].
   */
  async getAllMarketsList(): Promise<unknown[]> {
    const what = 'GET /futures/markets';
    const data = await this.api.get('/futures/markets', { page: FIRST_PAGE, per_page: MARKETS_PER_PAGE }, LIVE);
    if (isJsonObject(data)) {
      const items = member(data, 'items');
      // Loose equality covers both a missing member and an explicit null.
      if (items == null) return [];
      if (!Array.isArray(items)) throw new TypeError(`${what} "items": expected an array`);
      return items;
    }
    // Arrays arrive here too, since isJsonObject does not accept them; what fails is null, a text
    // or another scalar.
    if (!Array.isArray(data)) throw new TypeError(`${what}: expected a JSON array or object`);
    return data;
  }

  popularMarkets(): Promise<unknown[]> {
    return this.getList('/futures/markets/popular', ITEMS);
  }

  /** `q` is sent as typed, spaces and all. */
  searchMarkets(q: string): Promise<unknown[]> {
    return this.getList('/futures/markets/search', ITEMS, { q });
  }

  /** Entries are objects with "symbol" or bare symbol texts. */
  watchlist(): Promise<unknown[]> {
    return this.getList('/futures/watchlist', ITEMS);
  }

  watchlistAdd(symbol: string): Promise<void> {
    return this.postNothing('/futures/watchlist/add', { symbol });
  }

  watchlistRemove(symbol: string): Promise<void> {
    return this.postNothing('/futures/watchlist/remove', { symbol });
  }

  marketSymbol(symbol: string): Promise<JsonRecord> {
    return this.getRecord(ApiEndpoints.futuresMarketSymbol(symbol), undefined, LIVE);
  }

  // Positions and orders

  positions(): Promise<unknown[]> {
    // The undefined holds the place of the query, which this request does not have, so that LIVE
    // lands in the options.
    return this.getList('/futures/positions', POSITIONS, undefined, LIVE);
  }

  async placeOrder(order: FuturesOrder, idempotencyKey?: string): Promise<JsonRecord> {
    const body: JsonRecord = {
      symbol: order.symbol,
      side: order.side,
      notional: order.notional,
      leverage: order.leverage,
      type: ORDER_TYPE,
      margin_mode: order.marginMode,
    };
    putOptional(body, 'sl_price', order.slPrice);
    putOptional(body, 'tp_price', order.tpPrice);
    return recordOf(await this.api.post('/futures/orders', body, { idempotencyKey }), 'POST /futures/orders');
  }

  closePosition(positionId: string, idempotencyKey?: string): Promise<void> {
    return this.postNothing(ApiEndpoints.futuresPositionClose(positionId), undefined, idempotencyKey);
  }

  addMargin(positionId: string, amount: number, idempotencyKey?: string): Promise<void> {
    return this.postNothing(ApiEndpoints.futuresPositionAddMargin(positionId), { amount }, idempotencyKey);
  }

  reduceMargin(positionId: string, amount: number, idempotencyKey?: string): Promise<void> {
    return this.postNothing(ApiEndpoints.futuresPositionReduceMargin(positionId), { amount }, idempotencyKey);
  }

  // Futures wallet

  walletBalance(): Promise<JsonRecord> {
    return this.getRecord('/futures/wallet/balance', undefined, LIVE);
  }

  /** `amount` is a quantity of `currency`. */
  async walletDeposit(currency: FuturesTransferCurrency, amount: number, idempotencyKey?: string): Promise<JsonRecord> {
    const answer = await this.api.post('/futures/wallet/deposit', { currency, amount }, { idempotencyKey });
    return recordOf(answer, 'POST /futures/wallet/deposit');
  }

  /** `amount` is in USDT. */
  async walletWithdraw(currency: FuturesTransferCurrency, amount: number, idempotencyKey?: string): Promise<JsonRecord> {
    const answer = await this.api.post('/futures/wallet/withdraw', { currency, amount }, { idempotencyKey });
    return recordOf(answer, 'POST /futures/wallet/withdraw');
  }

  // History: the server's page size applies, so no "per_page" is sent.

  historyOverview(): Promise<JsonRecord> {
    return this.getRecord('/futures/history/overview');
  }

  historyPositions(page: number): Promise<unknown[]> {
    return this.getList('/futures/history/positions', HISTORY_POSITIONS, { page });
  }

  historyPnl(page: number): Promise<unknown[]> {
    return this.getList('/futures/history/pnl', ITEMS, { page });
  }

  historyLiquidations(page: number): Promise<unknown[]> {
    return this.getList('/futures/history/liquidations', ITEMS, { page });
  }

  historyDeposits(page: number): Promise<unknown[]> {
    return this.getList('/futures/history/deposits', ITEMS, { page });
  }

  historyWithdrawals(page: number): Promise<unknown[]> {
    return this.getList('/futures/history/withdrawals', ITEMS, { page });
  }

  /**
   * The path also labels the error message. A null answer becomes {}, while a list or a text
   * rejects.
   */
  private async getRecord(path: string, query?: JsonRecord, options?: ReadOptions): Promise<JsonRecord> {
    return recordOf(await this.api.get(path, query, options), `GET ${path}`);
  }

  private async getList(path: string, reading: ListReading, query?: JsonRecord, options?: ReadOptions): Promise<unknown[]> {
    return listOf(await this.api.get(path, query, options), `GET ${path}`, reading);
  }

  /** `idempotencyKey`: the screen's key for a move of money (`IntentKeys`). */
  private async postNothing(path: string, body?: JsonRecord, idempotencyKey?: string): Promise<void> {
    await this.api.post(path, body, { idempotencyKey });
  }
}
