import { failureText } from '../../../core/api/failure-text';
import type { JsonRecord } from '../../../core/models/json-shape';
import { Controller } from '../../../core/state/controller';
import { currencyNameFa } from '../../../core/utils/persian-format';
import type { ReportRange } from '../wallet-service';
import { PERIODS, reportBody, type Period, type ReportBody } from './report-model';
import type { Toasts } from '../../../core/widgets/toasts';

export const REPORT_LOAD_FAILED = 'خطا در دریافت گزارش مالی';
export const PDF_BUILDING = 'در حال ساخت گزارش PDF...';
export const PDF_FAILED = 'خطا در ساخت گزارش PDF';

export const pdfFileName = (days: number): string => `tolvin-financial-report-${days}-days.pdf`;

export interface FinancialReportDeps {
  service: { getFinancialReport(range: ReportRange, days?: number | null): Promise<JsonRecord> };
  /** Opens the export sheet; settles with the chosen day count, or nothing when dismissed. */
  chooseExportDays: () => Promise<number | undefined>;
  buildPdf: (report: JsonRecord, days: number) => Promise<Uint8Array>;
  /** Starts fetching the PDF writer and its fonts while the user picks the days. */
  preparePdf?: () => void;
  share: (bytes: Uint8Array, fileName: string) => Promise<void>;
  toasts: Toasts;
}

export class FinancialReportController extends Controller {
  period: Period = 'd7';
  /** An export is being built; the export button shows it. */
  exporting = false;
  private readonly report = this.slot<JsonRecord | null>(null);
  private bodyOf: { report: JsonRecord; body: ReportBody } | null = null;

  constructor(private readonly deps: FinancialReportDeps) {
    super();
  }

  /** True from the start until the first answer, and during every reload. */
  get loading(): boolean {
    return this.report.loading || (!this.report.loaded && this.report.error === null);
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

  /** Fetches its own report for the last `days` days, builds the PDF and hands it to the share sheet. */
  async generateAndSharePdf(days: number): Promise<void> {
    this.deps.toasts.info(PDF_BUILDING);
    this.exporting = true;
    this.notify();
    try {
      const report = await this.deps.service.getFinancialReport('custom', days);
      if (this.disposed) return;
      const bytes = await this.deps.buildPdf(report, days);
      if (this.disposed) return;
      await this.deps.share(bytes, pdfFileName(days));
    } catch (error) {
      if (!this.disposed) this.deps.toasts.info(failureText(error, PDF_FAILED));
    } finally {
      this.exporting = false;
      this.notify();
    }
  }
}
