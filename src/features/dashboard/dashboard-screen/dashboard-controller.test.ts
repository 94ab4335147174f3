/*
 * Exercises DashboardController through real wallet and notification services and a real page
 * stack, with a test harness answering the requests. `setUp` lays a test's routes over default
 * answers, scripts the sheet choices and returns the pieces to inspect. Checks therefore rest on
 * what went over the wire, which pages are stacked, and what the controller's getters say. The
 * current harness sits in a module variable, so the hook after each test can close it even when an
 * assertion throws.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pageOpener } from '../../../core/navigation/app-routes';
import { PageStack } from '../../../core/navigation/page-stack';
import { plainPage, plainRoutes } from '../../../core/testing/plain-routes';
import type { JsonRecord } from '../../../core/models/json-shape';
import { NotificationService } from '../../notifications';
import { WalletProvider, WalletService } from '../../wallet';
import { ok, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { DashboardController, type AssetKind, type ChoiceAction } from './dashboard-controller';

/**
 * The toman values add up to 1,234,567.6, so the expected total of 1,234,568 also proves that the
 * sum is rounded and not cut off.
 */
const BALANCES = [
  { currency_code: 'IRT', available: 1_000_000, toman_value: 1_000_000 },
  { currency_code: 'TRX', available: 10, toman_value: 234_567.6 },
];
/**
 * Stored oldest first, so a list that comes out as ids 2, 1 shows that the controller sorted it.
 */
const TRANSACTIONS = [
  { id: 1, type: 'deposit', amount: 5, currency: 'TRX', created_at: '2024-01-01T00:00:00Z' },
  { id: 2, type: 'withdrawal', amount: 9, currency: 'IRT', created_at: '2024-06-01T00:00:00Z' },
];
const page = (name: string) => createElement('div', null, name);

let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  // Cleared so that a later test which fails before starting its own harness does not close this
  // one again.
  running = null;
});

/** The sheets as the user answers them: each answer is taken in turn; none left means dismissed. */
function scriptedSheets(answers: (AssetKind | string | undefined)[]) {
  const asked: string[] = [];
  // `shift` on an empty array gives undefined, which is the value for a dismissed sheet.
  const next = () => Promise.resolve(answers.shift());
  return {
    asked,
    sheets: {
      // The comma expression logs the question first and then takes the answer. The cast is needed
      // because kinds and coin codes share one queue.
      chooseKind: (action: ChoiceAction) => (asked.push(`kind ${action}`), next() as Promise<AssetKind | undefined>),
      chooseCrypto: () => (asked.push('crypto'), next()),
    },
  };
}

/**
 * `routes` is spread last, so a test overrides just the paths it names. Sheet answers are used up
 * as they are taken, so the array passed in is emptied.
 */
async function setUp(routes: RouteTable, sheetAnswers: (AssetKind | string | undefined)[] = []) {
  running = await startHarness({
    'GET /wallets': ok(BALANCES),
    'GET /wallets/transactions': ok(TRANSACTIONS),
    'GET /notifications/unread-count': ok({ unread_count: 3 }),
    ...routes,
  });
  // This wallet and the controller's own services share one `api`, so balance, transaction and
  // badge requests all land in the same log, in order.
  const wallet = new WalletProvider(new WalletService(running.api));
  const navigator = new PageStack();
  // One unnamed page is already on the stack. Hence "nothing opened" is a stack of length 1, and
  // lists of route names begin with undefined.
  navigator.setStack(page('shell'));
  const receipts: JsonRecord[] = [];
  let taps = 0;
  const { sheets, asked } = scriptedSheets(sheetAnswers);
  const controller = new DashboardController({
    wallet,
    transactions: new WalletService(running.api),
    notifications: new NotificationService(running.api),
    openPage: pageOpener(navigator, plainRoutes),
    sheets,
    tapFeedback: () => taps++,
    showReceipt: (t) => void receipts.push(t),
  });
  // `taps` is handed out as a function because a plain number would be copied here and stay 0.
  return { controller, wallet, navigator, receipts, asked, taps: () => taps, server: running };
}

const topName = (navigator: PageStack) => navigator.top?.name;
/**
 * Reads back the route and arguments from the element that `plainRoutes` built, so the currency
 * code given to a page can be checked.
 */
const topPage = (navigator: PageStack) => plainPage(navigator.top?.element);

describe('DashboardController start and refresh', () => {
  // The 100 ms delays prove the loads overlap. Run one after the other, the activity load would
  // already be over by the time the third request was logged, and `loadingActivity` would be
  // false.
  test('start runs the three loads side by side and fills total, list and badge', async () => {
    const { controller, wallet, server } = await setUp({
      'GET /wallets': ok(BALANCES, { delayMs: 100 }),
      'GET /wallets/transactions': ok(TRANSACTIONS, { delayMs: 100 }),
      'GET /notifications/unread-count': ok({ unread_count: 3 }, { delayMs: 100 }),
    });
    controller.start();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(3));
    expect(controller.loadingActivity).toBe(true);
    // The `||` is false only when both the activity and the wallet have finished.
    await vi.waitFor(() => expect(controller.loadingActivity || wallet.isLoading).toBe(false));
    await vi.waitFor(() => expect(controller.badgeText).toBe('3'));
    expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸');
    expect(controller.recentTransactions.map((t) => t.id)).toEqual([2, 1]);
    // The controller asks for transactions without arguments, so this pins the paging that the
    // service fills in: page 1, 50 per page.
    expect(server.server.requests.find((r) => r.path.endsWith('/transactions'))?.query).toEqual({ page: '1', per_page: '50' });
  });

  // The exact path order shows the sequence. The total is hidden before the reload and shown after
  // it, so the test also proves that fresh balances arrive without lifting the mask.
  test('refresh runs the loads one after the other and keeps the total hidden', async () => {
    const { controller, server } = await setUp({});
    controller.toggleBalanceHidden();
    await controller.refresh();
    expect(server.paths()).toEqual(['/wallets', '/wallets/transactions', '/notifications/unread-count']);
    expect(controller.totalText).toBe('••••••••');
    controller.toggleBalanceHidden();
    expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸');
  });

  test('with no balances the total is 0', async () => {
    const { controller } = await setUp({ 'GET /wallets': ok([]) });
    await controller.refresh();
    expect(controller.totalText).toBe('۰');
  });
});

describe('DashboardController first figures', () => {
  const dropped = { drop: true } as const;

  test.each([
    ['both answer', {}],
    ['the balances fail', { 'GET /wallets': () => dropped }],
    ['the activity fails', { 'GET /wallets/transactions': () => dropped }],
  ] as const)('settled once the total and the activity have each answered: %s', async (_case, routes) => {
    // The flag is read before `start` so that a value that was true all along cannot pass. The
    // failing cases expect a dropped request to count as an answer too.
    const { controller } = await setUp(routes);
    expect(controller.firstFiguresSettled).toBe(false);
    controller.start();
    await vi.waitFor(() => expect(controller.firstFiguresSettled).toBe(true));
  });

  test('the total alone is not enough', async () => {
    // A delay of 60 seconds keeps the activity request open for the whole test, leaving the total
    // as the only figure that has arrived.
    const { controller } = await setUp({ 'GET /wallets/transactions': ok(TRANSACTIONS, { delayMs: 60_000 }) });
    controller.start();
    await vi.waitFor(() => expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸'));
    expect(controller.firstFiguresSettled).toBe(false);
  });
});

describe('DashboardController when balances cannot be loaded', () => {
  const dropped = { drop: true } as const;

  test('never loaded: the total is «—», not 0, with the reason; a failed reload keeps the last total, marked', async () => {
    // The route reads this flag at each request, so one controller goes through failure, success
    // and failure again without a new setup.
    let failing = true;
    const { controller } = await setUp({ 'GET /wallets': () => (failing ? dropped : ok(BALANCES)) });
    expect(controller.totalText).toBe('—');
    await controller.refresh();
    expect([controller.totalText, controller.totalError, controller.totalStale]).toEqual([
      '—',
      'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.',
      false,
    ]);
    failing = false;
    await controller.refresh();
    expect([controller.totalText, controller.totalError, controller.totalStale]).toEqual(['۱,۲۳۴,۵۶۸', null, false]);
    failing = true;
    await controller.refresh();
    expect([controller.totalText, controller.totalError, controller.totalStale]).toEqual(['۱,۲۳۴,۵۶۸', null, true]);
  });

  test('in sight again: only figures 30 s old reload; a resume reloads all three', async () => {
    const { controller, server } = await setUp({});
    await controller.refresh();
    // Drops the three requests of the first refresh. Sorting is needed because loads that run side
    // by side have no fixed order.
    const asked = () => server.paths().slice(3).sort();
    controller.autoRefresh('shown');
    expect(asked()).toEqual([]);
    // Only `Date` is faked. Timers stay real, so `waitFor` and the server's replies still move on
    // while the clock jumps 30 seconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 30_000);
      controller.autoRefresh('shown');
      await vi.waitFor(() => expect(asked()).toEqual(['/notifications/unread-count', '/wallets', '/wallets/transactions']));
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave the faked clock to
      // the tests that follow.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(controller.loadingActivity).toBe(false));
    controller.autoRefresh('resume');
    // Nine requests: three from the refresh, three from the aged figures and three from the
    // resume.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(9));
  });
});

describe('DashboardController after a money move', () => {
  test('the balance total and the recent activity follow without a pull, until the screen is disposed', async () => {
    // Both routes answer from these variables, so swapping them later plays the part of a money
    // move on the server. The total starts at 1,000,000 and ends at 1,234,568.
    let transactions = TRANSACTIONS.slice(0, 1);
    let balances = BALANCES.slice(0, 1);
    const { controller, wallet, server } = await setUp({
      'GET /wallets': () => ok(balances),
      'GET /wallets/transactions': () => ok(transactions),
    });
    controller.start();
    await vi.waitFor(() => expect(controller.recentTransactions).toHaveLength(1));
    transactions = TRANSACTIONS;
    balances = BALANCES;
    await wallet.booksChanged();
    await vi.waitFor(() => expect(controller.recentTransactions).toHaveLength(2));
    expect(controller.totalText).toBe('۱,۲۳۴,۵۶۸');
    controller.dispose();
    const before = server.paths().length;
    await wallet.booksChanged();
    // The wallet still reloads its own balances after the move. The missing transactions request
    // is what shows that `dispose` removed the controller's listener.
    expect(server.paths().slice(before)).toEqual(['/wallets']);
  });
});

describe('DashboardController recent activity failures', () => {
  // The server's own message is expected here in place of the fixed fallback text. The length of 2
  // shows that the old list stays in the slot, which is why the screen has to test the error
  // before the list.
  test('a server refusal shows its message and hides, but keeps, the earlier list', async () => {
    let fail = false;
    const { controller } = await setUp({
      'GET /wallets/transactions': () =>
        fail ? { status: 503, body: { success: false, message: 'سرویس در دسترس نیست' } } : ok(TRANSACTIONS),
    });
    await controller.loadRecentActivity();
    fail = true;
    await controller.loadRecentActivity();
    expect(controller.activityError).toBe('سرویس در دسترس نیست');
    expect(controller.loadingActivity).toBe(false);
    expect(controller.recentTransactions).toHaveLength(2);
    fail = false;
    await controller.loadRecentActivity();
    expect(controller.activityError).toBeNull();
  });

  test('an answer of the wrong shape shows the fixed text', async () => {
    // The request succeeds but its body is no list, so there is no server message to show and the
    // text from ACTIVITY_LOAD_FAILED is expected.
    const { controller } = await setUp({ 'GET /wallets/transactions': ok('not a list') });
    await controller.loadRecentActivity();
    expect(controller.activityError).toBe('خطا در دریافت تراکنش‌ها. لطفاً دوباره تلاش کنید.');
  });

  test('a slow older load cannot overwrite a newer answer or end its spinner', async () => {
    let call = 0;
    // The first call takes 200 ms and the second 50 ms, so the older answer arrives last. It has
    // to be ignored, or "stale" would replace "fresh".
    const { controller } = await setUp({
      'GET /wallets/transactions': () => (++call === 1 ? ok([{ id: 'stale' }], { delayMs: 200 }) : ok([{ id: 'fresh' }], { delayMs: 50 })),
    });
    const first = controller.loadRecentActivity();
    const second = controller.loadRecentActivity();
    await second;
    expect(controller.recentTransactions.map((t) => t.id)).toEqual(['fresh']);
    await first;
    expect(controller.recentTransactions.map((t) => t.id)).toEqual(['fresh']);
    expect(controller.loadingActivity).toBe(false);
  });
});

describe('DashboardController unread badge', () => {
  // 9 and 10 sit on either side of BADGE_MAX: 9 is still shown as itself and 10 is the first count
  // to read "9+". Unlike the total, the badge uses Latin digits.
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread → %s', async (count, badge) => {
    const { controller } = await setUp({ 'GET /notifications/unread-count': ok({ unread_count: count }) });
    await controller.loadUnreadPersonalNotifications();
    expect(controller.badgeText).toBe(badge);
  });

  test('a failed count keeps the badge as it was', async () => {
    let fail = false;
    const { controller } = await setUp({
      'GET /notifications/unread-count': () => (fail ? { drop: true } : ok({ unread_count: 4 })),
    });
    await controller.loadUnreadPersonalNotifications();
    fail = true;
    await controller.loadUnreadPersonalNotifications();
    expect(controller.badgeText).toBe('4');
  });

  test('closing the notifications page reloads the count', async () => {
    let count = 5;
    const { controller, navigator } = await setUp({ 'GET /notifications/unread-count': () => ok({ unread_count: count }) });
    await controller.loadUnreadPersonalNotifications();
    // Not awaited yet: the promise settles only once the page is closed, so awaiting it before
    // `pop` would hang. The count drops to 0 in between, so a null badge proves a second request.
    const opened = controller.openNotifications();
    expect(topName(navigator)).toBe('notifications');
    count = 0;
    navigator.pop();
    await opened;
    expect(controller.badgeText).toBeNull();
  });
});

describe('DashboardController navigation and choice sheets', () => {
  // Columns after the name: the method to call, the scripted answers, the sheets expected to be
  // asked, and the page with its code. Toman skips the coin sheet and always passes "IRT".
  test.each([
    ['withdraw → crypto → BNB', 'showWithdrawChoiceSheet', ['crypto', 'BNB'], ['kind withdraw', 'crypto'], ['withdraw', 'BNB']],
    ['deposit → toman', 'showDepositChoiceSheet', ['toman'], ['kind deposit'], ['deposit', 'IRT']],
  ] as const)('%s opens that page with the code', async (_path, method, answers, asked, [route, code]) => {
    // Copied because the table's tuples are readonly while the script removes answers as it goes.
    const s = await setUp({}, [...answers]);
    await s.controller[method]();
    expect(s.asked).toEqual(asked);
    expect(topPage(s.navigator)).toEqual({ route, args: [code] });
    expect(topName(s.navigator)).toBe(route);
    expect(s.taps()).toBe(1);
  });

  // An empty script dismisses the first sheet; a script holding just "crypto" runs out at the coin
  // sheet.
  test.each([
    ['the first sheet', []],
    ['the coin sheet', ['crypto']],
  ])('dismissing %s opens nothing', async (_which, answers) => {
    const { controller, navigator } = await setUp({}, answers);
    await controller.showDepositChoiceSheet();
    expect(navigator.routes).toHaveLength(1);
  });

  // The last column counts haptic taps: the financial report is a quick action and gives one, the
  // profile button gives none.
  test.each([
    ['openProfile', 'profile', 0],
    ['openFinancialReport', 'financialReport', 1],
  ] as const)('%s pushes %s', async (method, name, taps) => {
    const s = await setUp({});
    s.controller[method]();
    expect(topName(s.navigator)).toBe(name);
    expect(s.taps()).toBe(taps);
  });

  test('a tile hands its whole record to the receipt; a double tap opens one', async () => {
    const { controller, receipts } = await setUp({});
    await controller.loadRecentActivity();
    controller.openReceipt(controller.recentTransactions[0]);
    controller.openReceipt(controller.recentTransactions[0]);
    // The first row is the June withdrawal, the newer of the two, which is TRANSACTIONS[1].
    // Comparing whole records shows that no field is lost on the way to the receipt.
    expect(receipts).toEqual([TRANSACTIONS[1]]);
  });

  test.each([
    ['openProfile', 'profile'],
    ['openFinancialReport', 'financialReport'],
    ['openNotifications', 'notifications'],
  ] as const)('a double tap on %s pushes one page; once it is closed the next tap pushes again', async (method, name) => {
    const s = await setUp({});
    void s.controller[method]();
    void s.controller[method]();
    expect(s.navigator.routes.map((r) => r.name)).toEqual([undefined, name]);
    s.navigator.pop();
    // The tap is repeated along with the check, so a tap that comes too soon after `pop` is simply
    // tried again.
    await vi.waitFor(() => {
      void s.controller[method]();
      expect(s.navigator.routes.map((r) => r.name)).toEqual([undefined, name]);
    });
  });

  test('a double tap on deposit asks once and pushes one page; other actions wait until it is closed', async () => {
    // The deposit uses up "crypto" and "TRX", leaving "toman" for the withdrawal after `pop`. If
    // the withdrawal tried while the deposit page is open asked a sheet, it would take that
    // answer, and the last check would not find "IRT".
    const s = await setUp({}, ['crypto', 'TRX', 'toman']);
    await Promise.all([s.controller.showDepositChoiceSheet(), s.controller.showDepositChoiceSheet()]);
    expect(s.asked).toEqual(['kind deposit', 'crypto']);
    expect(s.taps()).toBe(1);
    await s.controller.showWithdrawChoiceSheet();
    s.controller.openProfile();
    expect(s.navigator.routes.map((r) => r.name)).toEqual([undefined, 'deposit']);
    s.navigator.pop();
    await vi.waitFor(async () => {
      await s.controller.showWithdrawChoiceSheet();
      expect(topPage(s.navigator)).toEqual({ route: 'withdraw', args: ['IRT'] });
    });
  });

  test('a money move elsewhere reloads the recent activity, until the dashboard is disposed', async () => {
    const { controller, wallet, server } = await setUp({});
    controller.start();
    await vi.waitFor(() => expect(controller.recentTransactions).toHaveLength(2));
    const loads = () => server.paths().filter((p) => p === '/wallets/transactions').length;
    // Taken after the first load has arrived, so the counts below measure only what the money
    // moves add: one before `dispose`, none after it.
    const before = loads();
    await wallet.booksChanged();
    await vi.waitFor(() => expect(loads()).toBe(before + 1));
    controller.dispose();
    await wallet.booksChanged();
    expect(loads()).toBe(before + 1);
  });
});
