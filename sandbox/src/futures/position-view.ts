// Position records of the answers, open and closed; money in USDT as JSON numbers.
import { isoAt } from '../shared/clock';
import type { Db } from '../shared/db';
import { freeBalance } from './balances';
import { liquidationPrice, notionalAt, pnlAt, termsOf } from './position-math';
import type { OpenPosition, PositionRow } from './store';
import { asMinor, fromMinor, type Minor } from '../ledger/money';

const ZERO = 0 as Minor;

/**
 * Decimals kept in a position's quantity, which is a plain number and not an amount in USDT units.
 */
const QUANTITY_DIGITS = 8;

/**
 * Profit as a percentage of the margin, to two decimals: a loss of 1 on a margin of 3 gives
 * -33.33. A zero margin gives 0, which avoids dividing by zero.
 */
function roiPercent(pnl: number, margin: number): number {
  return margin > 0 ? Number(((pnl / margin) * 100).toFixed(2)) : 0;
}

/**
 * Both figures are in the same integer units, so the units cancel: 500 USDT of notional at an
 * entry price of 25,000 gives 0.02. It rests on entry figures, so a moving mark price leaves it
 * unchanged.
 */
function quantityOf(p: PositionRow): number {
  return Number((p.notional / p.entry_price).toFixed(QUANTITY_DIGITS));
}

function common(p: PositionRow): Record<string, unknown> {
  return {
    id: p.id,
    symbol: p.symbol,
    side: p.side,
    margin_mode: p.margin_mode,
    leverage: p.leverage,
    entry_price: fromMinor('USDT', p.entry_price),
    quantity: quantityOf(p),
    margin: fromMinor('USDT', p.margin),
    sl_price: p.sl_price === null ? null : fromMinor('USDT', p.sl_price),
    tp_price: p.tp_price === null ? null : fromMinor('USDT', p.tp_price),
    open_fee: fromMinor('USDT', p.open_fee),
    opened_at: isoAt(p.opened_at),
  };
}

export function openPositionRecord(db: Db, p: OpenPosition): Record<string, unknown> {
  const terms = termsOf(p);
  const pnl = pnlAt(terms, p.mark_price);
  // This is the same extra collateral that sweep passes to triggerAt, so the liquidation price
  // shown is the one the sweep tests. An isolated position has only its own margin behind it.
  const extra = p.margin_mode === 'cross' ? freeBalance(db, p.user_id) : 0;
  // A long with an entry notional of 1,000 USDT, opened at 100 and marked at 110, shows notional
  // 1,100, entry_notional 1,000 and pnl 100.
  return {
    ...common(p),
    status: 'open',
    mark_price: fromMinor('USDT', p.mark_price),
    liquidation_price: fromMinor('USDT', asMinor(liquidationPrice(terms, extra))),
    notional: fromMinor('USDT', asMinor(notionalAt(terms, p.mark_price))),
    entry_notional: fromMinor('USDT', p.notional),
    pnl: fromMinor('USDT', asMinor(pnl)),
    roi: roiPercent(pnl, p.margin),
  };
}

/** A closed position; "realized_pnl" is net of both fees, "pnl" is the price move alone. */
export function closedPositionRecord(p: PositionRow): Record<string, unknown> {
  const realized = p.realized_pnl ?? ZERO;
  // Uses the result after fees, whereas an open record's roi uses price PnL; it is also sent as
  // signed text, so 12.5 becomes "+12.50%".
  const roi = roiPercent(realized, p.margin);
  return {
    ...common(p),
    status: 'closed',
    notional: fromMinor('USDT', p.notional),
    exit_price: fromMinor('USDT', p.exit_price ?? ZERO),
    pnl: fromMinor('USDT', p.price_pnl ?? ZERO),
    close_fee: fromMinor('USDT', p.close_fee ?? ZERO),
    fees: fromMinor('USDT', asMinor(p.open_fee + (p.close_fee ?? 0))),
    realized_pnl: fromMinor('USDT', realized),
    roi: `${roi >= 0 ? '+' : ''}${roi.toFixed(2)}%`,
    closed_reason: p.closed_reason,
    closed_at: p.closed_at === null ? null : isoAt(p.closed_at),
    created_at: p.closed_at === null ? null : isoAt(p.closed_at),
  };
}
