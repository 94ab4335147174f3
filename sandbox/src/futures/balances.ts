// The futures wallet's free balance and the part of it a customer may spend.
import type { Db } from '../shared/db';
import { balanceOf } from '../ledger/ledger';
import { maintenanceMargin, pnlAt, termsOf } from './position-math';
import { openPositionsOf } from './store';

/** The futures wallet's free balance: the user's USDT account of the ledger. */
export function freeBalance(db: Db, userId: number): number {
  return balanceOf(db, { user: userId }, 'USDT');
}

/**
 * Free balance that may leave the futures wallet or back a new position or margin: what open
 * cross positions need of it to cover their loss down to the maintenance margin stays behind,
 * or the house would pay that loss at the next liquidation.
 */
export function spendableBalance(db: Db, userId: number): number {
  let needed = 0;
  for (const p of openPositionsOf(db, userId)) {
    if (p.margin_mode !== 'cross') continue;
    needed += Math.max(0, maintenanceMargin(p.notional) - (p.margin + pnlAt(termsOf(p), p.mark_price)));
  }
  return Math.max(0, freeBalance(db, userId) - needed);
}
