/*
 * Runs DashboardController against a local route server with real wallet and notification services
 * and a real page stack. setUp builds all of it, with default answers that a test can override by
 * path, and returns the controller together with recorders for taps, receipts and requests. The
 * tests cover loading and refreshing, failed and late answers, the unread badge, and the rule that
 * repeated taps open one page. Many routes are functions over a local variable, so an answer can
 * change between two calls of the same test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearAppRoutes, registerAppRoutes } from '../../core/navigation/app-routes';
import { PageStack } from '../../core/navigation/page-stack';
import type { JsonRecord } from '../../core/models/json-shape';
import { NotificationService } from '../notifications';
import { WalletProvider, WalletService } from '../wallet';
import { ok, startRouteServer, type RouteServer, type RouteTable } from '../../../tools/route-server';
import { DashboardController } from './dashboard-controller';
import { createPageOpener } from './page-opener';

/**
 * The toman values add up to 1,234,567.6, which the total shows rounded as 1,234,568 in Persian
 * digits.
 */
const BALANCES = [
  { currency_code: 'IRT', available: 1_000_000, toman_value: 1_000_000 },
  { currency_code: 'TRX', available: 10, toman_value: 234_567.6 },
];
/**
 * Listed oldest first, so the expected order [2, 1] proves that the controller puts the newest
 * first.
 */
const TRANSACTIONS = [
  { id: 1, type: 'deposit', amount: 5, currency: 'TRX', created_at: '2024-01-01T00:00:00Z' },
  { id: 2, type: 'withdrawal', amount: 9, currency: 'IRT', created_at: '2024-06-01T00:00:00Z' },
];
const page = (name: string) => createElement('div', null, name);

/**
 * Kept outside the tests so that afterEach can close the server even when a test fails halfway.
 */
let running: RouteServer | null = null;
// The pages are stand-alone elements; the tests identify a page by its route name, such as
// deposit:IRT, not by this text.
beforeEach(() => {
  registerAppRoutes({
    profile: () => page('profile'),
    notifications: () => page('notifications'),
    financialReport: () => page('report'),
    deposit: (code) => page(`deposit ${code}`),
    withdraw: (code) => page(`withdraw ${code}`),
  });
});
afterEach(async () => {
  clearAppRoutes();
  await running?.close();
  running = null;
});

/**
 * The caller's routes are spread last, so they replace the default answer for the same path.
 */
async function setUp(routes: RouteTable) {
  running = await startRouteServer({
    '/wallets': ok(BALANCES),
    '/wallets/transactions': ok(TRANSACTIONS),
    '/notifications/unread-count': ok({ unread_count: 3 }),
    ...routes,
  });
  const wallet = new WalletProvider(new WalletService(running.api));
  const navigator = new PageStack();
  // The bottom page is set without a name, which is why the route name lists below begin with
  // undefined.
  navigator.setStack(page('shell'));
  const receipts: JsonRecord[] = [];
  let taps = 0;
  const controller = new DashboardController({
    wallet,
    transactions: new WalletService(running.api),
    notifications: new NotificationService(running.api),
    pages: createPageOpener(navigator),
    // Counts the feedback calls, so a test can tell an accepted tap from an ignored one.
    tapFeedback: () => taps++,
    showReceipt: (t) => void receipts.push(t),
  });
  return { controller, wallet, navigator, receipts, taps: () => taps, server: running };
}

const topName = (navigator: PageStack) => navigator.top?.name;

describe('DashboardController start and refresh', () => {
  test('start runs the three loads side by side and fills total, list and badge', async () => {
    const { controller, wallet, server } = await setUp({
      '/wallets': ok(BALANCES, { delayMs: 100 }),
      '/wallets/transactions': ok(TRANSACTIONS, { delayMs: 100 }),
      '/notifications/unread-count': ok({ unread_count: 3 }, { delayMs: 100 }),
    });
    controller.start();
    // All three requests must arrive while the 100 ms answers are still pending. If the loads ran
    // in the order refresh uses, the count request would go out only after the transactions had
    // arrived, and loadingActivity would already be false below.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(3));
    expect(controller.loadingActivity).toBe(true);
    await vi.waitFor(() => expect(controller.loadingActivity || wallet.isLoading).toBe(false));
    // Polled separately, because the wait above covers the wallet and the activity list but not
    // the badge.
    await vi.waitFor(() => expect(controller.badgeText).toBe('3'));
    expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸');
    expect(controller.recentTransactions.map((t) => t.id)).toEqual([2, 1]);
    // Only the first page of 50 records is requested for the recent list.
    expect(server.server.requests.find((r) => r.path.endsWith('/transactions'))?.query).toEqual({ page: '1', per_page: '50' });
  });

  test('refresh runs the loads one after the other and keeps the total hidden', async () => {
    const { controller, server } = await setUp({});
    // Hidden before the refresh, so the dots afterwards show that loading new balances does not
    // reveal the total. Toggling again shows the freshly loaded sum.
    controller.toggleBalanceHidden();
    await controller.refresh();
    // The order matters here, unlike in the start test: each path is listed in the sequence in
    // which the server received it.
    expect(server.paths()).toEqual(['/wallets', '/wallets/transactions', '/notifications/unread-count']);
    expect(controller.totalText).toBe('••••••••');
    controller.toggleBalanceHidden();
    expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸');
  });

  test('with no balances the total is 0', async () => {
    const { controller } = await setUp({ '/wallets': ok([]) });
    await controller.refresh();
    // The expected text is the Persian digit zero, not the ASCII one.
    expect(controller.totalText).toBe('۰');
  });
});

describe('DashboardController recent activity failures', () => {
  test('a server refusal shows its message and hides, but keeps, the earlier list', async () => {
    // Read by the route at each request, so one controller sees a success, a refusal and another
    // success.
    let fail = false;
    const { controller } = await setUp({
      '/wallets/transactions': () =>
        fail ? { status: 503, body: { success: false, message: 'سرویس در دسترس نیست' } } : ok(TRANSACTIONS),
    });
    await controller.loadRecentActivity();
    fail = true;
    await controller.loadRecentActivity();
    expect(controller.activityError).toBe('سرویس در دسترس نیست');
    expect(controller.loadingActivity).toBe(false);
    // The records stay in the controller beside the error, so hiding them is decided elsewhere and
    // they are not lost.
    expect(controller.recentTransactions).toHaveLength(2);
    fail = false;
    await controller.loadRecentActivity();
    // A successful load clears the message of the failed one.
    expect(controller.activityError).toBeNull();
  });

  test('an answer of the wrong shape shows the fixed text', async () => {
    // The request itself succeeds but carries a string where a list belongs, so there is no server
    // message to show and the controller falls back to its own text.
    const { controller } = await setUp({ '/wallets/transactions': ok('not a list') });
    await controller.loadRecentActivity();
    expect(controller.activityError).toBe('خطا در دریافت تراکنش‌ها. لطفاً دوباره تلاش کنید.');
  });

  test('a slow older load cannot overwrite a newer answer or end its spinner', async () => {
    let call = 0;
    // The first request is answered after 200 ms and the second after 50 ms, so the answers arrive
    // in the reverse order of the calls.
    const { controller } = await setUp({
      '/wallets/transactions': () => (++call === 1 ? ok([{ id: 'stale' }], { delayMs: 200 }) : ok([{ id: 'fresh' }], { delayMs: 50 })),
    });
    const first = controller.loadRecentActivity();
    const second = controller.loadRecentActivity();
    await second;
    expect(controller.recentTransactions.map((t) => t.id)).toEqual(['fresh']);
    // Waiting for the older call makes sure that its answer has arrived before the list is checked
    // again; without this the test would pass before the stale record could do harm.
    await first;
    expect(controller.recentTransactions.map((t) => t.id)).toEqual(['fresh']);
    expect(controller.loadingActivity).toBe(false);
  });
});

describe('DashboardController unread badge', () => {
  // Zero gives no badge at all, 1 to 9 are shown as they are, and from 10 on the text stays at 9+.
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread → %s', async (count, badge) => {
    const { controller } = await setUp({ '/notifications/unread-count': ok({ unread_count: count }) });
    await controller.loadUnreadPersonalNotifications();
    expect(controller.badgeText).toBe(badge);
  });

  test('a failed count keeps the badge as it was', async () => {
    let fail = false;
    const { controller } = await setUp({
      '/notifications/unread-count': () => (fail ? { drop: true } : ok({ unread_count: 4 })),
    });
    await controller.loadUnreadPersonalNotifications();
    fail = true;
    await controller.loadUnreadPersonalNotifications();
    // The count is secondary information, so a failure neither clears the badge nor rejects the
    // call awaited above.
    expect(controller.badgeText).toBe('4');
  });

  test('closing the notifications page reloads the count', async () => {
    let count = 5;
    const { controller, navigator } = await setUp({ '/notifications/unread-count': () => ok({ unread_count: count }) });
    await controller.loadUnreadPersonalNotifications();
    // The promise settles only after the page has been closed and the count reloaded, so it is
    // kept and awaited after the pop; awaiting it here would never finish.
    const opened = controller.openNotifications();
    expect(topName(navigator)).toBe('notifications');
    // Changed before the pop, because closing the page is what triggers the new request.
    count = 0;
    navigator.pop();
    await opened;
    expect(controller.badgeText).toBeNull();
  });
});

describe('DashboardController navigation and choice sheets', () => {
  test('withdraw → crypto → BNB opens the withdraw page for BNB with both sheets closed', async () => {
    const { controller, navigator, taps } = await setUp({});
    controller.showWithdrawChoiceSheet();
    // The sheet starts at the kind step, and chooseCrypto changes the step while keeping the
    // action.
    expect(controller.choiceSheet).toEqual({ action: 'withdraw', step: 'kind' });
    controller.chooseCrypto();
    expect(controller.choiceSheet).toEqual({ action: 'withdraw', step: 'crypto' });
    controller.pickCrypto('BNB');
    expect(controller.choiceSheet).toBeNull();
    expect(topName(navigator)).toBe('withdraw:BNB');
    // Only opening the sheet gives tap feedback; choosing crypto and picking the coin add none.
    expect(taps()).toBe(1);
  });

  test('deposit → toman opens the deposit page for IRT', async () => {
    const { controller, navigator } = await setUp({});
    controller.showDepositChoiceSheet();
    controller.chooseToman();
    expect(controller.choiceSheet).toBeNull();
    // Toman skips the coin step and uses the currency code IRT.
    expect(topName(navigator)).toBe('deposit:IRT');
  });

  test('a dismissed sheet opens nothing', async () => {
    const { controller, navigator } = await setUp({});
    controller.showDepositChoiceSheet();
    controller.closeChoiceSheet();
    // With the sheet closed there is no action to apply the coin to, so the pick is ignored and
    // the stack keeps its single page.
    controller.pickCrypto('TRX');
    expect(navigator.routes).toHaveLength(1);
  });

  // The last column is the expected number of feedback calls: none for the profile, one for the
  // report.
  test.each([
    ['openProfile', 'profile', 0],
    ['openFinancialReport', 'financialReport', 1],
  ] as const)('%s pushes %s', async (method, name, taps) => {
    const s = await setUp({});
    s.controller[method]();
    expect(topName(s.navigator)).toBe(name);
    expect(s.taps()).toBe(taps);
  });

  test.each([
    ['openProfile', 'profile'],
    ['openFinancialReport', 'financialReport'],
    ['openNotifications', 'notifications'],
  ] as const)('a double tap on %s pushes one page; after it is closed the next tap pushes again', async (method, name) => {
    const s = await setUp({});
    // Neither call is awaited, so the second comes while the first page is still open and must be
    // ignored.
    void s.controller[method]();
    void s.controller[method]();
    expect(s.navigator.routes.map((r) => r.name)).toEqual([undefined, name]);
    s.navigator.pop();
    // The block on repeated taps ends some time after the pop, not during it, so the tap is
    // retried until it works. Retrying cannot add pages, because a tap while the page is open
    // pushes nothing.
    await vi.waitFor(() => {
      void s.controller[method]();
      expect(s.navigator.routes.map((r) => r.name)).toEqual([undefined, name]);
    });
  });

  test('a double tap on a coin in the choice sheet, or on the action itself, pushes one page', async () => {
    const { controller, navigator, taps } = await setUp({});
    controller.showDepositChoiceSheet();
    controller.showDepositChoiceSheet();
    // The second call finds the sheet already open and gives no feedback.
    expect(taps()).toBe(1);
    controller.chooseCrypto();
    controller.pickCrypto('TRX');
    // The first pick has closed the sheet and opened the page, so this one has nothing left to act
    // on.
    controller.pickCrypto('TRX');
    // With the deposit page still open, even another action is ignored: no sheet appears.
    controller.showWithdrawChoiceSheet();
    expect(controller.choiceSheet).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'deposit:TRX']);
  });

  test('a money move elsewhere reloads the recent activity', async () => {
    const { controller, wallet, server } = await setUp({});
    controller.start();
    await vi.waitFor(() => expect(controller.recentTransactions).toHaveLength(2));
    // Taken after the first load has finished, so the request made by start is not mistaken for
    // the reload.
    const before = server.paths().filter((p) => p === '/wallets/transactions').length;
    await wallet.booksChanged();
    // Polled, because awaiting booksChanged does not by itself promise that the controller's own
    // request has reached the server.
    await vi.waitFor(() => expect(server.paths().filter((p) => p === '/wallets/transactions')).toHaveLength(before + 1));
    // After disposal the controller must no longer react to the wallet, so the next change leaves
    // the request count as it was.
    controller.dispose();
    await wallet.booksChanged();
    expect(server.paths().filter((p) => p === '/wallets/transactions')).toHaveLength(before + 1);
  });

  test('a tile hands its whole record to the receipt', async () => {
    const { controller, receipts } = await setUp({});
    await controller.loadRecentActivity();
    // The first entry is the newest record, id 2, which is TRANSACTIONS[1] in the server's order.
    controller.openReceipt(controller.recentTransactions[0]);
    controller.openReceipt(controller.recentTransactions[0]);
    // One entry after two calls shows that the repeated tap was ignored, and the comparison covers
    // every field of the record.
    expect(receipts).toEqual([TRANSACTIONS[1]]);
  });
});
