// The report's line chart on Chart.js, loaded only with the report: just the line chart's parts
// are registered, so the rest of the library is shaken out.
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Scale,
} from 'chart.js';
import { AppColors, withAlpha } from '../../../../core/theme/app-colors';
import {
  axisLabel,
  CHART_ANIMATION_MS,
  labelsApart,
  shortAxisNumber,
  showsBucketLabel,
  showsDots,
  tooltipLines,
  valueAxisRange,
  type PlacedLabel,
} from '../chart-rules';
import type { ChartSeries } from '../report-model';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

const VALUE_AXIS_WIDTH = 58;
const BUCKET_AXIS_HEIGHT = 26;
const LINE_WIDTH = 2.5;
const DOT_RADIUS = 3;
const FILL_OPACITY = 0.12;
const FAINT_WHITE = 'rgba(255, 255, 255, 0.08)';
const GREY = AppColors.textMuted;
const FONT = { family: 'Vazirmatn, system-ui, sans-serif', size: 10 };
/** The canvas font of `FONT`, as Chart.js writes it. */
const FONT_STRING = `${FONT.size}px ${FONT.family}`;

/** Blanks the bucket labels that would touch a neighbour on this axis's width («۸ دی», «۱۳ دی»). */
function dropCrowdedLabels(axis: Scale): void {
  const { ctx } = axis;
  ctx.save();
  ctx.font = FONT_STRING;
  const placed: PlacedLabel[] = [];
  axis.ticks.forEach((tick, index) => {
    const label = typeof tick.label === 'string' ? tick.label : '';
    if (label !== '') placed.push({ index, center: axis.getPixelForTick(index), width: ctx.measureText(label).width });
  });
  ctx.restore();
  const kept = new Set(labelsApart(placed));
  axis.ticks.forEach((tick, index) => {
    if (!kept.has(index)) tick.label = '';
  });
}

export interface LineChartInput {
  series: ChartSeries[];
  labels: string[];
  unit: string;
}

function config({ series, labels, unit }: LineChartInput): ChartConfiguration<'line'> {
  const n = labels.length;
  const range = valueAxisRange(series);
  const bucketLabels = labels.map(axisLabel);
  return {
    type: 'line',
    data: {
      labels: labels.map((_, i) => i),
      datasets: series.map((s) => ({
        label: s.label,
        data: s.values,
        borderColor: s.color,
        backgroundColor: withAlpha(s.color, FILL_OPACITY),
        pointBackgroundColor: s.color,
        borderWidth: LINE_WIDTH,
        fill: 'origin',
        pointRadius: showsDots(n) ? DOT_RADIUS : 0,
        pointHoverRadius: DOT_RADIUS + 1,
        pointHitRadius: 12,
      })),
    },
    // Once the layout has placed the axes, where each label will stand is known: before any is drawn.
    plugins: [{ id: 'bucketLabelsApart', afterLayout: (chart) => dropCrowdedLabels(chart.scales.x) }],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // `data-drawn` on the canvas says the picture has come to rest (a screenshot waits for it).
      animation: {
        duration: CHART_ANIMATION_MS,
        easing: 'linear',
        onComplete: ({ chart }) => {
          chart.canvas.dataset.drawn = 'true';
        },
      },
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 6, left: 0, right: 6 } },
      scales: {
        y: {
          position: 'left',
          min: range.min,
          max: range.max,
          afterFit: (axis) => {
            axis.width = VALUE_AXIS_WIDTH;
          },
          afterBuildTicks: (axis) => {
            // Grid lines at exactly the four equal steps, not at Chart.js's rounded "nice" values.
            axis.ticks = Array.from({ length: 5 }, (_, i) => ({ value: range.min + i * range.step }));
          },
          ticks: { color: GREY, font: FONT, align: 'center', callback: (value) => shortAxisNumber(unit, Number(value)) },
          grid: { color: FAINT_WHITE, lineWidth: 1, drawTicks: false },
          border: { display: true, color: FAINT_WHITE, width: 1 },
        },
        x: {
          afterFit: (axis) => {
            axis.height = BUCKET_AXIS_HEIGHT;
          },
          ticks: {
            color: GREY,
            font: FONT,
            autoSkip: false,
            maxRotation: 0,
            callback: (_value, index) => (showsBucketLabel(index, n) ? bucketLabels[index] : ''),
          },
          grid: { display: false },
          border: { display: true, color: FAINT_WHITE, width: 1 },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          titleFont: FONT,
          bodyFont: { ...FONT, size: 11 },
          bodyAlign: 'center',
          bodyColor: AppColors.textPrimary,
          backgroundColor: 'rgba(31, 31, 39, 0.92)',
          padding: 8,
          callbacks: {
            title: () => '',
            label: (item) => tooltipLines(series[item.datasetIndex], Number(item.raw), unit),
          },
        },
      },
    },
  };
}

export interface DrawnChart {
  update(input: LineChartInput): void;
  destroy(): void;
}

export function drawLineChart(canvas: HTMLCanvasElement, input: LineChartInput): DrawnChart {
  const chart = new Chart(canvas, config(input));
  return {
    update(next) {
      const c = config(next);
      chart.data = c.data;
      chart.options = c.options!;
      delete canvas.dataset.drawn;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
