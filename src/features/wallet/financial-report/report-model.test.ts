/*
 * Feeds plain data through the report's parsing, card-building and chart rules and compares the
 * results, without drawing anything. Raw report JSON goes into reportBody together with a function
 * that names a currency, so the card titles depend on the small name table here. The chart rules
 * are tried separately on hand-made values, many of them at the edge where a rule changes its
 * answer. The day count comes last and is the one object whose state changes between calls.
 */
import { describe, expect, test } from 'vitest';
import {
  axisLabel,
  bucketInterval,
  hasChartData,
  labelsApart,
  shortAxisNumber,
  showsBucketLabel,
  showsDots,
  valueAxisRange,
} from './chart-rules';
import { parseCurrencyList, reportBody } from './report-model';
import { ExportDays } from './export-days';

const names: Record<string, string> = { IRT: 'تومان', TRX: 'ترون', BNB: 'بایننس' };
const displayName = (code: string) => names[code] ?? code;
const labels = (n: number) => Array.from({ length: n }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

describe('parseCurrencyList', () => {
  test('reads what it can: missing, null and text members, series cut or padded to the labels, largest total first', () => {
    const list = [{ currency: 'TRX', total: '12.5', series: [1, '2', null, 4] }, null, { total: -40, series: 'x' }, { currency: 'BNB' }];
    // The order goes by size without the sign, so -40 stands before 12.5, and the two zero totals
    // keep their input order. With three labels, TRX's null becomes 0 and its fourth value is cut.
    expect(parseCurrencyList(list, 3)).toEqual([
      { currency: '', total: -40, series: [0, 0, 0] },
      { currency: 'TRX', total: 12.5, series: [1, 2, 0] },
      { currency: '', total: 0, series: [0, 0, 0] },
      { currency: 'BNB', total: 0, series: [0, 0, 0] },
    ]);
    expect(parseCurrencyList('not a list', 3)).toEqual([]);
  });
});

describe('reportBody', () => {
  test('orders pair cards by their totals and charts a missing side as zeros', () => {
    const body = reportBody(
      {
        labels: labels(2),
        deposits: [
          { currency: 'TRX', total: 10, series: [10, 0] },
          { currency: 'IRT', total: 5 },
        ],
        withdrawals: [{ currency: 'IRT', total: -50, series: [0, 50] }],
        quick_transfer: { buy: [{ currency: 'BNB', total: 1 }], sell: [{ currency: 'TRX', total: 3 }] },
      },
      displayName,
    );
    // Totals are [deposit, withdrawal] or [buy, sell] and keep their sign, but sorting ignores it:
    // 5 and -50 put IRT ahead of TRX's 10 and 0.
    expect(body.pairCards.map((c) => [c.title, c.totals])).toEqual([
      ['واریز و برداشت — تومان', [5, -50]],
      ['واریز و برداشت — ترون', [10, 0]],
      ['معامله‌ی سریع — ترون', [0, 3]],
      ['معامله‌ی سریع — بایننس', [1, 0]],
    ]);
    // TRX has no withdrawal entry, so that side gets one zero for each of the two labels.
    expect(body.pairCards[1].series[1].values).toEqual([0, 0]);
    expect(body.futuresCard).toBeNull();
    expect(body.empty).toBe(false);
  });

  test('a repeated currency takes the later entry’s values in the earlier one’s place', () => {
    const body = reportBody(
      {
        labels: labels(1),
        deposits: [
          { currency: 'IRT', total: 9 },
          { currency: 'TRX', total: 5 },
          { currency: 'IRT', total: 1 },
        ],
      },
      displayName,
    );
    // TRX leads only because IRT counts as 1; keeping 9, or adding up to 10, would put IRT first.
    expect(body.pairCards.map((c) => [c.currency, c.totals[0]])).toEqual([
      ['TRX', 5],
      ['IRT', 1],
    ]);
  });

  test('the overall summary is sorted by code and lists only the rows that exist', () => {
    const body = reportBody(
      {
        labels: labels(1),
        deposits: [{ currency: 'TRX', total: 2 }],
        withdrawals: [{ currency: 'BNB', total: 1 }],
        quick_transfer: { sell: [{ currency: 'TRX', total: 4 }] },
        futures: { net_pnl: [0], total_profit: 3, total_loss: 5, total_net_pnl: -2 },
      },
      displayName,
    );
    // TRX has the larger totals yet follows BNB, and its missing withdrawal and buy rows are left
    // out rather than shown as zero.
    expect(body.overall.map((c) => [c.currency, c.rows.map((r) => r.label)])).toEqual([
      ['BNB', ['برداشتی']],
      ['TRX', ['واریزی', 'فروش سریع']],
    ]);
    expect(body.futures).toMatchObject({ totalProfit: 3, totalLoss: 5, totalNetPnl: -2 });
  });

  // The two flags are the expected empty state and whether a futures card exists. A single
  // non-zero point, even as the text '-1.5', is enough to flip both.
  test.each([
    ['no entries and all-zero pnl', { labels: labels(3), futures: { net_pnl: [0, 0, 0] } }, true, false],
    ['no futures at all', { labels: labels(3) }, true, false],
    ['one non-zero pnl point', { labels: labels(3), futures: { net_pnl: [0, '-1.5', 0] } }, false, true],
    ['a malformed answer', { labels: null, deposits: {}, quick_transfer: 'x', futures: [] }, true, false],
  ])('%s: empty %s, futures card %s', (_what, data, empty, futures) => {
    const body = reportBody(data, displayName);
    expect(body.empty).toBe(empty);
    expect(body.futuresCard != null).toBe(futures);
  });
});

describe('chart rules', () => {
  const series = (...values: number[]) => [{ label: 's', values, color: '#fff' }];

  // The range is first stretched to include zero, then widened by 12% of its span at both ends:
  // 0…10 gives -1.2…11.2, and -10…-5 becomes -10…0, then -11.2…1.2. All zeros have no span, so
  // -1…1 stands in.
  test.each([
    ['positive values keep zero as the bottom', [0, 10], -1.2, 11.2],
    ['all negative keeps zero inside', [-10, -5], -11.2, 1.2],
    ['all equal and non-zero spans from zero', [5, 5], -0.6, 5.6],
    ['all zero spans -1…1', [0, 0], -1.24, 1.24],
  ])('%s', (_what, values, min, max) => {
    const range = valueAxisRange(series(...values));
    expect(range.min).toBeCloseTo(min, 10);
    expect(range.max).toBeCloseTo(max, 10);
    expect(range.step).toBeCloseTo((max - min) / 4, 10);
  });

  // The last index is shown even off the regular step: 9 labels step by 3 through 0, 3 and 6, then
  // add 8.
  test.each([
    [7, [0, 2, 4, 6]],
    [10, [0, 3, 6, 9]],
    [9, [0, 3, 6, 8]],
    [1, [0]],
    [24, [0, 6, 12, 18, 23]],
  ])('with %i labels the bucket axis labels %j', (n, shown) => {
    expect(Array.from({ length: n }, (_, i) => i).filter((i) => showsBucketLabel(i, n))).toEqual(shown);
    expect(showsBucketLabel(-1, n)).toBe(false);
    expect(showsBucketLabel(n, n)).toBe(false);
  });

  // Labels 30 px wide, at the centres given; here they must stand 8 px apart.
  const at = (...centers: number[]) => centers.map((center, index) => ({ index, center, width: 30 }));
  // The gap is the distance between centres less the width of 30: centres 0 and 38 leave exactly 8
  // and both stay, while 200 and 230 leave 0, so the earlier one goes.
  test.each([
    ['all apart', at(0, 100, 200, 300), [0, 1, 2, 3]],
    ['exactly the gap apart', at(0, 38), [0, 1]],
    ['the last wins over the one it would touch', at(0, 100, 200, 230), [0, 1, 3]],
    ['the last pushes out every kept label it touches', at(0, 10, 20), [2]],
    ['a middle label that touches the one before goes', at(0, 20, 100), [0, 2]],
    ['one label stays', at(50), [0]],
    ['none', [], []],
  ])('bucket labels that would touch: %s', (_what, placed, kept) => {
    expect(labelsApart(placed, 8)).toEqual(kept);
  });

  test('interval clamps to 1…n and dots stop at 15 labels', () => {
    // No labels still give an interval of 1, so the step is never zero; 180 labels give 45, a
    // quarter of them.
    expect([bucketInterval(0), bucketInterval(3), bucketInterval(180)]).toEqual([1, 1, 45]);
    expect([showsDots(14), showsDots(15)]).toEqual([true, false]);
  });

  test('nothing to chart without labels or with only zeros', () => {
    expect(hasChartData(series(0, 0), labels(2))).toBe(false);
    expect(hasChartData(series(1), [])).toBe(false);
    expect(hasChartData(series(0, 2), labels(2))).toBe(true);
  });

  // IRT, TMN and toman share one format: whole below a thousand and in K, one decimal in M and B.
  // For the other units here, amounts below 1 get four decimals and 12.34 gets one.
  test.each([
    ['IRT', 1_250_000, '۱.۳M'],
    ['IRT', 999, '۹۹۹'],
    ['IRT', 1_500, '۲K'],
    ['TMN', -2_500_000_000, '-۲.۵B'],
    ['toman', 12_345, '۱۲K'],
    ['USDT', 0.5, '۰.۵۰۰۰'],
    ['USDT', 12.34, '۱۲.۳'],
    ['TRX', -0.25, '-۰.۲۵۰۰'],
  ])('shortAxisNumber(%s, %d) is %s', (unit, value, text) => {
    expect(shortAxisNumber(unit, value)).toBe(text);
  });

  // Times without a zone are read as UTC, and Iran is 3:30 ahead: 09:00 becomes 12:30 and shows as
  // 12:00, since the minutes are dropped.
  test.each([
    ['a date alone: day and month', '2026-12-01', '۱۰ آذر'],
    ['a date with a time: the Iran hour', '2026-12-01 09:00:00', '۱۲:۰۰'],
    ['a time past midnight in Iran', '2026-12-01T21:00:00Z', '۰۰:۰۰'],
    ['text that is not a date', 'week 1', 'week 1'],
  ])('axisLabel of %s', (_what, label, text) => {
    expect(axisLabel(label)).toBe(text);
  });
});

describe('ExportDays', () => {
  test('starts at 30, rounds the slider to whole days inside 1…180', () => {
    const days = new ExportDays();
    expect(days.days).toBe(30);
    days.set(45.4);
    expect(days.days).toBe(45);
    days.set(0);
    expect(days.days).toBe(1);
    days.set(500);
    expect(days.days).toBe(180);
    // The count belongs to the instance: the 180 set above does not carry over to a new one.
    expect(new ExportDays().days).toBe(30);
  });
});
