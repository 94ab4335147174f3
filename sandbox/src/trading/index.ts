import type { SandboxModule } from '../shared/context';
import { tradingMigrations } from './migrations';
import { tradingRoutes } from './routes';

// Seeded orders are written by the wallet's seed, which lays down the whole 30-day history in time order.
export const tradingModule: SandboxModule = {
  name: 'trading',
  migrations: tradingMigrations,
  routes: tradingRoutes,
};
