import type { EarlyRead } from '../core/api/early-answers';

/**
 * The GETs the home tab's first paint waits for (the total, the recent activity, the bell's
 * count), exactly as its services send them: on a signed-in cold start the entry sends them while
 * the shell's code is still on its way.
 */
export const HOME_FIRST_READS: readonly EarlyRead[] = [
  { path: '/wallets' },
  { path: '/wallets/transactions', query: { page: 1, per_page: 50 } },
  { path: '/notifications/unread-count' },
];
