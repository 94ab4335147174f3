// The PDF writer's entry, loaded only when the user exports: pdf-lib, fontkit and bidi-js stay out
// of every other chunk.
import type { JsonRecord } from '../../../../core/models/json-shape';
import { loadReportFonts } from './report-fonts';
import { buildReportPdf } from './report-pdf';

export async function buildPdfBytes(report: JsonRecord, days: number): Promise<Uint8Array> {
  return buildReportPdf(report, days, await loadReportFonts());
}

/** Fetches the fonts ahead of the tap; a failure here is met again, and shown, by the export. */
export function prepareFonts(): void {
  loadReportFonts().catch(() => undefined);
}
