/*
 * Runs the wallet provider against a scripted server and checks what its listeners see: the
 * balances, the loading flag and the error, in step with each load. Much of it concerns
 * overlapping loads, where the order of starting, not of answering, decides which result stands.
 * The harness is shared by the whole file, while each test builds its own provider, so no balances
 * carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { WalletBalanceModel } from '../../core/models';
import { startHarness, type Harness } from '../../core/testing/harness';
import { WalletProvider } from './wallet-provider';
import { WalletService } from './wallet-service';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => {
  // Empties the array in place, since the harness keeps using the same one; request counts in each
  // test therefore start at 0.
  harness.server.requests.length = 0;
});

/**
 * Mixes numbers with numeric text and leaves out one toman value, so a load also exercises the
 * conversion. The priced rows add up to 2,500,000 + 1,500,000.5 = 4,000,000.5.
 */
const balances = [
  { currency_code: 'IRT', available: 2500000, toman_value: 2500000 },
  { currency_code: 'TRX', available: '120.5', toman_value: '1500000.5' },
  { currency_code: 'BNB', available: 0 },
];

/** Lets the first load reach the server before the second starts, so each gets its scripted answer. */
const untilRequests = (count: number) => harness.until(() => harness.server.requests.length >= count);

function makeProvider(): { provider: WalletProvider; seen: { isLoading: boolean; error: string | null; count: number }[] } {
  const provider = new WalletProvider(new WalletService(harness.api));
  const seen: { isLoading: boolean; error: string | null; count: number }[] = [];
  // Takes a snapshot at each notification, because the provider's getters show just the current
  // state and the intermediate steps would be lost.
  provider.subscribe(() => seen.push({ isLoading: provider.isLoading, error: provider.error, count: provider.balances.length }));
  return { provider, seen };
}

describe('WalletProvider.loadBalances', () => {
  test('loads only when asked, notifying once at the start and once at the end', async () => {
    const { provider, seen } = makeProvider();
    // Building and subscribing must not send a request.
    expect(harness.server.requests).toHaveLength(0);
    expect(provider).toMatchObject({ balances: [], isLoading: false, error: null, totalTomanValue: 0 });

    harness.answer(balances);
    await provider.loadBalances();
    expect(seen).toEqual([
      { isLoading: true, error: null, count: 0 },
      { isLoading: false, error: null, count: 3 },
    ]);
    expect(provider.balances).toEqual([
      new WalletBalanceModel('IRT', 2500000, 2500000),
      new WalletBalanceModel('TRX', 120.5, 1500000.5),
      new WalletBalanceModel('BNB', 0, null),
    ]);
    // The BNB row has a null toman value and adds 0 to the sum.
    expect(provider.totalTomanValue).toBe(4000000.5);
  });

  test('a failed reload keeps the old balances and sets the message; the next success clears it', async () => {
    const { provider, seen } = makeProvider();
    harness.answer(balances);
    await provider.loadBalances();

    // Scripts the failure for one answer; the provider shows the server's own message, not its
    // general fallback.
    harness.answerNext({ status: 503, body: { success: false, message: 'سرویس در دسترس نیست.' } });
    await provider.loadBalances();
    expect(provider.error).toBe('سرویس در دسترس نیست.');
    expect(provider.balances).toHaveLength(3);
    expect(provider.isLoading).toBe(false);

    harness.answer([balances[0]]);
    await provider.loadBalances();
    expect(provider.error).toBeNull();
    expect(provider.balances).toHaveLength(1);
    // Three loads with two notifications each, the failed one included.
    expect(seen).toHaveLength(6);
  });

  // A dropped connection carries its own message, while a wrong shape surfaces as an error without
  // one for the user, so the provider's fallback text is shown.
  test.each([
    ['a dropped connection', { drop: true }, 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.'],
    ['an answer of the wrong shape', { body: { success: true, data: 'none' } }, 'خطا در دریافت موجودی کیف پول'],
  ])('%s is reported, never thrown', async (_label, response, message) => {
    const { provider } = makeProvider();
    harness.answerNext(response);
    // Callers may start a load without a catch, so failure has to arrive through the error field
    // and not as a rejection.
    await expect(provider.loadBalances()).resolves.toBeUndefined();
    expect(provider).toMatchObject({ error: message, isLoading: false, balances: [] });
  });

  test('an older load that ends last does not overwrite a newer one', async () => {
    const { provider, seen } = makeProvider();
    harness.answerNext(
      { delayMs: 150, body: { success: true, data: [{ currency: 'IRT', available: 1, toman_value: 1 }] } },
      { body: { success: true, data: [{ currency: 'IRT', available: 2, toman_value: 2 }] } },
    );
    // Not awaited, so that both loads are out at once. The older answer is held for 150 ms and
    // arrives after the newer one.
    const older = provider.loadBalances();
    await untilRequests(1);
    const newer = provider.loadBalances();
    await newer;
    expect(provider.totalTomanValue).toBe(2);
    // The older request is still out here, yet loading is already off: the flag follows the newest
    // load.
    expect(provider.isLoading).toBe(false);
    // Once the older load ends, the listener has been called three times: two starts and the end
    // of the newer load.
    await older;
    expect(provider.totalTomanValue).toBe(2);
    // The dropped answer changes nothing, so it notifies nobody.
    expect(seen).toHaveLength(3);
  });

  // An older answer is dropped only if a newer one has already landed. Here the earlier load
  // succeeds at about 50 ms and its balances are taken; the later one fails at about 150 ms and
  // adds its error without clearing them.
  test('an earlier load that answers while a later one is out is kept when the later one fails', async () => {
    const { provider } = makeProvider();
    harness.answerNext(
      { delayMs: 50, body: { success: true, data: balances } },
      { delayMs: 150, status: 503, body: { success: false, message: 'سرویس در دسترس نیست.' } },
    );
    const earlier = provider.loadBalances();
    await untilRequests(1);
    const later = provider.loadBalances();
    await Promise.all([earlier, later]);
    expect(provider.balances).toHaveLength(3);
    expect(provider.totalTomanValue).toBe(4000000.5);
    expect(provider.error).toBe('سرویس در دسترس نیست.');
    expect(provider.isLoading).toBe(false);
  });

  test('the spinner stays on until the latest load ends', async () => {
    const { provider } = makeProvider();
    // The first answer is empty and immediate, the second is delayed, which leaves a moment when
    // one load has ended and the other has not.
    harness.answerNext({ body: { success: true, data: [] } }, { delayMs: 150, body: { success: true, data: balances } });
    const first = provider.loadBalances();
    await untilRequests(1);
    const second = provider.loadBalances();
    await first;
    // Turning the flag off at the end of the first load would present its result as final while a
    // fresher one is on its way.
    expect(provider.isLoading).toBe(true);
    await second;
    expect(provider.isLoading).toBe(false);
    expect(provider.balances).toHaveLength(3);
  });
});

describe('WalletProvider.booksChanged', () => {
  test('tells every listener and reloads the balances; a stopped listener hears nothing more', async () => {
    const { provider } = makeProvider();
    const heard: string[] = [];
    // Keeps the stop function of the first listener only; the second stays subscribed to the end.
    const stop = provider.onBooksChanged(() => heard.push('a'));
    provider.onBooksChanged(() => heard.push('b'));
    harness.answer(balances);
    await provider.booksChanged();
    expect(heard).toEqual(['a', 'b']);
    expect(provider.balances).toHaveLength(3);
    stop();
    harness.answer(balances);
    await provider.booksChanged();
    // The second round adds just one 'b', so stopping one listener leaves the other in place.
    expect(heard).toEqual(['a', 'b', 'b']);
    // One reload for each call, however many listeners there are.
    expect(harness.server.requests).toHaveLength(2);
  });
});
