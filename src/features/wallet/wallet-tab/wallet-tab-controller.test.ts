/*
 * Runs WalletTabController against the real wallet provider and services, with a local test server
 * answering their requests. setUp wires the parts together, replaces the action sheet with a
 * scripted choice and exposes the page stack as short texts. Most tests then call start, wait with
 * settle, and look at the cards, the recorded sheets or the opened pages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WalletProvider } from '../wallet-provider';
import { WalletService } from '../wallet-service';
import { FuturesService } from '../../futures';
import { ok, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { pageOpener } from '../../../core/navigation/app-routes';
import { PageStack } from '../../../core/navigation/page-stack';
import { plainPage, plainRoutes } from '../../../core/testing/plain-routes';
import { WalletTabController, type ActionSheet, type WalletAction } from './wallet-tab-controller';

/**
 * TRX gives `available` as a string and TMN as a number, so both forms are read. BNB is left out
 * on purpose: its card must fall back to 0.
 */
const BALANCES = [
  { currency_code: 'TMN', available: 1234.5, toman_value: 1234.5 },
  { currency_code: 'TRX', available: '12.5', toman_value: 120_000 },
];
/**
 * With this rate the TRX card's 120,000 toman come to 120,000 / 60,000 = 2, the "≈ $2.00" expected
 * below.
 */
const RATES = { rates: { usdt_irr: 60_000 } };

/**
 * Kept outside setUp so that afterEach can close the server even when a test fails midway.
 */
let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function setUp(routes: RouteTable) {
  running = await startHarness(routes);
  const wallet = new WalletProvider(new WalletService(running.api));
  const navigator = new PageStack();
  navigator.setStack('wallet');
  /** The sheets shown, and the row the user taps in the next one (undefined: dismissed). */
  const sheets: ActionSheet[] = [];
  // An object rather than a plain value: chooseAction reads `next` at each tap, so a test can
  // change the answer between taps.
  const choice: { next: WalletAction | undefined } = { next: undefined };
  const controller = new WalletTabController({
    wallet,
    futures: new FuturesService(running.api),
    openPage: pageOpener(navigator, plainRoutes),
    chooseAction: (sheet) => {
      sheets.push(sheet);
      return Promise.resolve(choice.next);
    },
  });
  wallet.subscribe(() => undefined);
  // Skips the wallet page at the bottom of the stack and writes each page above it as route and
  // arguments, such as "deposit TRX".
  const opened = () =>
    navigator.routes
      .slice(1)
      .map((r) => plainPage(r.element))
      .map((p) => `${p.route} ${p.args.join()}`);
  return { controller, wallet, opened, sheets, choice, server: running };
}

/**
 * waitFor repeats the callback until it stops throwing. This needs a rate to arrive, so tests in
 * which the rate stays null have to wait in another way.
 */
const settle = (c: WalletTabController, wallet: WalletProvider) =>
  vi.waitFor(() => {
    if (wallet.isLoading || c.usdtRate == null) throw new Error('still loading');
  });

describe('WalletTabController', () => {
  test('start loads balances and the rate side by side and fills the three cards', async () => {
    const { controller, wallet, server } = await setUp({
      'GET /wallets': ok(BALANCES, { delayMs: 100 }),
      'GET /futures/wallet/balance': ok(RATES, { delayMs: 100 }),
    });
    controller.start();
    // Neither request waits for the other: both are on the wire before the first answer.
    await vi.waitFor(() => expect(server.paths().sort()).toEqual(['/futures/wallet/balance', '/wallets']));
    expect(wallet.isLoading).toBe(true);
    await settle(controller, wallet);
    // The toman amount loses its fraction, 1234.5 becoming 1,234, and has no dollar line; neither
    // has the empty BNB card.
    expect(controller.cards.map((c) => [c.entry.code, c.amount, c.dollar])).toEqual([
      ['TOMAN', '1,234 تومان', null],
      ['TRX', '12.5 TRX', '≈ $2.00'],
      ['BNB', '0 BNB', null],
    ]);
  });

  test('a failed rate load hides the dollar lines and says nothing', async () => {
    const { controller, wallet } = await setUp({
      'GET /wallets': ok(BALANCES),
      'GET /futures/wallet/balance': { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' },
    });
    controller.start();
    await vi.waitFor(() => expect(wallet.balances).toHaveLength(2));
    // The rate's failure leaves no visible sign to wait for, so a short pause gives it time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(controller.usdtRate).toBeNull();
    expect(controller.cards.every((c) => c.dollar === null)).toBe(true);
    expect(wallet.error).toBeNull();
  });

  test('refresh reloads balances but not the rate', async () => {
    const { controller, wallet, server } = await setUp({ 'GET /wallets': ok(BALANCES), 'GET /futures/wallet/balance': ok(RATES) });
    controller.start();
    await settle(controller, wallet);
    await controller.refresh();
    expect(server.paths().filter((p) => p === '/futures/wallet/balance')).toHaveLength(1);
    expect(server.paths().filter((p) => p === '/wallets')).toHaveLength(2);
  });

  test('hidden amounts mask amount and dollar line while the sheet follows the real balance', async () => {
    const { controller, wallet, opened, sheets, choice } = await setUp({
      'GET /wallets': ok(BALANCES),
      'GET /futures/wallet/balance': ok(RATES),
    });
    controller.start();
    await settle(controller, wallet);
    controller.toggleHideAmounts();
    // Taken after the toggle, so its texts are masked, but `available` is still 12.5 and the sheet
    // allows withdrawing.
    const trx = controller.cards[1];
    expect([trx.amount, trx.dollar]).toEqual(['•••••', '•••••']);
    choice.next = 'withdraw';
    await controller.openActions(trx);
    expect(sheets[0]).toMatchObject({ canWithdraw: true, withdrawSubtitle: 'خروج موجودی ترون' });
    expect(opened()).toEqual(['withdraw TRX']);
  });

  test('an unlisted BNB balance disables withdrawing, while deposit still opens', async () => {
    const { controller, wallet, opened, sheets, choice } = await setUp({
      'GET /wallets': ok(BALANCES),
      'GET /futures/wallet/balance': ok(RATES),
    });
    controller.start();
    await settle(controller, wallet);
    // The scripted choice ignores the disabled row, which shows that the controller itself refuses
    // to open the page. The deposit that follows also proves that the refusal released the tap
    // lock.
    choice.next = 'withdraw';
    await controller.openActions(controller.cards[2]);
    expect(sheets[0]).toMatchObject({
      canWithdraw: false,
      depositSubtitle: 'افزایش موجودی بایننس کوین',
      withdrawSubtitle: 'موجودی کافی نیست',
    });
    expect(opened()).toEqual([]);
    choice.next = 'deposit';
    await controller.openActions(controller.cards[2]);
    expect(opened()).toEqual(['deposit BNB']);
  });

  test('a dismissed sheet opens nothing; the toman card opens its pages with the code IRT', async () => {
    const { controller, wallet, opened, choice } = await setUp({ 'GET /wallets': ok(BALANCES), 'GET /futures/wallet/balance': ok(RATES) });
    controller.start();
    await settle(controller, wallet);
    // `choice.next` is still undefined here, which stands for a dismissed sheet.
    await controller.openActions(controller.cards[0]);
    expect(opened()).toEqual([]);
    choice.next = 'deposit';
    await controller.openActions(controller.cards[0]);
    expect(opened()).toEqual(['deposit IRT']);
  });

  test('a double tap on a card shows one sheet and pushes one page; other cards wait until that page is closed', async () => {
    const { controller, wallet, opened, sheets, choice } = await setUp({
      'GET /wallets': ok(BALANCES),
      'GET /futures/wallet/balance': ok(RATES),
    });
    controller.start();
    await settle(controller, wallet);
    choice.next = 'deposit';
    // The first call sets the lock before it awaits anything, so the second returns at once. The
    // deposit page is never closed, so the lock also holds for the tap on the toman card
    // afterwards.
    await Promise.all([controller.openActions(controller.cards[1]), controller.openActions(controller.cards[1])]);
    await controller.openActions(controller.cards[0]);
    expect([sheets.length, opened()]).toEqual([1, ['deposit TRX']]);
  });

  test('a rate that arrives after the screen is gone changes nothing', async () => {
    const { controller, wallet } = await setUp({ 'GET /wallets': ok([]), 'GET /futures/wallet/balance': ok(RATES, { delayMs: 80 }) });
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.start();
    controller.dispose();
    // Reset after dispose, so that notifications sent while starting do not count; from here on
    // there must be none.
    notified = 0;
    await vi.waitFor(() => expect(wallet.isLoading).toBe(false));
    // Outlasts the rate's 80 ms delay, so the late answer has come in before the checks.
    await new Promise((r) => setTimeout(r, 150));
    expect(controller.usdtRate).toBeNull();
    expect(notified).toBe(0);
  });
});
