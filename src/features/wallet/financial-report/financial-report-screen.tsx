/*
 * Shows the wallet's financial report page and connects its controller to the wallet service, the
 * export sheet and the PDF exporter. On mount the screen asks the controller to load, and each
 * render then draws one of three views from the controller's state: a spinner, an error with a
 * retry button, or the report. The report view draws a ReportBody that the controller has already
 * worked out, so nothing is summed here. An export takes another path: the button opens the day
 * sheet, and the chosen count goes to an exporter held at module level, which fetches its own
 * report.
 */
import { useEffect } from 'react';
import { CircleAlert, FileText } from 'lucide-react';
import { AppPage } from '../../../core/navigation';
import { useController } from '../../../core/state/use-observable';
import { appToasts } from '../../../core/widgets/toasts';
import { GlassCard } from '../../../core/widgets/glass-card';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { Spinner } from '../../../core/widgets/spinner';
import { formatAmountFa } from '../../../core/utils/persian-format';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { WalletService } from '../wallet-service';
import { FinancialReportController } from './financial-report-controller';
import { PdfExporter } from './pdf-exporter';
import { chooseExportDays } from './pdf-export-sheet';
import { loadChartModule, ReportChart } from './report-chart';
import { EMPTY_PERIOD_TEXT, netColor, NO_DATA_TEXT, PERIODS, COLORS, type ChartSeries, type ReportBody } from './report-model';
import styles from './financial-report.module.css';

const PAIR_CHART_HEIGHT = 190;
const FUTURES_CHART_HEIGHT = 180;

/**
 * The import stays inside a function so the PDF code is fetched on first use. A later call gets
 * the same module instance, so fonts fetched by prepareFonts are still cached when buildPdfBytes
 * asks for them.
 */
const loadPdfWriter = () => import('./pdf/export-pdf');
const loadShare = () => import('./pdf/share-file');

// One for the app: an export keeps going, and its toast shows, after the report page has closed.
const pdfExporter = new PdfExporter({
  service: new WalletService(),
  // Awaiting the import inside the callback makes a failed download reject buildPdf, which
  // PdfExporter.export catches and reports as a toast.
  buildPdf: async (report, days) => (await loadPdfWriter()).buildPdfBytes(report, days),
  share: async (bytes, fileName) => (await loadShare()).shareFile(bytes, fileName, 'گزارش مالی Tolvin'),
  toasts: appToasts,
});

/**
 * Every controller made here shares the one pdfExporter, so a page opened during a running export
 * reads busy as true at once.
 */
function createController() {
  return new FinancialReportController({
    service: new WalletService(),
    chooseExportDays,
    // Fire and forget: the day sheet opens without waiting for this. A failed import is swallowed
    // because buildPdf awaits the import too and has a toast to report it with; prepareFonts
    // handles its own rejection.
    preparePdf: () =>
      void loadPdfWriter().then(
        (m) => m.prepareFonts(),
        () => undefined,
      ),
    exporter: pdfExporter,
  });
}

/**
 * One label and amount pair. The bdi element isolates the amount, so its digits, sign and unit are
 * not reordered by the right-to-left label beside it.
 */
function SummaryRow({
  label,
  unit,
  value,
  color,
  testId,
}: {
  label: string;
  unit: string;
  value: number;
  /**
   * When omitted, no inline style is set and the stylesheet's colour applies, as in the rows under
   * the charts.
   */
  color?: string;
  testId?: string;
}) {
  return (
    <div className={styles.summaryRow} data-testid={testId}>
      <span className={styles.summaryLabel}>{label}</span>
      <bdi className={styles.summaryValue} style={color ? { color } : undefined}>
        <PrivateAmount>{formatAmountFa(value, unit)}</PrivateAmount>
      </bdi>
    </div>
  );
}

/**
 * Labels serve as React keys here and in the rows below a pair chart, so two series of one card
 * must not share a label.
 */
function LegendRow({ series }: { series: ChartSeries[] }) {
  return (
    <div className={styles.legend}>
      {series.map((s) => (
        <span key={s.label} className={styles.legendItem}>
          <span className={styles.legendDot} style={{ background: s.color }} aria-hidden />
          {s.label}
        </span>
      ))}
    </div>
  );
}

/**
 * Draws the cards from top to bottom. The empty notice is added above the others rather than
 * replacing them: the overall card is drawn in any case, with NO_DATA_TEXT when no currency has
 * totals and the futures rows still below it. In a pair card, totals run parallel to series by
 * index, so series[1] is shown with totals[1]; reordering one without the other would put amounts
 * under the wrong label.
 */
function ReportBodyView({ body }: { body: ReportBody }) {
  return (
    <>
      {body.empty && (
        <GlassCard className={styles.card}>
          <p className={styles.emptyText}>{EMPTY_PERIOD_TEXT}</p>
        </GlassCard>
      )}
      {body.pairCards.map((card) => (
        <GlassCard key={card.key} className={styles.card}>
          <section aria-label={card.title} data-testid={`pair-${card.key}`}>
            <h2 className={styles.cardTitle}>{card.title}</h2>
            <ReportChart series={card.series} labels={body.labels} unit={card.currency} height={PAIR_CHART_HEIGHT} label={card.title} />
            <LegendRow series={card.series} />
            <hr className={styles.divider} />
            {card.series.map((s, i) => (
              <SummaryRow key={s.label} label={s.label} unit={card.currency} value={card.totals[i]} />
            ))}
          </section>
        </GlassCard>
      ))}
      {body.futuresCard && (
        <GlassCard className={styles.card}>
          <section aria-label="سود و زیان خالص فیوچرز — تتر" data-testid="futures-card">
            <h2 className={styles.cardTitle}>سود و زیان خالص فیوچرز — تتر</h2>
            <ReportChart
              series={[body.futuresCard.series]}
              labels={body.labels}
              unit="USDT"
              height={FUTURES_CHART_HEIGHT}
              label="سود و زیان خالص فیوچرز"
            />
            <SummaryRow label="سود/زیان خالص بازه" unit="USDT" value={body.futuresCard.totalNetPnl} />
          </section>
        </GlassCard>
      )}
      <GlassCard className={styles.card}>
        <section aria-label="جمع کل بازه" data-testid="overall-summary">
          <h2 className={styles.cardTitle}>جمع کل بازه (به‌تفکیکِ ارز)</h2>
          {body.overall.length === 0 && <p className={styles.noData}>{NO_DATA_TEXT}</p>}
          {body.overall.map((currency) => (
            <div key={currency.currency} className={styles.currencyBlock}>
              <h3 className={styles.currencyName}>{currency.name}</h3>
              {currency.rows.map((row) => (
                <SummaryRow
                  key={row.label}
                  label={row.label}
                  unit={currency.currency}
                  value={row.value}
                  color={row.color}
                  testId={`total-${currency.currency}-${row.label}`}
                />
              ))}
            </div>
          ))}
          <hr className={styles.divider} />
          <h3 className={styles.currencyName}>فیوچرز (تتر)</h3>
          <SummaryRow label="مجموع سود" unit="USDT" value={body.futures.totalProfit} color={COLORS.green} testId="total-futures-profit" />
          <SummaryRow label="مجموع ضرر" unit="USDT" value={body.futures.totalLoss} color={COLORS.red} testId="total-futures-loss" />
          <SummaryRow
            label="سود/زیان خالص"
            unit="USDT"
            value={body.futures.totalNetPnl}
            color={netColor(body.futures.totalNetPnl)}
            testId="total-futures-net"
          />
        </section>
      </GlassCard>
    </>
  );
}

/** The user's money movements over 24 hours, 7 or 30 days, and the PDF export. */
export function FinancialReportScreen() {
  const c = useController(createController);
  // Runs after mount, and again only if c becomes a different controller. Neither call is awaited,
  // so a slow or failed chart download does not hold back the report request, and the catch keeps
  // that failure from becoming an unhandled rejection.
  useEffect(() => {
    // The chart code downloads while the report is asked for.
    void loadChartModule().catch(() => undefined);
    // This first load asks for the range of the controller's initial period, 'd7'.
    void c.load();
  }, [c]);

  let content;
  // Loading is tested before error, so a retry shows the spinner even if the last error is still
  // set. The spinner replaces the whole content, period buttons included.
  if (c.loading) {
    content = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت گزارش" />
      </div>
    );
  } else if (c.error) {
    // Retry repeats the period that failed: selectPeriod stores the new period before it loads,
    // and load reads it from there.
    content = (
      <div className={styles.center} role="alert">
        <CircleAlert size={48} color="var(--color-accent)" aria-hidden />
        <p className={styles.errorText}>{c.error}</p>
        <PrimaryButton label="تلاش دوباره" onPressed={() => void c.load()} />
      </div>
    );
  } else {
    // The getter returns the same object until a new report arrives, so extra renders, such as
    // those caused by the exporter's notifications, do not rebuild it. When it is null, the cards
    // are left out but the period buttons and the export button stay.
    const body = c.body;
    // Pressing the period already selected does nothing, since selectPeriod returns early. The
    // selected period has no effect on the PDF, whose range comes from the day sheet alone.
    content = (
      <PullToRefresh onRefresh={() => c.load()}>
        <div className={styles.column}>
          <div className={styles.periods} role="radiogroup" aria-label="بازه گزارش">
            {PERIODS.map((p) => (
              <button
                key={p.value}
                type="button"
                role="radio"
                aria-checked={c.period === p.value}
                className={styles.period}
                onClick={() => c.selectPeriod(p.value)}
              >
                {p.label}
              </button>
            ))}
          </div>
          {body && <ReportBodyView body={body} />}
          <PrimaryButton label="دریافت خروجی PDF" icon={FileText} isLoading={c.exporting} onPressed={() => void c.openPdfExportSheet()} />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <AppPage title="گزارش مالی" contentClassName={styles.page}>
      {content}
    </AppPage>
  );
}
