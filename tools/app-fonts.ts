// The app's font, Vazirmatn, cut in three by script: the Persian face (the letters Persian is
// written in, the digits of both scripts and the punctuation Persian text uses), the Arabic face
// (the rest of the Arabic script) and the Latin face (everything else the font draws). Latin
// digits are in the Persian face because the numeric fields take them: typing a phone number must
// not fetch another face mid-keystroke.
// With `unicode-range`, a page downloads only the faces its texts need: a screen in Persian alone
// (the sign-in steps, the dashboard's first frame) fetches the Persian face alone, 31 KB of the
// whole font's 111 KB.
// `npx tsx tools/make-fonts.ts` writes the faces and their stylesheet into src/core/theme/fonts/.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
export const FULL_FONT = resolve(ROOT, 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
export const FONTS_DIR = resolve(ROOT, 'src/core/theme/fonts');
/** The weights the app's stylesheets use; the variable font is cut down to this span. */
export const APP_WEIGHTS = { min: 400, max: 800 };
const LAST_CODE_POINT = 0x10ffff;

export type Range = readonly [number, number];

/**
 * The code points Persian text is written in: its letters (with the Arabic forms of kaf and yeh,
 * hamza and teh marbuta, which Arabic keyboards type, and the harakat), both digit sets and the
 * Arabic punctuation. The app's Persian face and the PDF report's fonts both draw them.
 */
export const PERSIAN_SCRIPT: readonly Range[] = [
  [0x60c, 0x60c], // ،
  [0x61b, 0x61b], // ؛
  [0x61f, 0x61f], // ؟
  [0x621, 0x655], // hamza, the alef forms, ب … ي, tatweel, the harakat, hamza above and below
  [0x660, 0x66d], // Arabic-Indic digits, ٪ ٫ ٬ ٭
  [0x670, 0x670], // superscript alef
  [0x67e, 0x67e], // پ
  [0x686, 0x686], // چ
  [0x698, 0x698], // ژ
  [0x6a9, 0x6a9], // ک
  [0x6af, 0x6af], // گ
  [0x6c0, 0x6c0], // ۀ
  [0x6cc, 0x6cc], // ی
  [0x6f0, 0x6f9], // Persian digits
];

/**
 * What the Persian face draws: Persian text's own code points, and the spaces and punctuation it
 * mixes in. The rest of the Arabic block (the letters of other languages written in it, Quranic
 * marks) and the legacy presentation forms are the Arabic face's: still drawn, rarely fetched. The
 * shaped forms (initial, medial, final, lam-alef) stay in the face, reached from the letters.
 */
export const PERSIAN_RANGES: readonly Range[] = [
  [0x20, 0x40], // space, ! " # $ % & ' ( ) * + , - . /, the Latin digits, : ; < = > ? @
  [0x5b, 0x60], // [ \ ] ^ _ `
  [0x7b, 0x7e], // { | } ~
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0xf7, 0xf7], // ÷
  ...PERSIAN_SCRIPT,
  [0x200c, 0x2027], // zero-width non-joiner and joiner, direction marks, dashes, quotes, bullet, ellipsis
  [0x2066, 0x2069], // direction isolates
  [0xfdfc, 0xfdfc], // ﷼, the rial sign the wallet shows
];

/** Every code point outside `ranges`. */
export function complement(ranges: readonly Range[]): Range[] {
  const out: Range[] = [];
  let next = 0;
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    if (from > next) out.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) out.push([next, LAST_CODE_POINT]);
  return out;
}

/** The blocks of the Arabic script the font draws. */
const ARABIC_BLOCKS: readonly Range[] = [
  [0x600, 0x6ff],
  [0xfb50, 0xfdff], // presentation forms A
  [0xfe70, 0xfeff], // presentation forms B
];

/** The code points of `ranges` that `within` covers too. */
export function intersect(ranges: readonly Range[], within: readonly Range[]): Range[] {
  const out: Range[] = [];
  for (const [from, to] of ranges) {
    for (const [a, b] of within) {
      const lo = Math.max(from, a);
      const hi = Math.min(to, b);
      if (lo <= hi) out.push([lo, hi]);
    }
  }
  return out.sort((x, y) => x[0] - y[0]);
}

/**
 * The rest of the Arabic script: a face of its own, so the Latin face, which every session fetches
 * for the symbols of the markets, does not carry the script's shaped forms a second time.
 */
export const ARABIC_RANGES: readonly Range[] = intersect(ARABIC_BLOCKS, complement(PERSIAN_RANGES));

export const LATIN_RANGES: readonly Range[] = complement([...PERSIAN_RANGES, ...ARABIC_BLOCKS]);

const hex = (n: number) => n.toString(16).toUpperCase();
export const unicodeRange = (ranges: readonly Range[]) =>
  ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

/** The characters of the ranges that the subsetter is asked for (outside the BMP the font draws nothing). */
function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= Math.min(to, 0xffff); c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCharCode(c);
  }
  return text;
}

export interface AppFace {
  file: string;
  ranges: readonly Range[];
  /**
   * Declared by the app's script rather than its stylesheet (src/core/theme/persian-face.ts): on a
   * first visit its download waits until the first screen has shown its content, so it does not
   * share the connection with the code that screen needs.
   */
  scripted?: boolean;
}

export const APP_FACES: readonly AppFace[] = [
  { file: 'vazirmatn-persian.woff2', ranges: PERSIAN_RANGES, scripted: true },
  { file: 'vazirmatn-arabic.woff2', ranges: ARABIC_RANGES },
  { file: 'vazirmatn-latin.woff2', ranges: LATIN_RANGES },
];

/**
 * What src/core/theme/fonts/persian-face.json tells the script declaring the Persian face; the
 * script imports the face's file by its name, which the bundler must see.
 */
export function scriptedFaceDescriptors(): { weight: string; unicodeRange: string } {
  const face = APP_FACES.find((f) => f.scripted)!;
  return { weight: `${APP_WEIGHTS.min} ${APP_WEIGHTS.max}`, unicodeRange: unicodeRange(face.ranges) };
}

export function subsetFace(face: AppFace): Promise<Buffer> {
  return subsetFont(readFileSync(FULL_FONT), textOf(face.ranges), { targetFormat: 'woff2', variationAxes: { wght: APP_WEIGHTS } });
}

export function fontsStylesheet(): string {
  const rules = APP_FACES.filter((face) => !face.scripted).map(
    (face) =>
      `@font-face {\n  font-family: 'Vazirmatn';\n  src: url('./${face.file}') format('woff2');\n  font-weight: ${APP_WEIGHTS.min} ${APP_WEIGHTS.max};\n` +
      `  font-style: normal;\n  font-display: swap;\n  unicode-range: ${unicodeRange(face.ranges)};\n}\n`,
  );
  return `/* Written by tools/make-fonts.ts: Vazirmatn's Arabic and Latin faces (tools/app-fonts.ts); the Persian face is declared by persian-face.ts. */\n${rules.join('\n')}`;
}
