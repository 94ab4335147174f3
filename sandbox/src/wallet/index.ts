import type { SandboxModule } from '../shared/context';
import { balanceRoutes } from './balance-routes';
import { cardRoutes } from './cards';
import { walletControl } from './control';
import { gatewayRoutes } from './gateway';
import { walletMigrations } from './migrations';
import { seedWallet } from './seed';
import { transferRoutes } from './transfers';
import { withdrawalRoutes } from './withdrawals';

export const walletModule: SandboxModule = {
  name: 'wallet',
  migrations: walletMigrations,
  seed: seedWallet,
  routes: (app, ctx) => {
    balanceRoutes(app, ctx);
    cardRoutes(app, ctx);
    gatewayRoutes(app, ctx);
    withdrawalRoutes(app, ctx);
    transferRoutes(app, ctx);
  },
  control: walletControl,
};
