/*
 * Checks the report's bucket borders and sums against a fixed instant, so the results do not
 * depend on when or in which time zone the tests run. The instant lies where the UTC date and the
 * Iran date differ, which makes a day bucket cut at UTC midnight fail. The report cases place
 * events a number of hours before that instant and read them back by position in the series.
 */
import { describe, expect, test } from 'vitest';
import { bucketsFor, buildReport, type ReportEvent } from './report';

// 2025-03-10 22:30 UTC is 2025-03-11 02:00 in Iran: a new Iran day while the UTC date is still the 10th.
const NOW = Date.UTC(2025, 2, 10, 22, 30, 0);
const HOUR = 3_600_000;

describe('bucketsFor', () => {
  test.each([
    ['24h', undefined, 24],
    ['7d', undefined, 7],
    ['30d', undefined, 30],
    ['custom', 1, 1],
    ['custom', 180, 180],
  ] as const)('%s days=%s gives %s buckets', (range, days, n) => {
    expect(bucketsFor(range, days, NOW).labels).toHaveLength(n);
  });

  // Iran midnight of 11 March is 20:30 UTC on the 10th, so the last start carries the earlier UTC
  // date.
  test('days are Iran calendar days labelled by date; the last one is today in Iran', () => {
    const b = bucketsFor('7d', undefined, NOW);
    expect(b.labels.at(-1)).toBe('2025-03-11');
    expect(b.labels[0]).toBe('2025-03-05');
    expect(new Date(b.starts.at(-1)!).toISOString()).toBe('2025-03-10T20:30:00.000Z');
  });

  // Hour labels are in UTC, unlike the day labels: 22:30 UTC falls in the 22:00 bucket, and 23
  // hours before that is 23:00 on the 9th.
  test('hours are labelled with date and time and end with the current hour', () => {
    const b = bucketsFor('24h', undefined, NOW);
    expect(b.labels.at(-1)).toBe('2025-03-10 22:00:00');
    expect(b.labels[0]).toBe('2025-03-09 23:00:00');
  });
});

describe('buildReport', () => {
  const ev = (hoursAgo: number, kind: ReportEvent['kind'], currency: string, amount: number): ReportEvent => ({
    at: NOW - hoursAgo * HOUR,
    kind,
    currency,
    amount,
  });

  test('events land in their bucket per currency, totals sorted by size, outside ones are dropped', () => {
    const r = buildReport('7d', undefined, NOW, [
      ev(0.1, 'deposit', 'IRT', 1_000_000),
      ev(0.2, 'deposit', 'IRT', 500_000),
      ev(30, 'deposit', 'TRX', 0.1),
      ev(30, 'deposit', 'TRX', 0.2),
      ev(24 * 8, 'deposit', 'IRT', 9_999_999), // before the window
      ev(1, 'withdrawal', 'BNB', 0.01),
      ev(2, 'trade_buy', 'TRX', 100),
      ev(3, 'trade_sell', 'BNB', 0.5),
    ]);
    expect(r.deposits.map((d) => [d.currency, d.total])).toEqual([
      ['IRT', 1_500_000],
      ['TRX', 0.3],
    ]);
    expect(r.deposits[0].series).toEqual([0, 0, 0, 0, 0, 0, 1_500_000]);
    // Thirty hours before NOW is 20:00 on 9 March in Iran, the fifth of the seven days that start
    // on the 5th.
    expect(r.deposits[1].series).toEqual([0, 0, 0, 0, 0.3, 0, 0]);
    expect(r.withdrawals[0]).toMatchObject({ currency: 'BNB', total: 0.01 });
    expect(r.quick_transfer.buy[0]).toMatchObject({ currency: 'TRX', total: 100 });
    expect(r.quick_transfer.sell[0]).toMatchObject({ currency: 'BNB', total: 0.5 });
  });

  test('futures PnL gives a net series and profit and loss as magnitudes', () => {
    const r = buildReport('24h', undefined, NOW, [
      ev(0, 'futures_pnl', 'USDT', 12.5),
      ev(0, 'futures_pnl', 'USDT', -2.5),
      ev(5, 'futures_pnl', 'USDT', -4),
    ]);
    expect(r.futures.net_pnl.at(-1)).toBe(10);
    expect(r.futures.net_pnl.at(-6)).toBe(-4);
    // Loss adds up 2.5 and 4 as positive figures, although the 2.5 shares an hour with a larger
    // profit.
    expect(r.futures).toMatchObject({ total_profit: 12.5, total_loss: 6.5, total_net_pnl: 6 });
  });

  test('an empty window has labels, no entries and a zero futures line', () => {
    const r = buildReport('custom', 3, NOW, []);
    expect(r).toMatchObject({ labels: expect.any(Array), deposits: [], withdrawals: [] });
    expect(r.futures.net_pnl).toEqual([0, 0, 0]);
  });
});
