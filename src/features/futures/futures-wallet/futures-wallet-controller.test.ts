/*
 * Tests the futures wallet's figures and transfers through the whole screen controller, against a
 * test server and a fixture that records toasts and balance requests. `ready` starts the fixture,
 * loads the first figures and keeps it in a shared variable for `afterEach` to tear down, so a
 * test calls it once. Most tests then act as the sheet would, setting direction, currency and
 * amount before sending, and check what was requested and shown.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ok } from '../../../core/testing/harness';
import { baseRoutes, startFutures, toastTexts, type FuturesFixture } from '../testing/futures-fixture';

let fx: FuturesFixture | null = null;
// The controller is disposed before the server it calls is closed. The optional calls cover a test
// whose start failed.
afterEach(async () => {
  fx?.c.dispose();
  await fx?.server.close();
  fx = null;
});

/**
 * `overrides` is spread last, so a test's route replaces the default with the same key.
 */
async function ready(overrides = {}) {
  fx = await startFutures(
    baseRoutes({
      'POST /futures/wallet/deposit': ok({ id: 1 }),
      'POST /futures/wallet/withdraw': ok({ id: 2 }),
      'GET /futures/positions': ok([{ pnl: 5 }, { pnl: -7.5 }]),
      ...overrides,
    }),
  );
  await fx.c.loadData();
  return fx;
}

/**
 * Gives the transfers in the order sent, as pairs of last path segment and body, such as 'deposit'
 * with its currency and amount. Balance reads do not match the pattern.
 */
const transfers = (f: FuturesFixture) =>
  f.server.server.requests.filter((r) => /wallet\/(deposit|withdraw)$/.test(r.path)).map((r) => [r.path.split('/').pop(), r.body]);

describe('the overview card', () => {
  test('reads the wallet, the overview and the positions', async () => {
    const { c } = await ready();
    const w = c.futuresWallet;
    // The unrealised figure is the sum over the two positions: 5 - 7.5 = -2.5.
    expect([w.totalAssets, w.todayPnl, w.unrealizedPnl, w.lockedMargin, c.availableBalance]).toEqual([650, 12.5, -2.5, 150, 500]);
  });
});

describe('the transfer sheet', () => {
  test('opens in deposit mode, keeps the last currency, holds the updates and fetches the source balance', async () => {
    const f = await ready();
    const w = f.c.futuresWallet;
    w.chooseCurrency('TRX');
    f.overlays.hold = true;
    // Not awaited yet: the promise is left pending while the overlay is held, and the checks
    // before `release` need the sheet open.
    const sheet = w.openWalletSheet();
    expect(f.c.livePaused).toBe(true);
    expect([w.walletIsDeposit, w.walletCurrency, w.amountText]).toEqual([true, 'TRX', '']);
    await vi.waitFor(() => expect(w.sourceLoaded).toBe(true));
    expect(w.sourceBalance).toBe(12.5);
    f.overlays.release();
    await sheet;
    expect(f.c.livePaused).toBe(false);
  });

  // Toman is cut to a whole number, not rounded: 1,234,567.8 gives 1234567. TRX keeps its
  // fraction.
  test.each([
    ['TOMAN', 1_234_567.8, '1234567'],
    ['TRX', 12.5, '12.5'],
    ['TRX', 12, '12'],
  ] as const)('"حداکثر" for a %s balance of %d writes %s', async (code, balance, text) => {
    const f = await ready();
    // The main wallet's code for toman is IRT, while transfers use TOMAN. The balance is set
    // before the currency is chosen, because choosing it starts the fetch.
    f.mainBalances[code === 'TOMAN' ? 'IRT' : code] = balance;
    f.c.futuresWallet.chooseCurrency(code);
    await vi.waitFor(() => expect(f.c.futuresWallet.sourceLoaded).toBe(true));
    await f.c.futuresWallet.onWalletMaxTap();
    expect(f.c.futuresWallet.amountText).toBe(text);
  });

  test('a toman maximum asks the balance again and sends the whole number then available', async () => {
    const f = await ready();
    const w = f.c.futuresWallet;
    await w.loadSourceWalletBalance();
    await w.onWalletMaxTap();
    // The balance moves between the tap and the send, so the amount sent must come from the second
    // request: 2,000,000.9 cut to 2,000,000, not the figure already in the field.
    f.mainBalances.IRT = 2_000_000.9;
    await w.executeWalletAction();
    expect(transfers(f)).toEqual([['deposit', { currency: 'TOMAN', amount: 2_000_000 }]]);
    expect(toastTexts(f)).toEqual(['✅ واریز به فیوچرز انجام شد']);
    expect([w.amountText, w.sourceBalance, w.walletMaxFilled]).toEqual(['', 0, false]);
    expect(f.balancesChanged).toBe(1);
    expect(f.balanceRequests).toEqual(['IRT', 'IRT']);
  });

  test('a withdrawal with "حداکثر" writes the free margin; with 0 free it says so', async () => {
    const f = await ready();
    const w = f.c.futuresWallet;
    w.setDeposit(false);
    await w.onWalletMaxTap();
    expect(w.amountText).toBe('500');
    f.c.applyWallet({ available: 0 });
    await w.onWalletMaxTap();
    expect(toastTexts(f)).toEqual(['موجودی صفر است یا هنوز دریافت نشده؛ کمی صبر کنید.']);
  });

  test('switching currency in deposit mode empties the field and fetches; in withdrawal mode it only empties', async () => {
    const f = await ready();
    const w = f.c.futuresWallet;
    w.setAmount('5');
    w.chooseCurrency('BNB');
    expect(w.amountText).toBe('');
    await vi.waitFor(() => expect(f.balanceRequests).toContain('BNB'));
    w.setDeposit(false);
    // Counted just before the TRX choice, so an unchanged length proves that choice fetched
    // nothing.
    const asked = f.balanceRequests.length;
    w.setAmount('5');
    w.chooseCurrency('TRX');
    expect(w.amountText).toBe('');
    expect(f.balanceRequests).toHaveLength(asked);
  });

  test.each([
    ['an empty amount', true, '', 'مبلغ را وارد کنید.'],
    ['a withdrawal above the free margin', false, '500.5', 'موجودی کافی نیست. موجودی: 500 TV-USDT'],
    ['a deposit above the main balance', true, '13', 'موجودی کیف‌پول کافی نیست. موجودی: 12.5 TRX'],
  ])('%s sends nothing', async (_what, deposit, amount, text) => {
    const f = await ready();
    const w = f.c.futuresWallet;
    w.chooseCurrency('TRX');
    w.setDeposit(deposit);
    // Choosing TRX starts a fetch even in the withdrawal row, as the mode is still deposit at that
    // moment. The deposit row needs the 12.5 in place before 13 is tried.
    await vi.waitFor(() => expect(w.sourceLoading).toBe(false));
    w.setAmount(amount);
    await w.executeWalletAction();
    expect(transfers(f)).toEqual([]);
    expect(toastTexts(f)).toEqual([text]);
  });

  test('a failed balance fetch counts as 0', async () => {
    const f = await ready();
    // The cast lets TypeScript accept the delete. With no BNB entry the fetch fails, yet
    // `sourceLoaded` must still turn true.
    delete (f.mainBalances as Record<string, number>).BNB;
    f.c.futuresWallet.chooseCurrency('BNB');
    await vi.waitFor(() => expect(f.c.futuresWallet.sourceLoaded).toBe(true));
    expect(f.c.futuresWallet.sourceBalance).toBe(0);
  });

  test("a withdrawal is sent in USDT with the code, and a refusal shows the server's message", async () => {
    const f = await ready({ 'POST /futures/wallet/withdraw': { status: 422, body: { success: false, message: 'برداشت ممکن نیست.' } } });
    const w = f.c.futuresWallet;
    w.chooseCurrency('BNB');
    w.setDeposit(false);
    // Persian digits with a Latin decimal point; the body must carry the number 10.5.
    w.setAmount('۱۰.۵');
    await w.executeWalletAction();
    expect(transfers(f)).toEqual([['withdraw', { currency: 'BNB', amount: 10.5 }]]);
    expect(toastTexts(f)).toEqual(['برداشت ممکن نیست.']);
    expect(w.walletBusy).toBe(false);
    expect(f.balancesChanged).toBe(0);
  });
});

describe('a lost answer', () => {
  test('the same transfer typed again keeps its key; another currency or direction is another transfer', async () => {
    let lose = 2;
    const f = await ready({ 'POST /futures/wallet/withdraw': () => (lose-- > 0 ? { drop: true } : ok({ id: 2 })) });
    const w = f.c.futuresWallet;
    const send = async (currency: 'TRX' | 'BNB', amount: string) => {
      w.chooseCurrency(currency);
      w.setDeposit(false);
      w.setAmount(amount);
      await w.executeWalletAction();
    };
    await send('TRX', '10');
    expect(toastTexts(f)).toEqual(['خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.']);
    await send('TRX', '10');
    expect(toastTexts(f).at(-1)).toBe('✅ برداشت از فیوچرز انجام شد');
    await send('BNB', '10');
    const keys = f.server.server.requests.filter((r) => r.path.endsWith('/wallet/withdraw')).map((r) => r.headers['idempotency-key']);
    // Three sends make four requests: the first TRX send goes out twice and loses both answers,
    // the second succeeds at once, and BNB comes last. The TRX requests share one key, which lets
    // a server recognise the repeat instead of moving the money again.
    expect(keys).toEqual([keys[0], keys[0], keys[0], keys[3]]);
    // Needed as well, since the line above compares `keys[3]` with itself.
    expect(keys[3]).not.toBe(keys[0]);
  });
});
