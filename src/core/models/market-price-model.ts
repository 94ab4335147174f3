import { isJsonObject, member, readNumber } from './json-shape';

/** One currency's current unit prices in toman. */
export class MarketPriceModel {
  constructor(
    /** Upper-case currency code, e.g. "TRX". */
    readonly symbol: string,
    /** The price at which the customer buys. */
    readonly buyPrice: number,
    /** The price at which the customer sells. */
    readonly sellPrice: number,
  ) {}

  /**
   * Reads the price answer, an object keyed by currency code whose members look like
   * {"buy": {"unit_price": …}, "sell": {"unit_price": …}}. Members that are not objects are
   * skipped and anything but an object gives no prices, so this never fails.
   */
  static listFromPriceData(data: unknown): MarketPriceModel[] {
    if (!isJsonObject(data)) return [];
    const prices: MarketPriceModel[] = [];
    for (const [code, entry] of Object.entries(data)) {
      if (!isJsonObject(entry)) continue;
      prices.push(new MarketPriceModel(code.toUpperCase(), unitPrice(entry, 'buy'), unitPrice(entry, 'sell')));
    }
    return prices;
  }
}

function unitPrice(entry: Record<string, unknown>, side: 'buy' | 'sell'): number {
  const quote = member(entry, side);
  return isJsonObject(quote) ? readNumber(member(quote, 'unit_price')) : 0;
}
