// Writes the PDF report's subset fonts (tools/report-fonts.ts) into src/features/wallet/financial-report/pdf/fonts/:
// `npx tsx tools/make-report-fonts.ts` after changing the ranges or updating the font packages;
// tools/report-fonts.test.ts fails until the committed files match.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPORT_FACES, REPORT_FONTS_DIR, subsetReportFace } from './report-fonts';

mkdirSync(REPORT_FONTS_DIR, { recursive: true });
for (const face of REPORT_FACES) {
  const bytes = await subsetReportFace(face);
  writeFileSync(join(REPORT_FONTS_DIR, face.file), bytes);
  console.log(`${face.file}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
