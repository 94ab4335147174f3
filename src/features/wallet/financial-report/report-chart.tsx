import { useEffect, useRef } from 'react';
import { useAmountsHidden } from '../../../core/widgets/private-amount';
import { hasChartData } from './chart-rules';
import { NO_DATA_TEXT, type ChartSeries } from './report-model';
import styles from './financial-report.module.css';

type ChartModule = typeof import('./chart/line-chart');
let chartModule: Promise<ChartModule> | null = null;

/**
 * Charts are created one per frame, in page order: making them all in one task would hold the
 * first one back until the last is built.
 */
const queue: (() => void)[] = [];
function createInTurn(create: () => void): void {
  queue.push(create);
  if (queue.length === 1) requestAnimationFrame(next);
}
function next(): void {
  queue.shift()?.();
  if (queue.length > 0) requestAnimationFrame(next);
}

/** Chart.js comes with the report, not with the app: the screen starts this as it opens. */
export function loadChartModule(): Promise<ChartModule> {
  chartModule ??= import('./chart/line-chart').catch((error: unknown) => {
    chartModule = null;
    throw error;
  });
  return chartModule;
}

export interface ReportChartProps {
  series: ChartSeries[];
  labels: string[];
  unit: string;
  height: number;
  /** Accessible name of the chart's picture. */
  label: string;
}

export function ReportChart({ series, labels, unit, height, label }: ReportChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<import('./chart/line-chart').DrawnChart | null>(null);
  const hasData = hasChartData(series, labels);
  // The axis and tooltips show sums, which a canvas cannot swap for «•••••»: the picture steps aside.
  const amountsHidden = useAmountsHidden();

  const input = useRef({ series, labels, unit });
  input.current = { series, labels, unit };

  useEffect(() => {
    if (!hasData) return;
    let cancelled = false;
    void loadChartModule().then(
      (m) =>
        createInTurn(() => {
          if (!cancelled && canvas.current) drawn.current = m.drawLineChart(canvas.current, input.current);
        }),
      // Without the chart code (offline, a failed chunk) the card keeps its totals.
      () => undefined,
    );
    return () => {
      cancelled = true;
      drawn.current?.destroy();
      drawn.current = null;
    };
  }, [hasData]);

  useEffect(() => {
    drawn.current?.update({ series, labels, unit });
  }, [series, labels, unit]);

  if (!hasData) return <p className={styles.noData}>{NO_DATA_TEXT}</p>;
  return (
    <div className={styles.chart} style={{ blockSize: height }} dir="ltr">
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="report-chart"
        style={amountsHidden ? { visibility: 'hidden' } : undefined}
      />
    </div>
  );
}
