/*
 * Gathers the futures migrations, seed, routes, control and price ticker into one SandboxModule
 * object; it is wiring only and calls none of them itself.
 */
import type { SandboxModule } from '../shared/context';
import { futuresControl } from './control';
import { futuresMigrations } from './migrations';
import { startPriceTicker } from './price-ticker';
import { futuresRoutes } from './routes';
import { seedFutures } from './seed';

export const futuresModule: SandboxModule = {
  name: 'futures',
  migrations: futuresMigrations,
  seed: seedFutures,
  routes: futuresRoutes,
  control: futuresControl,
  start: startPriceTicker,
};
