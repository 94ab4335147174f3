// Every area of the sandbox, in the order their migrations and seeds run.
// Add a module with one line; keep "auth" and "ledger" first (others reference users and accounts).
import type { SandboxModule } from './shared/context';
import { authModule } from './auth';
import { ledgerModule } from './ledger';
import { notificationsModule } from './notifications';
import { ticketsModule } from './tickets';
import { accountModule } from './account';
import { securityModule } from './security';
import { futuresModule } from './futures';
import { walletModule } from './wallet';
import { tradingModule } from './trading';

export const MODULES: SandboxModule[] = [
  authModule,
  ledgerModule,
  notificationsModule,
  ticketsModule,
  accountModule,
  securityModule,
  // --- wallet (sandbox-money): import { walletModule } from './wallet'; add walletModule here
  walletModule,
  // --- trading (sandbox-money): import { tradingModule } from './trading'; add tradingModule here
  tradingModule,
  // --- futures (sandbox-futures): import { futuresModule } from './futures'; add futuresModule here
  futuresModule,
];
