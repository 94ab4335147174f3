// Spot price table in whole toman per unit. USDT is quoted too although the app offers only TRX and BNB.
import { unitOf } from '../ledger/money';
import type { WalletCurrency } from '../wallet/amounts';

export interface SpotQuote {
  buy: number; // what the customer pays per unit
  sell: number; // what the customer receives per unit
}

export const SPOT_PRICES: Readonly<Record<string, SpotQuote>> = {
  TRX: { buy: 25_300, sell: 25_000 },
  BNB: { buy: 60_600_000, sell: 60_000_000 },
  USDT: { buy: 101_000, sell: 100_000 },
};

export type TradableCurrency = Exclude<WalletCurrency, 'IRT'>;
export const TRADABLE: readonly TradableCurrency[] = ['TRX', 'BNB'];

export function isTradable(code: string): code is TradableCurrency {
  return (TRADABLE as readonly string[]).includes(code);
}

/** Worth of a balance in whole toman at the sell price (what it would fetch now), rounded down. */
export function tomanValueOf(currency: WalletCurrency, minor: number, prices = SPOT_PRICES): number {
  if (currency === 'IRT') return minor;
  const quote = prices[currency];
  if (!quote) return 0;
  return Number((BigInt(minor) * BigInt(quote.sell)) / BigInt(unitOf(currency)));
}

export function pricesPayload(prices = SPOT_PRICES): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [symbol, q] of Object.entries(prices)) {
    out[symbol] = { symbol, buy: { unit_price: q.buy }, sell: { unit_price: q.sell } };
  }
  return out;
}
