// The futures markets in the database: listing, search, the price walk and explicit price changes.
import type { Db } from '../shared/db';
import { generateMarkets } from './market-catalog';
import { markFromIndex, nextIndexPrice } from './price-walk';
import type { Minor } from '../ledger/money';
import { prepared } from '../shared/sql-cache';

/** Markets are the same on every sandbox: their list does not follow the run's random seed. */
export const MARKET_SEED = 'tolvin-futures-v1';
export const POPULAR_COUNT = 10;
export const SEARCH_LIMIT = 50;

export interface MarketRow {
  symbol: string;
  base_asset: string;
  rank: number;
  index_price: Minor;
  mark_price: Minor;
  anchor_price: Minor;
  open_24h: Minor;
  high_24h: Minor;
  low_24h: Minor;
  turnover_24h: Minor;
  updated_at: number;
}

const COLUMNS = 'symbol, base_asset, rank, index_price, mark_price, anchor_price, open_24h, high_24h, low_24h, turnover_24h, updated_at';

export function seedMarkets(db: Db, now: number): void {
  const insert = prepared(db, `INSERT INTO futures_markets (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const m of generateMarkets(MARKET_SEED)) {
    insert.run(
      m.symbol,
      m.baseAsset,
      m.rank,
      m.price,
      m.price,
      m.price,
      m.open24h,
      Math.max(m.price, m.open24h),
      Math.min(m.price, m.open24h),
      m.turnover24h,
      now,
    );
  }
}

export function marketCount(db: Db): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM futures_markets').get() as { n: number }).n;
}

export function marketPage(db: Db, page: number, perPage: number): MarketRow[] {
  return prepared(db, `SELECT ${COLUMNS} FROM futures_markets ORDER BY rank LIMIT ? OFFSET ?`).all(
    perPage,
    (page - 1) * perPage,
  ) as MarketRow[];
}

export function popularMarkets(db: Db): MarketRow[] {
  return prepared(db, `SELECT ${COLUMNS} FROM futures_markets ORDER BY turnover_24h DESC, rank LIMIT ?`).all(POPULAR_COUNT) as MarketRow[];
}

/** Symbols or bases containing the text; an exact base first, then prefixes, then by rank. */
export function searchMarkets(db: Db, text: string): MarketRow[] {
  const q = text.trim().toUpperCase();
  if (q === '') return [];
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM futures_markets WHERE instr(symbol, ?) > 0
       ORDER BY (base_asset = ?) DESC, (instr(symbol, ?) = 1) DESC, rank LIMIT ?`,
  ).all(q, q, q, SEARCH_LIMIT) as MarketRow[];
}

export function findMarket(db: Db, symbol: string): MarketRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM futures_markets WHERE symbol = ?`).get(symbol.trim().toUpperCase()) as MarketRow | undefined;
}

/** Sets a market's mark (and index) price, as the control API and tests do. */
export function setMarkPrice(db: Db, symbol: string, price: number, now: number): boolean {
  return (
    prepared(
      db,
      `UPDATE futures_markets SET mark_price = ?, index_price = ?, high_24h = max(high_24h, ?), low_24h = min(low_24h, ?),
         updated_at = ? WHERE symbol = ?`,
    ).run(price, price, price, price, now, symbol).changes === 1
  );
}

/** One step of the walk for every market, in one transaction. */
export function walkPrices(db: Db, random: () => number, now: number): void {
  const rows = prepared(db, 'SELECT symbol, index_price, anchor_price FROM futures_markets').all() as Pick<
    MarketRow,
    'symbol' | 'index_price' | 'anchor_price'
  >[];
  const update = prepared(
    db,
    `UPDATE futures_markets SET index_price = ?, mark_price = ?, high_24h = max(high_24h, ?), low_24h = min(low_24h, ?),
     updated_at = ? WHERE symbol = ?`,
  );
  db.transaction(() => {
    for (const row of rows) {
      const index = nextIndexPrice({ index: row.index_price, anchor: row.anchor_price }, random);
      const mark = markFromIndex(index, random);
      update.run(index, mark, mark, mark, now, row.symbol);
    }
  })();
}

/** Orders add their notional to the market's turnover (whole USDT). */
export function addTurnover(db: Db, symbol: string, usdt: number): void {
  prepared(db, 'UPDATE futures_markets SET turnover_24h = turnover_24h + ? WHERE symbol = ?').run(Math.floor(usdt), symbol);
}
