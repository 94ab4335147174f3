// The figures of one open position card, read from the server's record.
import { member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import { readNumber } from '../../../core/models/json-shape';
import { liquidationDistancePct, riskLevel, type RiskLevel } from '../liquidation-estimate';

export interface PositionFigures {
  id: string;
  side: string;
  isLong: boolean;
  symbol: string;
  pnl: number;
  margin: number;
  leverage: number;
  entryPrice: number;
  liquidationPrice: number;
  markPrice: number;
  quantity: number;
  notional: number;
  roi: number;
  /** Percent of the mark price left before liquidation; null without a liquidation price. */
  liquidationDistance: number | null;
  /** Share of the distance at entry still left, 0 to 1, for the meter's bar. */
  meterFill: number;
  risk: RiskLevel;
}

/**
 * Whole numbers only, with an optional minus: "20" passes, while "10.0" and the empty string do
 * not.
 */
const WHOLE = /^-?\d+$/;

/**
 * `selectedMark` only stands in for a record without its own `mark_price`, so callers that need
 * just the id, symbol or PnL may pass 0.
 */
export function positionFigures(p: JsonRecord, selectedMark: number): PositionFigures {
  // `== null` covers both a missing field and an explicit null.
  const side = member(p, 'side') == null ? 'LONG' : textForm(member(p, 'side'));
  const isLong = side === 'LONG';
  const margin = readNumber(member(p, 'margin'));
  const leverageText = member(p, 'leverage') == null ? '' : textForm(member(p, 'leverage'));
  // Text that is not a whole number counts as 1x, which also lowers a notional built from margin ×
  // leverage.
  const leverage = WHOLE.test(leverageText) ? Number(leverageText) : 1;
  const markPrice = member(p, 'mark_price') == null ? selectedMark : readNumber(member(p, 'mark_price'));
  const quantity = readNumber(member(p, 'quantity') ?? member(p, 'qty') ?? member(p, 'size'));
  // The server's own figure wins, then quantity × mark price, then margin × leverage. With margin
  // 50, leverage 20, quantity 0.01 and mark 60,000 the result is 600, not 1000.
  const notional =
    member(p, 'notional') != null ? readNumber(member(p, 'notional')) : quantity > 0 ? quantity * markPrice : margin * leverage;
  const pnl = readNumber(member(p, 'pnl'));
  const entryPrice = readNumber(member(p, 'entry_price'));
  const liquidationPrice = readNumber(member(p, 'liquidation_price'));
  // A short without a positive liquidation price has no distance to measure; a long is left to the
  // helper to judge.
  const distance = isLong || liquidationPrice > 0 ? liquidationDistancePct(isLong ? 'LONG' : 'SHORT', markPrice, liquidationPrice) : null;
  const atEntry = liquidationDistancePct(isLong ? 'LONG' : 'SHORT', entryPrice, liquidationPrice);
  // Entry 100, liquidation 90 and mark 92 leave 2.17% of the original 10%, a fill of about 0.22.
  // Without a distance the bar is full; the cap at 1 covers a price that has moved further away
  // than at entry.
  const meterFill = distance === null ? 1 : atEntry && atEntry > 0 ? Math.min(1, distance / atEntry) : 0;
  return {
    id: member(p, 'id') == null ? '' : textForm(member(p, 'id')),
    side,
    isLong,
    symbol: member(p, 'symbol') == null ? '' : textForm(member(p, 'symbol')),
    pnl,
    margin,
    leverage,
    entryPrice,
    liquidationPrice,
    markPrice,
    quantity,
    notional,
    roi: margin > 0 ? (pnl / margin) * 100 : 0,
    liquidationDistance: distance,
    meterFill,
    risk: riskLevel(distance),
  };
}
