/*
 * Checks the history controller through a started futures fixture whose server answers with canned
 * routes. The lists name the page they were asked for, so the assertions can tell which request
 * filled them. The cases cover paging, chip changes, partial failure and answers that arrive out
 * of order, followed by tables for the date and closing-reason texts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ok } from '../../../core/testing/harness';
import { closedReasonLabel, historyDate } from './futures-history-controller';
import { baseRoutes, startFutures, type FuturesFixture } from '../testing/futures-fixture';

let fx: FuturesFixture | null = null;
// Disposes the controller before its server closes; the optional calls cover a test that failed
// before the fixture existed.
afterEach(async () => {
  fx?.c.dispose();
  await fx?.server.close();
  fx = null;
});

/**
 * Echoes the page in the symbol: prefix "T" asked for page 2 answers "T2".
 */
const page = (label: string) => (req: { query: Record<string, string | string[]> }) =>
  ok({ items: [{ symbol: `${label}${req.query.page}` }] });

/**
 * The overrides are spread last, so a test can replace a single route and keep the others.
 */
async function ready(overrides = {}) {
  fx = await startFutures(
    baseRoutes({
      'GET /futures/history/positions': page('T'),
      'GET /futures/history/pnl': page('P'),
      'GET /futures/history/liquidations': page('L'),
      'GET /futures/history/deposits': ok({ items: [{ amount: 1 }, { amount: 2 }] }),
      'GET /futures/history/withdrawals': ok({ items: [{ amount: 3 }, { amount: 4 }, { amount: 5 }] }),
      ...overrides,
    }),
  );
  return fx;
}

describe('the history', () => {
  test('loads the overview and the three lists of one page', async () => {
    const { c } = await ready();
    await c.history.loadHistory();
    expect([c.history.historyTrades, c.history.historyPnl, c.history.historyLiq]).toEqual([
      [{ symbol: 'T1' }],
      [{ symbol: 'P1' }],
      [{ symbol: 'L1' }],
    ]);
    // The summary does not stay in the history controller: it is handed on and read back from the
    // screen's overview.
    expect(c.overview).toMatchObject({ stats: { wins: 7 } });
  });

  test('next on the wallet chip asks page 2; changing the chip returns to page 1', async () => {
    const f = await ready();
    const h = f.c.history;
    await h.chooseChip('wallet');
    expect(h.historyWallet.map((r) => [r._type, r.amount])).toEqual([
      ['deposit', 1],
      ['deposit', 2],
      ['withdrawal', 3],
      ['withdrawal', 4],
      ['withdrawal', 5],
    ]);
    await h.nextPage();
    expect(h.historyPage).toBe(2);
    // The two requests go out together, so their order is not fixed; sorting by name makes the
    // comparison stable.
    const last = f.server.server.requests.slice(-2).map((r) => [r.path.split('/').pop(), r.query.page]);
    expect(last.sort()).toEqual([
      ['deposits', '2'],
      ['withdrawals', '2'],
    ]);
    await h.chooseChip('trades');
    expect(h.historyPage).toBe(1);
    expect(h.historyTrades).toEqual([{ symbol: 'T1' }]);
  });

  test('one failing request of four leaves all lists as they were', async () => {
    const f = await ready();
    await f.c.history.loadHistory();
    // Only the profit route breaks. The trades route would answer "T2", so still seeing "T1" shows
    // that nothing is stored unless all four succeed.
    f.server.add({ 'GET /futures/history/pnl': { status: 500, rawBody: 'x' } });
    await f.c.history.nextPage();
    expect(f.c.history.historyTrades).toEqual([{ symbol: 'T1' }]);
    expect(f.c.history.historyLoading).toBe(false);
  });

  test('a slow older page never overwrites a newer one', async () => {
    const f = await ready({
      'GET /futures/history/positions': (req: { query: Record<string, string | string[]> }) =>
        ok({ items: [{ symbol: `T${req.query.page}` }] }, { delayMs: req.query.page === '1' ? 150 : 0 }),
    });
    // Deliberately not awaited: page 1 takes 150 ms, so page 2 is asked for and answered first,
    // and the late "T1" must then be dropped.
    const first = f.c.history.loadHistory();
    await f.c.history.nextPage();
    await first;
    expect(f.c.history.historyTrades).toEqual([{ symbol: 'T2' }]);
    await vi.waitFor(() => expect(f.c.history.historyLoading).toBe(false));
  });

  test('previous is not offered below page 1', async () => {
    const { c } = await ready();
    await c.history.previousPage();
    expect(c.history.historyPage).toBe(1);
  });

  // 08:37 UTC plus 3:30 gives 12:07. The third row carries no zone and is still read as UTC, while
  // the fourth already has Iran's offset and stays at 08:37.
  test.each([
    // The server's clock is UTC; Iran is 3:30 ahead, which here crosses midnight into the next day.
    ['2027-01-03T08:37:12.123Z', '۱۳ دی - ۱۲:۰۷'],
    ['2027-01-03T21:00:00Z', '۱۴ دی - ۰۰:۳۰'],
    ['2027-01-03 08:37:00', '۱۳ دی - ۱۲:۰۷'],
    ['2027-01-03T08:37+03:30', '۱۳ دی - ۰۸:۳۷'],
    // What it cannot read as a moment is shown as sent, cut to 16 characters.
    ['2026-12-20', '2026-12-20'],
    ['2026-13-45T99:99:99.000000Z', '2026-13-45T99:99'],
    ['دیروز', 'دیروز'],
  ])('the date %s shows as %s', (text, shown) => expect(historyDate(text)).toBe(shown));

  // "constructor" is a name that plain objects inherit, so it would find a function if the lookup
  // did not check for own keys.
  test.each([
    ['manual', 'بستن دستی'],
    ['stop_loss', 'حد ضرر'],
    ['take_profit', 'حد سود'],
    ['liquidation', 'لیکویید'],
    ['adl', 'adl'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('the closing reason %s reads %s', (reason, label) => expect(closedReasonLabel(reason)).toBe(label));
});
