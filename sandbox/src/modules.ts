// Every area of the sandbox, in the order their migrations and seeds run. Keep "auth" and
// "ledger" first: other tables reference users and ledger accounts, other seeds the seeded users.
import type { SandboxModule } from './shared/context';
import { authModule } from './auth';
import { ledgerModule } from './ledger';
import { idempotencyModule } from './shared/idempotency';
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
  idempotencyModule,
  notificationsModule,
  ticketsModule,
  accountModule,
  securityModule,
  walletModule,
  tradingModule,
  futuresModule,
];
