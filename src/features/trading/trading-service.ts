import { ApiClient, ApiEndpoints } from '../../core/api';
import { MarketPriceModel, OrderModel, listOf, recordOf, recordsOf, type JsonRecord, type ListReading } from '../../core/models';

/** Buys are always paid from the toman wallet. */
const PAYMENT_METHOD = 'wallet';
const ORDERS: ListReading = { members: ['data', 'orders'], otherwise: 'fail' };

export type TradeType = 'buy' | 'sell';

/**
 * The shortest text that reads back as the same double, with ".0" on whole numbers (1 → "1.0")
 * and an exponent below one millionth: the form the invoice endpoint has always been sent.
 */
export function formatQuantity(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
}

/** Spot trading against toman; prices, fees and settlement are the server's. */
export class TradingService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getPrices(): Promise<MarketPriceModel[]> {
    return MarketPriceModel.listFromPriceData(await this.api.get('/trading/prices'));
  }

  /** In the server's order; the screen sorts them. */
  async getOrders(): Promise<OrderModel[]> {
    const what = 'GET /trading/orders';
    const list = listOf(await this.api.get('/trading/orders'), what, ORDERS);
    return recordsOf(list, what).map((record) => OrderModel.fromJson(record));
  }

  /** `amount` is a quantity of the currency, never toman. */
  async getInvoice(currency: string, type: TradeType, amount: number): Promise<JsonRecord> {
    // Passed as a map so the client encodes each value; the order type, currency, amount is kept.
    const query = { type, currency, amount: formatQuantity(amount) };
    return recordOf(await this.api.get('/trading/invoice', query), 'GET /trading/invoice');
  }

  buy(currency: string, amount: number, idempotencyKey?: string): Promise<JsonRecord> {
    return this.postRecord('/trading/buy', { currency, amount, payment_method: PAYMENT_METHOD }, idempotencyKey);
  }

  sell(currency: string, amount: number, idempotencyKey?: string): Promise<JsonRecord> {
    return this.postRecord('/trading/sell', { currency, amount }, idempotencyKey);
  }

  confirm(orderId: string, idempotencyKey?: string): Promise<JsonRecord> {
    return this.postRecord(ApiEndpoints.tradingConfirm(orderId), undefined, idempotencyKey);
  }

  /** `idempotencyKey`: the screen's key for this move (`IntentKeys`). */
  private async postRecord(path: string, body?: JsonRecord, idempotencyKey?: string): Promise<JsonRecord> {
    return recordOf(await this.api.post(path, body, { idempotencyKey }), `POST ${path}`);
  }
}
