/*
 * Gathers the wallet's migrations, seed, customer routes and control routes into the one module
 * object that the sandbox can mount.
 */
import type { SandboxModule } from '../shared/context';
import { walletControl } from './control';
import { walletMigrations } from './migrations';
import { walletRoutes } from './routes';
import { seedWallet } from './seed';

export const walletModule: SandboxModule = {
  name: 'wallet',
  migrations: walletMigrations,
  seed: seedWallet,
  routes: walletRoutes,
  control: walletControl,
};
