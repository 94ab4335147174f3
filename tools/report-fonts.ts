// The PDF report's four fonts, cut at build time to what the report can print: Vazirmatn Regular
// and Bold with the Persian and Latin letters, both sets of digits and the signs, and Noto Sans
// Regular and Bold (the fallback, and the face of "Tolvin") with Latin text. hb-subset keeps the
// layout tables of what it keeps, so the Persian letters still join (their contextual forms are
// reached through GSUB, not through the character map). TrueType, because the PDF writer's font
// engine reads it without a decompressor; the host sends it compressed like any other file.
// `npx tsx tools/make-report-fonts.ts` writes them into src/features/wallet/financial-report/pdf/fonts/.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { PERSIAN_SCRIPT, type Range } from './app-fonts';

const ROOT = resolve(import.meta.dirname, '..');
export const REPORT_FONTS_DIR = resolve(ROOT, 'src/features/wallet/financial-report/pdf/fonts');

/** What the base faces draw: ASCII, the signs of Latin-1 text and Persian, the Arabic and Persian letters and digits. */
export const REPORT_BASE_RANGES: readonly Range[] = [
  [0x20, 0x7e], // ASCII: Latin letters and digits, the signs
  [0xa0, 0xbf], // no-break space and the Latin-1 signs (« » ° ± …)
  [0xd7, 0xd7], // ×
  [0xf7, 0xf7], // ÷
  ...PERSIAN_SCRIPT,
  [0x200c, 0x2027], // zero-width non-joiner and joiner, direction marks, dashes, quotes, bullet, ellipsis
  [0x2030, 0x2044], // per mille, primes, angle quotes, fraction slash
  [0x2066, 0x2069], // direction isolates
  [0x20ac, 0x20ac], // euro sign
  [0x2212, 0x2212], // minus sign
];

/** What the fallback faces draw: Latin text with its accented letters and signs. */
export const REPORT_FALLBACK_RANGES: readonly Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff], // Latin-1: accented letters and signs
  [0x2010, 0x2027],
  [0x2030, 0x2044],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
];

/**
 * The layout features the PDF writer's shaper applies: joining and ligatures of Arabic script,
 * marks, kerning. The rest (small capitals, stylistic sets, old-style figures…) only pull in
 * glyphs the report never draws.
 */
export const REPORT_FEATURES = [
  'ccmp',
  'locl',
  'rvrn',
  'isol',
  'init',
  'medi',
  'med2',
  'fina',
  'fin2',
  'fin3',
  'rlig',
  'rclt',
  'calt',
  'liga',
  'clig',
  'curs',
  'kern',
  'mark',
  'mkmk',
  'mset',
];

export interface ReportFace {
  /** The file written, and the name the app imports. */
  file: string;
  /** The source font, a path inside node_modules. */
  source: string;
  ranges: readonly Range[];
}

export const REPORT_FACES: readonly ReportFace[] = [
  { file: 'vazirmatn-regular.ttf', source: 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', ranges: REPORT_BASE_RANGES },
  { file: 'vazirmatn-bold.ttf', source: 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', ranges: REPORT_BASE_RANGES },
  {
    file: 'noto-sans-regular.ttf',
    source: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    ranges: REPORT_FALLBACK_RANGES,
  },
  { file: 'noto-sans-bold.ttf', source: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf', ranges: REPORT_FALLBACK_RANGES },
];

function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCharCode(c);
  return text;
}

export function subsetReportFace(face: ReportFace): Promise<Buffer> {
  return subsetFont(readFileSync(resolve(ROOT, 'node_modules', face.source)), textOf(face.ranges), {
    targetFormat: 'truetype',
    keepFeatures: REPORT_FEATURES,
    // A PDF viewer scales the outlines itself; the hinting programs would be dead weight.
    noHinting: true,
  });
}
