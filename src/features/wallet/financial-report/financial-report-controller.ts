import type { JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import { currencyNameFa } from '../../../core/utils/persian-format';
import type { ReportRange } from '../wallet-service';
import { PERIODS, reportBody, type Period, type ReportBody } from './report-model';
import type { PdfExporter } from './pdf-exporter';

export const REPORT_LOAD_FAILED = 'خطا در دریافت گزارش مالی';

export interface FinancialReportDeps {
  service: { getFinancialReport(range: ReportRange, days?: number | null): Promise<JsonRecord> };
  /** Opens the export sheet; settles with the chosen day count, or nothing when dismissed. */
  chooseExportDays: () => Promise<number | undefined>;
  /** Starts fetching the PDF writer and its fonts while the user picks the days. */
  preparePdf?: () => void;
  /** The app's one exporter, which outlives this page. */
  exporter: Pick<PdfExporter, 'busy' | 'export' | 'subscribe'>;
}

export class FinancialReportController extends Controller {
  period: Period = 'd7';
  private readonly report = this.slot<JsonRecord | null>(null);
  private bodyOf: { report: JsonRecord; body: ReportBody } | null = null;
  private readonly stopExporterWatch: () => void;

  constructor(private readonly deps: FinancialReportDeps) {
    super();
    this.stopExporterWatch = deps.exporter.subscribe(() => this.notify());
  }

  /** An export is being built (perhaps one started before the page was last opened); the button shows it. */
  get exporting(): boolean {
    return this.deps.exporter.busy;
  }

  override dispose(): void {
    this.stopExporterWatch();
    super.dispose();
  }

  /** True from the start until the first answer, and during every reload. */
  get loading(): boolean {
    return this.report.pending;
  }

  get error(): string | null {
    return this.report.error;
  }

  /** What the report body draws, worked out once per answer. */
  get body(): ReportBody | null {
    const report = this.report.value;
    if (!report) return null;
    if (this.bodyOf?.report !== report) this.bodyOf = { report, body: reportBody(report, currencyNameFa) };
    return this.bodyOf.body;
  }

  async load(): Promise<void> {
    const range = PERIODS.find((p) => p.value === this.period)!.range;
    await this.report.run(() => this.deps.service.getFinancialReport(range), { fallback: REPORT_LOAD_FAILED });
  }

  selectPeriod(period: Period): void {
    if (period === this.period) return;
    this.period = period;
    this.notify();
    void this.load();
  }

  async openPdfExportSheet(): Promise<void> {
    this.deps.preparePdf?.();
    const days = await this.deps.chooseExportDays();
    if (days === undefined || this.disposed) return;
    await this.generateAndSharePdf(days);
  }

  /** Hands the export to the app's exporter: leaving the page does not stop it. */
  generateAndSharePdf(days: number): Promise<void> {
    return this.deps.exporter.export(days);
  }
}
