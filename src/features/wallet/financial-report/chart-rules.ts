// The drawing rules of the report's line charts, kept apart from the chart library so they are
// tested as plain arithmetic.
import { formatAmountFa, parseToIranJalali, toPersianDigits } from '../../../core/utils/persian-format';
import type { ChartSeries } from './report-model';

/** Dots are drawn only on short series; past this many labels they clutter the line. */
export const MAX_LABELS_WITH_DOTS = 14;
/** Space kept above and below the values, as a share of their span. */
export const AXIS_MARGIN_RATIO = 0.12;
export const VALUE_AXIS_STEPS = 4;
export const BUCKET_AXIS_LABELS = 4;
export const CHART_ANIMATION_MS = 150;

const TOMAN_UNITS = new Set(['IRT', 'TOMAN', 'TMN', 'IRR']);

export interface AxisRange {
  min: number;
  max: number;
  /** Between two horizontal grid lines. */
  step: number;
}

/** Nothing to chart: no labels, or every value of every series is 0. */
export function hasChartData(series: readonly ChartSeries[], labels: readonly string[]): boolean {
  return labels.length > 0 && series.some((s) => s.values.some((v) => v !== 0));
}

/** Zero always inside, a flat line given a span of 2, then the margin on both ends. */
export function valueAxisRange(series: readonly ChartSeries[]): AxisRange {
  let min = 0;
  let max = 0;
  for (const s of series) {
    for (const v of s.values) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (min === max) {
    min -= 1;
    max += 1;
  }
  const margin = (max - min) * AXIS_MARGIN_RATIO;
  const bottom = min - margin;
  const top = max + margin;
  const step = (top - bottom) / VALUE_AXIS_STEPS;
  return { min: bottom, max: top, step: step === 0 ? 1 : step };
}

/** Every k-th bucket is labelled, k = ceil(n / 4) within 1…n. */
export function bucketInterval(n: number): number {
  return Math.max(1, Math.min(n, Math.ceil(n / BUCKET_AXIS_LABELS)));
}

/** Whether the bucket axis labels position x (rounded): multiples of k and the last bucket. */
export function showsBucketLabel(x: number, n: number): boolean {
  const b = Math.round(x);
  if (b < 0 || b >= n) return false;
  return b % bucketInterval(n) === 0 || b === n - 1;
}

export const showsDots = (labelCount: number): boolean => labelCount <= MAX_LABELS_WITH_DOTS;

/** The least room between two bucket labels, in pixels: closer, «۸ دی ۱۳ دی» reads as one phrase. */
export const LABEL_GAP_PX = 24;

/** A bucket label as the axis would draw it: centred on `center`, `width` wide. */
export interface PlacedLabel {
  index: number;
  center: number;
  width: number;
}

/**
 * The labels (given left to right) that stand at least `gap` apart: from the left, a label that
 * would touch the one kept before it is dropped; the last bucket's label always stays, and the
 * kept ones it would touch give way to it.
 */
export function labelsApart(labels: readonly PlacedLabel[], gap = LABEL_GAP_PX): number[] {
  const apart = (a: PlacedLabel, b: PlacedLabel) => b.center - b.width / 2 - (a.center + a.width / 2) >= gap;
  const kept: PlacedLabel[] = [];
  const last = labels.at(-1);
  for (const label of labels.slice(0, -1)) {
    const before = kept.at(-1);
    if (!before || apart(before, label)) kept.push(label);
  }
  if (last) {
    while (kept.length > 0 && !apart(kept[kept.length - 1], last)) kept.pop();
    kept.push(last);
  }
  return kept.map((l) => l.index);
}

/** "۱۲ مهر" for a day, "۰۹:۰۰" for an hour in Iran time; unparsable labels as they are. */
export function axisLabel(label: string): string {
  const date = parseToIranJalali(label);
  if (!date) return label;
  if (!label.includes(':') && !label.includes(' ')) return `${toPersianDigits(date.day)} ${date.monthName}`;
  return `${toPersianDigits(String(date.hour).padStart(2, '0'))}:۰۰`;
}

/** ۱.۳M, ۲K, ۹۹۹ for toman-like units; ۱۲.۳ or ۰.۵۰۰۰ for others. */
export function shortAxisNumber(unit: string, x: number): string {
  const a = Math.abs(x);
  let text: string;
  if (TOMAN_UNITS.has(unit.toUpperCase())) {
    if (a >= 1e9) text = `${(x / 1e9).toFixed(1)}B`;
    else if (a >= 1e6) text = `${(x / 1e6).toFixed(1)}M`;
    else if (a >= 1e3) text = `${(x / 1e3).toFixed(0)}K`;
    else text = x.toFixed(0);
  } else {
    text = a >= 1 ? x.toFixed(1) : x.toFixed(4);
  }
  return toPersianDigits(text);
}

/** The tooltip of one touched point: the series, a line break, its amount. */
export function tooltipLines(series: ChartSeries, value: number, unit: string): [string, string] {
  return [series.label, formatAmountFa(value, unit)];
}
