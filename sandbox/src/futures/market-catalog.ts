// The futures market list, generated from a seed so every start (and every reset) offers the same
// markets at the same opening prices.
import { seededRandom, type Random } from './seeded-random';
import { USDT_UNIT } from '../ledger/money';

export const MARKET_COUNT = 460;
export const QUOTE_ASSET = 'USDT';
/** Below this price a 1e-8 tick would make the random walk visibly coarse. */
const MIN_GENERATED_PRICE = 0.001;

export interface MarketSeed {
  symbol: string;
  baseAsset: string;
  /** Rank by popularity, 1 first. */
  rank: number;
  /** Opening mark price in units (1e-8 USDT). */
  price: number;
  /** 24-hour turnover in whole USDT (units would overflow for the large markets). */
  turnover24h: number;
  /** Price the 24-hour change is measured from, in units. */
  open24h: number;
}

// Well-known bases first, with rough opening prices in USDT; the rest of the list is generated.
const KNOWN: ReadonlyArray<readonly [string, number]> = [
  ['BTC', 65000],
  ['ETH', 3400],
  ['BNB', 580],
  ['SOL', 150],
  ['XRP', 0.52],
  ['DOGE', 0.15],
  ['TRX', 0.12],
  ['TON', 6.8],
  ['ADA', 0.45],
  ['AVAX', 34],
  ['SHIB', 0.0024],
  ['DOT', 7.1],
  ['LINK', 14.5],
  ['BCH', 470],
  ['LTC', 82],
  ['NEAR', 6.9],
  ['MATIC', 0.7],
  ['UNI', 9.8],
  ['ICP', 12],
  ['ETC', 27],
  ['APT', 9.2],
  ['XLM', 0.11],
  ['FIL', 5.9],
  ['ATOM', 8.4],
  ['ARB', 1.1],
  ['OP', 2.4],
  ['INJ', 25],
  ['SUI', 1.05],
  ['SEI', 0.5],
  ['AAVE', 95],
  ['MKR', 2800],
  ['RUNE', 5.1],
  ['ALGO', 0.18],
  ['EGLD', 38],
  ['SAND', 0.45],
  ['MANA', 0.44],
  ['AXS', 7.3],
  ['GALA', 0.04],
  ['FTM', 0.7],
  ['CRV', 0.45],
  ['LDO', 2.0],
  ['IMX', 2.1],
  ['PEPE', 0.0012],
  ['WLD', 5.2],
  ['TIA', 9.8],
  ['JUP', 1.0],
  ['STX', 2.1],
  ['KAS', 0.15],
];

const SYLLABLES = [
  'ka',
  'ro',
  'zen',
  'mi',
  'ta',
  'lu',
  'vor',
  'qi',
  'sa',
  'ne',
  'do',
  'xi',
  'pa',
  'ri',
  'bo',
  'fy',
  'gu',
  'he',
  'jo',
  'wy',
];

/** The whole market list for a seed, most popular first. */
export function generateMarkets(seed: string, count = MARKET_COUNT): MarketSeed[] {
  const random = seededRandom(`markets:${seed}`);
  const used = new Set<string>();
  const markets: MarketSeed[] = [];
  for (const [base, price] of KNOWN.slice(0, count)) {
    used.add(base);
    markets.push(makeMarket(random, base, price, markets.length + 1));
  }
  while (markets.length < count) {
    const base = syntheticBase(random);
    if (used.has(base)) continue;
    used.add(base);
    // log-uniform prices between 0.001 and 500 USDT
    const price = Math.exp(Math.log(MIN_GENERATED_PRICE) + random() * (Math.log(500) - Math.log(MIN_GENERATED_PRICE)));
    markets.push(makeMarket(random, base, price, markets.length + 1));
  }
  return markets;
}

function syntheticBase(random: Random): string {
  const parts = 2 + Math.floor(random() * 2);
  let name = '';
  for (let i = 0; i < parts; i++) name += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
  return name.toUpperCase().slice(0, 8);
}

function makeMarket(random: Random, base: string, priceUsdt: number, rank: number): MarketSeed {
  const price = Math.max(1, Math.round(priceUsdt * USDT_UNIT));
  // yesterday's price within ±8 %, so the 24-hour change starts out varied
  const open24h = Math.max(1, Math.round(price / (1 + (random() - 0.5) * 0.16)));
  // turnover falls with rank: tens of billions for the first, tens of thousands at the tail
  const turnoverUsdt = (3e10 / rank ** 1.6) * (0.6 + random() * 0.8);
  return {
    symbol: `${base}${QUOTE_ASSET}`,
    baseAsset: base,
    rank,
    price,
    open24h,
    turnover24h: Math.max(1000, Math.round(turnoverUsdt)),
  };
}
