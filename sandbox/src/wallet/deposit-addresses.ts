/*
 * Looks up a customer's deposit address for a currency and network, and creates and stores one
 * when none is found. The answer after an insert is read back from the table, so the caller gets
 * what is stored.
 */
import type { SandboxContext } from '../shared/context';
import { newDepositAddress } from './addresses';
import { prepared } from './sql-cache';

/** The customer's one address per currency and network, made on first request and kept. */
export function depositAddressOf(ctx: SandboxContext, userId: number, currency: string, network: string): string {
  const select = prepared(ctx.db, 'SELECT address FROM deposit_addresses WHERE user_id = ? AND currency = ? AND network = ?');
  const found = select.get(userId, currency, network) as { address: string } | undefined;
  if (found) return found.address;
  const address = newDepositAddress(network);
  // If a conflicting row already exists, the insert is ignored and the address generated above is
  // dropped in favour of the stored one.
  prepared(
    ctx.db,
    'INSERT OR IGNORE INTO deposit_addresses (user_id, currency, network, address, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, currency, network, address, ctx.clock.now());
  return (select.get(userId, currency, network) as { address: string }).address;
}
