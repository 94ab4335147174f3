// Estimates of a position's risk, with the exchange's own margin rules: the position is liquidated
// when its collateral plus the price loss falls to the maintenance margin. Collateral is the
// position's margin, plus the free wallet balance for a cross position. Prices in USDT.

/** Maintenance margin: 0.5 % of the entry notional. */
export const MAINTENANCE_MARGIN_RATE = 0.005;
/** Taker fee on the notional, at opening and at closing: 0.05 %. */
export const TAKER_FEE_RATE = 0.0005;
/** Under this distance (percent of the mark price) the meter turns amber, under the second red. */
export const LIQUIDATION_WARNING_PCT = 10;
export const LIQUIDATION_DANGER_PCT = 3;

export type RiskSide = 'LONG' | 'SHORT';

export interface PositionTerms {
  side: RiskSide;
  entryPrice: number;
  /** Entry notional, USDT (margin × leverage). */
  notional: number;
  margin: number;
  /** Free wallet balance backing a cross position; 0 for isolated. */
  extraCollateral?: number;
}

/** The price at which the position is liquidated; 0 when a long can never be (its collateral covers a fall to 0). */
export function liquidationPrice(p: PositionTerms): number {
  if (p.entryPrice <= 0 || p.notional <= 0) return 0;
  const buffer = p.margin + (p.extraCollateral ?? 0) - p.notional * MAINTENANCE_MARGIN_RATE;
  const price =
    p.side === 'LONG' ? (p.entryPrice * (p.notional - buffer)) / p.notional : (p.entryPrice * (p.notional + buffer)) / p.notional;
  return Math.max(0, price);
}

/** Price loss (positive) of the position at `price`; a gain gives a negative number. */
export function priceLossAt(p: PositionTerms, price: number): number {
  if (p.entryPrice <= 0) return 0;
  const move = p.side === 'LONG' ? p.entryPrice - price : price - p.entryPrice;
  return (p.notional * move) / p.entryPrice;
}

export function feeOn(notional: number): number {
  return notional * TAKER_FEE_RATE;
}

/** Loss in USDT if the position closes at `price`: price loss plus both fees, at most the whole collateral plus the opening fee. */
export function lossAt(p: PositionTerms, price: number): number {
  const closing = feeOn((p.notional * price) / p.entryPrice);
  const collateral = p.margin + (p.extraCollateral ?? 0);
  return Math.min(priceLossAt(p, price) + closing, collateral) + feeOn(p.notional);
}

/** Distance from `mark` to the liquidation price as a percentage of `mark`; null without a liquidation price. */
export function liquidationDistancePct(side: RiskSide, mark: number, liquidation: number): number | null {
  if (mark <= 0 || liquidation <= 0) return null;
  const gap = side === 'LONG' ? mark - liquidation : liquidation - mark;
  return Math.max(0, (gap / mark) * 100);
}

export type RiskLevel = 'safe' | 'warning' | 'danger';

export function riskLevel(distancePct: number | null): RiskLevel {
  if (distancePct === null) return 'safe';
  if (distancePct < LIQUIDATION_DANGER_PCT) return 'danger';
  if (distancePct < LIQUIDATION_WARNING_PCT) return 'warning';
  return 'safe';
}

export interface OrderRiskInput {
  side: RiskSide;
  markPrice: number;
  margin: number;
  leverage: number;
  isolated: boolean;
  /** The futures wallet's free margin before the order. */
  available: number;
  slPrice: number | null;
}

export interface OrderRisk {
  liquidationPrice: number;
  /** Percent of the mark price; null when the position cannot be liquidated. */
  distancePct: number | null;
  lossAtLiquidation: number;
  /** Null without a stop-loss. */
  lossAtStopLoss: number | null;
}

/** The figures of the pre-trade risk card for an order opened at the mark price. */
export function estimateOrderRisk(o: OrderRiskInput): OrderRisk {
  const notional = o.margin * o.leverage;
  const openingFee = feeOn(notional);
  const extra = o.isolated ? 0 : Math.max(0, o.available - o.margin - openingFee);
  const terms: PositionTerms = { side: o.side, entryPrice: o.markPrice, notional, margin: o.margin, extraCollateral: extra };
  const liq = liquidationPrice(terms);
  const canLiquidate = liq > 0 || o.side === 'SHORT';
  return {
    liquidationPrice: liq,
    distancePct: canLiquidate ? liquidationDistancePct(o.side, o.markPrice, liq) : null,
    lossAtLiquidation: canLiquidate ? lossAt(terms, liq) : lossAt(terms, 0),
    lossAtStopLoss: o.slPrice === null ? null : lossAt(terms, o.slPrice),
  };
}
