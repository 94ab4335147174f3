// Mark prices wander on their own: a log-price walk pulled gently back toward each market's
// opening price, so a sandbox left running for days still shows familiar prices.
import { normal, type Random } from './seeded-random';

/** Typical relative move of one tick (0.15 %). */
export const TICK_VOLATILITY = 0.0015;
/** Share of the distance (in log price) to the anchor closed on each tick. */
export const MEAN_REVERSION = 0.002;
/** Mark price may sit this far (relative) from the index price. */
export const MAX_BASIS = 0.0005;

export interface WalkState {
  /** Index price in units (1e-8 USDT). */
  index: number;
  /** Price the walk is pulled toward, in units. */
  anchor: number;
}

/** The next index price; never below one unit. */
export function nextIndexPrice(state: WalkState, random: Random, volatility = TICK_VOLATILITY): number {
  const pull = -MEAN_REVERSION * Math.log(state.index / state.anchor);
  const next = state.index * Math.exp(pull + volatility * normal(random));
  return Math.max(1, Math.round(next));
}

/** Mark price from the index with a small random basis. */
export function markFromIndex(index: number, random: Random): number {
  return Math.max(1, Math.round(index * (1 + (random() * 2 - 1) * MAX_BASIS)));
}
