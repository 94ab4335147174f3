/*
 * Holds the list of early reads to what the wallet and notification services request themselves.
 * The early reads go out first, then the services ask through the same client. Three calls in
 * total mean that the services were served by the early ones.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ok, startRouteServer, type RouteServer } from '../../tools/route-server';
import { WalletService } from '../features/wallet/wallet-service';
import { NotificationService } from '../features/notifications/notification-service';
import { HOME_FIRST_READS } from './home-first-reads';

let server: RouteServer;
beforeAll(async () => {
  server = await startRouteServer({
    'GET /wallets': ok([]),
    'GET /wallets/transactions': ok([]),
    'GET /notifications/unread-count': ok({ unread_count: 3 }),
  });
});
afterAll(() => server.close());

test("the early reads are exactly the home tab's: each is sent once, by the entry", async () => {
  server.api.startEarly(HOME_FIRST_READS);
  // startEarly is not awaited, so the test waits until the server has seen the requests.
  await expect.poll(() => server.calls().length).toBe(HOME_FIRST_READS.length);
  const wallet = new WalletService(server.api);
  await Promise.all([wallet.getAllBalances(), wallet.getTransactions(), new NotificationService(server.api).unreadCount()]);
  // Sorted because arrival order is not fixed; a service read that matched no early one would add
  // a fourth entry.
  expect(server.calls().sort()).toEqual(['GET /notifications/unread-count', 'GET /wallets', 'GET /wallets/transactions']);
});
