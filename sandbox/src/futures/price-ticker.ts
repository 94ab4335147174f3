// Moves the mark prices while the server runs, and fires what the new prices reach.
import type { SandboxContext } from '../shared/context';
import { walkPrices } from './market-store';
import { sweep } from './positions';

export const PRICE_TICK_MS = 2000;

export function priceTick(ctx: SandboxContext): void {
  ctx.db.transaction(() => {
    walkPrices(ctx.db, ctx.random.next, ctx.clock.now());
    sweep(ctx);
  })();
}

/** Starts the walk unless prices are frozen; returns its stopper. */
export function startPriceTicker(ctx: SandboxContext): (() => void) | void {
  if (ctx.freezePrices) return;
  const timer = setInterval(() => priceTick(ctx), PRICE_TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
