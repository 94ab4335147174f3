// The market records of the answers: prices in USDT as JSON numbers.
import { isoAt } from '../shared/clock';
import { MAX_LEVERAGE, MAINTENANCE_MARGIN_BPS, TAKER_FEE_BPS } from './position-math';
import type { MarketRow } from './market-store';
import { QUOTE_ASSET } from './market-catalog';
import { MIN_MARGIN_UNITS } from './order-rules';
import { asMinor, fromMinor } from '../ledger/money';

const PERCENT_DECIMALS = 2;

export function marketRecord(row: MarketRow): Record<string, unknown> {
  const mark = fromMinor('USDT', row.mark_price);
  // Percent change since open_24h: from 100 to 102.5 gives 2.5. The table's check keeps open_24h
  // above zero, so the division is defined.
  const change = ((row.mark_price - row.open_24h) / row.open_24h) * 100;
  // Turnover is already whole USDT, so it skips fromMinor. Dividing it by the mark in USDT gives
  // the base volume: 650,000 at 65,000 is 10.
  return {
    symbol: row.symbol,
    base_asset: row.base_asset,
    quote_asset: QUOTE_ASSET,
    mark_price: mark,
    last_price: mark,
    index_price: fromMinor('USDT', row.index_price),
    price_change_pct: Number(change.toFixed(PERCENT_DECIMALS)),
    high_24h: fromMinor('USDT', row.high_24h),
    low_24h: fromMinor('USDT', row.low_24h),
    volume_24h: row.turnover_24h,
    volume_24h_base: Number((row.turnover_24h / mark).toPrecision(8)),
    max_leverage: MAX_LEVERAGE,
  };
}

/**
 * Extends the list record, so a change there shows up here too. Rates go from basis points to
 * fractions: 5 becomes 0.0005.
 */
export function marketDetail(row: MarketRow): Record<string, unknown> {
  return {
    ...marketRecord(row),
    baseAsset: row.base_asset,
    open_price_24h: fromMinor('USDT', row.open_24h),
    min_margin: fromMinor('USDT', asMinor(MIN_MARGIN_UNITS)),
    taker_fee_rate: TAKER_FEE_BPS / 10_000,
    maintenance_margin_rate: MAINTENANCE_MARGIN_BPS / 10_000,
    updated_at: isoAt(row.updated_at),
  };
}
