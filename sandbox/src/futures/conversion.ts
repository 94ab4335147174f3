// Converting main-wallet money into the futures wallet's USDT and back, at the spot desk's prices:
// the customer buys USDT at its buy price and sells at its sell price, so a round trip never gains.
import { unitOf, USDT_UNIT, type Currency } from '../ledger/money';
import { SPOT_PRICES, type SpotQuote } from '../trading/prices';

/** Codes the futures transfer requests name; "TOMAN" is the main wallet's IRT. */
export const TRANSFER_CURRENCIES = ['TOMAN', 'TRX', 'BNB'] as const;
export type TransferCurrency = (typeof TRANSFER_CURRENCIES)[number];

export function ledgerCurrencyOf(code: TransferCurrency): Currency {
  return code === 'TOMAN' ? 'IRT' : code;
}

export type Prices = Readonly<Record<string, SpotQuote>>;

function quoteOf(prices: Prices, symbol: string): SpotQuote {
  const quote = prices[symbol];
  if (!quote) throw new Error(`no spot price for ${symbol}`);
  return quote;
}

/** Toman per unit when the customer gives the currency up (sell) or takes it (buy). */
function tomanPer(prices: Prices, currency: Currency, side: keyof SpotQuote): number {
  return currency === 'IRT' ? 1 : quoteOf(prices, currency)[side];
}

/** USDT units a deposit of `minor` of the currency buys, rounded down. */
export function depositToUnits(currency: Currency, minor: number, prices: Prices = SPOT_PRICES): number {
  const toman = BigInt(minor) * BigInt(tomanPer(prices, currency, 'sell'));
  const units = (toman * BigInt(USDT_UNIT)) / (BigInt(unitOf(currency)) * BigInt(quoteOf(prices, 'USDT').buy));
  return Number(units);
}

/** Minor units of the currency that `units` USDT fetch on withdrawal, rounded down. */
export function withdrawalFromUnits(currency: Currency, units: number, prices: Prices = SPOT_PRICES): number {
  const toman = BigInt(units) * BigInt(quoteOf(prices, 'USDT').sell);
  const minor = (toman * BigInt(unitOf(currency))) / (BigInt(USDT_UNIT) * BigInt(tomanPer(prices, currency, 'buy')));
  return Number(minor);
}

/** The "rates" member of the futures wallet: toman per USDT. */
export function ratesRecord(prices: Prices = SPOT_PRICES): Record<string, number> {
  const usdt = quoteOf(prices, 'USDT');
  return { usdt_irr: usdt.sell, usdt_irr_buy: usdt.buy, usdt_irr_sell: usdt.sell };
}
