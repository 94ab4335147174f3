/*
 * Bundles the ledger's migrations into a module named 'ledger'.
 */
import type { SandboxModule } from '../shared/context';
import { ledgerMigrations } from './migrations';

export const ledgerModule: SandboxModule = { name: 'ledger', migrations: ledgerMigrations };
