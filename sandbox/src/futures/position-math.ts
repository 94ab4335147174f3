// Margin, PnL, fees and liquidation of one position, all in integer units (1e-8 USDT).
// Rounding always leans toward the house, so no sequence of trades can create money.
import { MAX_STORABLE_MINOR } from '../shared/amount-limits';
import { mulDiv } from '../ledger/money';
import type { CloseReason, PositionRow, Side } from './store';

export const MIN_LEVERAGE = 1;
export const MAX_LEVERAGE = 125;
/** Taker fee on the notional at opening and at closing: 0.05 %. */
export const TAKER_FEE_BPS = 5;
/** Maintenance margin: 0.5 % of the entry notional. */
export const MAINTENANCE_MARGIN_BPS = 50;
const BPS = 10_000;

export interface PositionTerms {
  side: Side;
  /** Entry price in units. */
  entryPrice: number;
  /** Entry notional in units (margin × leverage at opening). */
  notional: number;
  /** Margin held by the position, in units. */
  margin: number;
  slPrice?: number | null;
  tpPrice?: number | null;
}

/** The terms of a stored position. */
export function termsOf(row: Pick<PositionRow, 'side' | 'entry_price' | 'notional' | 'margin' | 'sl_price' | 'tp_price'>): PositionTerms {
  return {
    side: row.side,
    entryPrice: row.entry_price,
    notional: row.notional,
    margin: row.margin,
    slPrice: row.sl_price,
    tpPrice: row.tp_price,
  };
}

/** Price PnL at a mark price, rounded down. */
export function pnlAt(p: PositionTerms, mark: number): number {
  const move = p.side === 'LONG' ? mark - p.entryPrice : p.entryPrice - mark;
  return mulDiv(p.notional, move, p.entryPrice, 'floor');
}

// Half the exact range for a position's value and result, so that adding either to a balance stays exact.
const MAX_POSITION_FIGURE = BigInt(Math.floor(MAX_STORABLE_MINOR / 2));

/** Whether the position's value and price result at `mark` can be settled in exact integer units. */
export function isStorableAt(p: PositionTerms, mark: number): boolean {
  const value = (BigInt(p.notional) * BigInt(mark)) / BigInt(p.entryPrice);
  const result = value - BigInt(p.notional);
  return value <= MAX_POSITION_FIGURE && result <= MAX_POSITION_FIGURE && -result <= MAX_POSITION_FIGURE;
}

export function takerFee(notional: number): number {
  return mulDiv(notional, TAKER_FEE_BPS, BPS, 'ceil');
}

export function maintenanceMargin(notional: number): number {
  return mulDiv(notional, MAINTENANCE_MARGIN_BPS, BPS, 'ceil');
}

/** Margin needed to open `notional` at `leverage`, rounded up. */
export function initialMargin(notional: number, leverage: number): number {
  return mulDiv(notional, 1, leverage, 'ceil');
}

/** Notional at the mark price. */
export function notionalAt(p: PositionTerms, mark: number): number {
  return mulDiv(p.notional, mark, p.entryPrice, 'floor');
}

/**
 * Price at which collateral + PnL falls to the maintenance margin. Collateral is the position's
 * margin, plus the free wallet balance for a cross position. 0 when a long can never be liquidated.
 */
export function liquidationPrice(p: PositionTerms, extraCollateral = 0): number {
  const buffer = p.margin + extraCollateral - maintenanceMargin(p.notional);
  if (p.side === 'LONG') return Math.max(0, mulDiv(p.entryPrice, p.notional - buffer, p.notional, 'ceil'));
  return Math.max(0, mulDiv(p.entryPrice, p.notional + buffer, p.notional, 'floor'));
}

/** What, if anything, the mark price sets off; of two levels crossed, the one met first wins. */
export function triggerAt(p: PositionTerms, mark: number, extraCollateral = 0): CloseReason | null {
  const liq = liquidationPrice(p, extraCollateral);
  const sl = p.slPrice ?? null;
  const tp = p.tpPrice ?? null;
  if (p.side === 'LONG') {
    // falling through the higher of stop-loss and liquidation first
    if (sl !== null && mark <= sl && sl >= liq) return 'stop_loss';
    if (mark <= liq) return 'liquidation';
    if (tp !== null && mark >= tp) return 'take_profit';
    return null;
  }
  if (sl !== null && mark >= sl && (liq === 0 || sl <= liq)) return 'stop_loss';
  if (liq > 0 && mark >= liq) return 'liquidation';
  if (tp !== null && mark <= tp) return 'take_profit';
  return null;
}

export interface Settlement {
  /** Price PnL actually realised (a loss is capped at the collateral). */
  pnl: number;
  closeFee: number;
  /** What goes back to the free balance from the position's margin (never negative). */
  returned: number;
  /** Loss beyond the margin taken from the free balance (cross only). */
  fromFree: number;
}

/**
 * Closing at `mark`: the margin plus PnL minus the closing fee goes back to the free balance. A
 * loss beyond the margin is taken from the free balance up to `freeAvailable` (cross), and any
 * rest is the house's; the fee is charged only from what remains.
 */
export function settle(p: PositionTerms, mark: number, freeAvailable: number): Settlement {
  const rawPnl = pnlAt(p, mark);
  const fee = takerFee(notionalAt(p, mark));
  const afterPnl = p.margin + rawPnl;
  if (afterPnl >= fee) return { pnl: rawPnl, closeFee: fee, returned: afterPnl - fee, fromFree: 0 };
  if (afterPnl >= 0) return { pnl: rawPnl, closeFee: afterPnl, returned: 0, fromFree: 0 };
  const fromFree = Math.min(-afterPnl, Math.max(0, freeAvailable));
  return { pnl: -p.margin - fromFree, closeFee: 0, returned: 0, fromFree };
}
