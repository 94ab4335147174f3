import { failureText } from '../../../core/api/failure-text';
import type { JsonRecord } from '../../../core/models/json-shape';
import { Observable } from '../../../core/state/observable';
import type { ReportRange } from '../wallet-service';
import type { Toasts } from '../../../core/widgets/toasts';

export const PDF_BUILDING = 'در حال ساخت گزارش PDF...';
export const PDF_FAILED = 'خطا در ساخت گزارش PDF';
export const PDF_READY = '✅ گزارش PDF آماده شد.';

export const pdfFileName = (days: number): string => `tolvin-financial-report-${days}-days.pdf`;

export interface PdfExporterDeps {
  service: { getFinancialReport(range: ReportRange, days?: number | null): Promise<JsonRecord> };
  buildPdf: (report: JsonRecord, days: number) => Promise<Uint8Array>;
  share: (bytes: Uint8Array, fileName: string) => Promise<void>;
  /** The app's toasts: they show wherever the customer is when the export ends. */
  toasts: Toasts;
}

/**
 * Builds and hands over the report's PDF. It lives as long as the app, not as the report page: an
 * export started there is delivered, and its outcome told, even if the customer has left the page.
 */
export class PdfExporter extends Observable {
  private running = 0;

  constructor(private readonly deps: PdfExporterDeps) {
    super();
  }

  /** An export is being built. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** Fetches its own report for the last `days` days, builds the PDF and shares or saves it. Never throws. */
  async export(days: number): Promise<void> {
    this.deps.toasts.info(PDF_BUILDING);
    this.running++;
    this.notify();
    try {
      const report = await this.deps.service.getFinancialReport('custom', days);
      const bytes = await this.deps.buildPdf(report, days);
      await this.deps.share(bytes, pdfFileName(days));
      this.deps.toasts.success(PDF_READY);
    } catch (error) {
      this.deps.toasts.info(failureText(error, PDF_FAILED));
    } finally {
      this.running--;
      this.notify();
    }
  }
}
