// The report's four fonts, bundled with the app and fetched from its own origin (inside the phone
// app that is the app package itself), so an export works offline and asks no other host. They
// are cut to what the report prints (tools/report-fonts.ts), a few tens of kilobytes each.
import vazirmatnRegularUrl from './fonts/vazirmatn-regular.ttf?url';
import vazirmatnBoldUrl from './fonts/vazirmatn-bold.ttf?url';
import notoSansRegularUrl from './fonts/noto-sans-regular.ttf?url';
import notoSansBoldUrl from './fonts/noto-sans-bold.ttf?url';
import type { ReportFonts } from './report-pdf';

export const REPORT_FONT_URLS = {
  regular: vazirmatnRegularUrl,
  bold: vazirmatnBoldUrl,
  fallbackRegular: notoSansRegularUrl,
  fallbackBold: notoSansBoldUrl,
} as const;

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let cached: Promise<ReportFonts> | null = null;

/** Fetched once per run, one after the other; a failed fetch is tried again on the next export. */
export function loadReportFonts(): Promise<ReportFonts> {
  cached ??= (async () => {
    const regular = await fetchFont(REPORT_FONT_URLS.regular);
    const bold = await fetchFont(REPORT_FONT_URLS.bold);
    const fallbackRegular = await fetchFont(REPORT_FONT_URLS.fallbackRegular);
    const fallbackBold = await fetchFont(REPORT_FONT_URLS.fallbackBold);
    return { regular, bold, fallbackRegular, fallbackBold };
  })().catch((error: unknown) => {
    cached = null;
    throw error;
  });
  return cached;
}
