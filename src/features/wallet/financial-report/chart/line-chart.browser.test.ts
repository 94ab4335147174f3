// The 30-day chart as Chart.js lays it out on a phone-wide canvas: the bucket labels it draws
// must stand apart, however the dates fall.
import '../../../../core/theme/theme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { Chart } from 'chart.js';
import { AppColors } from '../../../../core/theme/app-colors';
import { drawLineChart, type DrawnChart } from './line-chart';

/**
 * The chart of the running test, kept here so that the cleanup reaches it even when an assertion
 * fails midway.
 */
let drawn: DrawnChart | null = null;
afterEach(() => {
  // Destroyed while its canvas is still in the page; only then is the body emptied for the next
  // test.
  drawn?.destroy();
  drawn = null;
  document.body.replaceChildren();
});

/** `n` days ending on `last` (yyyy-mm-dd), as the server labels a report's buckets. */
function days(n: number, last: string): string[] {
  // Parsed as UTC to match `toISOString` below: every step is then exactly 86,400,000 ms, and no
  // local offset or clock change can shift a date. For n = 7 and 2027-01-03, i = 0 gives
  // 2026-12-28 and i = 6 gives the last day itself.
  const end = Date.parse(`${last}T00:00:00Z`);
  return Array.from({ length: n }, (_, i) => new Date(end - (n - 1 - i) * 86_400_000).toISOString().slice(0, 10));
}

async function drawnLabels(labels: string[], width: number): Promise<{ text: string; left: number; right: number }[]> {
  // Widths measured before the font has loaded would be those of a fallback font, and the gaps
  // would be wrong.
  await document.fonts.load('10px Vazirmatn', '۱۳ دی');
  const box = document.createElement('div');
  box.style.cssText = `width: ${width}px; height: 200px; position: relative`;
  box.dir = 'ltr';
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  drawn = drawLineChart(canvas, {
    series: [{ label: 'واریز', color: AppColors.green, values: labels.map((_, i) => (i % 5) * 1000) }],
    labels,
    unit: 'IRT',
  });
  // `drawLineChart` returns only `update` and `destroy`, so the Chart.js instance is looked up by
  // its canvas.
  const chart = Chart.getChart(canvas)!;
  const axis = chart.scales.x;
  const ctx = canvas.getContext('2d')!;
  return axis
    .getLabelItems()
    .filter((item) => item.label !== '')
    .map((item) => {
      ctx.font = item.font.string;
      const text = String(item.label);
      const width = ctx.measureText(text).width;
      // The label is taken as centred on x: at x = 100 and 30 px wide, it spans 85 to 115.
      const x = item.options.translation?.[0] ?? 0;
      return { text, left: x - width / 2, right: x + width / 2 };
    });
}

// With 30 days every 8th bucket is a candidate, plus the last: 0, 8, 16, 24 and 29. At 324 px the
// plot is about 260 px wide, so 24 and 29 are only some 45 px apart between centres, which is
// where crowding arises.
describe('the bucket axis of a line chart', () => {
  test.each([
    ['30 days to 13 Dey on a phone', 30, '2027-01-03', 324],
    ['30 days to 1 Farvardin', 30, '2027-03-21', 324],
    ['30 days on a narrow screen', 30, '2027-01-03', 240],
    ['7 days', 7, '2027-01-03', 324],
    ['180 days', 180, '2027-01-03', 324],
  ])('%s: no two labels closer than 24 px, the last day always labelled', async (_what, n, last, width) => {
    const labels = await drawnLabels(days(n, last), width);
    // Guards the loop below, which would pass without comparing anything if one label or none were
    // drawn.
    expect(labels.length).toBeGreaterThan(1);
    for (let i = 1; i < labels.length; i++) {
      expect(labels[i].left - labels[i - 1].right, `${labels[i - 1].text} → ${labels[i].text}`).toBeGreaterThanOrEqual(24);
    }
    const lastLabel = labels[labels.length - 1].text;
    expect(lastLabel).toMatch(/^[۰-۹]+ [^\s]+$/);
    expect(lastLabel).toBe(last === '2027-01-03' ? '۱۳ دی' : '۱ فروردین');
  });
});

describe('a line chart at rest', () => {
  test('the canvas is marked drawn once its animation ends, and again after an update', async () => {
    const canvas = document.createElement('canvas');
    const box = document.createElement('div');
    box.style.cssText = 'width: 324px; height: 200px; position: relative';
    box.append(canvas);
    document.body.append(box);
    const input = (values: number[]) => ({
      series: [{ label: 'واریز', color: AppColors.green, values }],
      labels: days(values.length, '2027-01-03'),
      unit: 'IRT',
    });
    drawn = drawLineChart(canvas, input([1, 2, 3]));
    await expect.poll(() => canvas.dataset.drawn).toBe('true');
    drawn.update(input([3, 2, 1]));
    // Read straight after `update`, before the new animation can end, so it shows that the old
    // mark was removed.
    expect(canvas.dataset.drawn).toBeUndefined();
    await expect.poll(() => canvas.dataset.drawn).toBe('true');
  });
});
