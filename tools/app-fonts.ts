// The app's font, Vazirmatn, cut in two by script: the Persian face (Arabic script, the digits of
// both scripts and the punctuation Persian text uses) and the Latin face (everything else the font
// draws). Latin digits are in the Persian face because the numeric fields take them: typing a
// phone number must not fetch another face mid-keystroke.
// With `unicode-range`, a page downloads only the faces its texts need: a screen in Persian alone
// (the sign-in steps, the dashboard's first frame) fetches about a third of the whole font.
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

/** What the Persian face draws: the Arabic script, digits, and the spaces and punctuation Persian text mixes in. */
export const PERSIAN_RANGES: readonly Range[] = [
  [0x20, 0x40], // space, ! " # $ % & ' ( ) * + , - . /, the Latin digits, : ; < = > ? @
  [0x5b, 0x60], // [ \ ] ^ _ `
  [0x7b, 0x7e], // { | } ~
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // «
  [0xbb, 0xbb], // »
  [0xd7, 0xd7], // ×
  [0xf7, 0xf7], // ÷
  [0x600, 0x6ff], // Arabic, Persian digits and punctuation
  [0x200c, 0x2027], // zero-width non-joiner and joiner, direction marks, dashes, quotes, bullet, ellipsis
  [0x2066, 0x2069], // direction isolates
  [0xfb50, 0xfdff], // presentation forms A
  [0xfe70, 0xfeff], // presentation forms B
];

/** Every code point the Persian face leaves to the Latin one. */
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

export const LATIN_RANGES: readonly Range[] = complement(PERSIAN_RANGES);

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
}

export const APP_FACES: readonly AppFace[] = [
  { file: 'vazirmatn-persian.woff2', ranges: PERSIAN_RANGES },
  { file: 'vazirmatn-latin.woff2', ranges: LATIN_RANGES },
];

export function subsetFace(face: AppFace): Promise<Buffer> {
  return subsetFont(readFileSync(FULL_FONT), textOf(face.ranges), { targetFormat: 'woff2', variationAxes: { wght: APP_WEIGHTS } });
}

export function fontsStylesheet(): string {
  const rules = APP_FACES.map(
    (face) =>
      `@font-face {\n  font-family: 'Vazirmatn';\n  src: url('./${face.file}') format('woff2');\n  font-weight: ${APP_WEIGHTS.min} ${APP_WEIGHTS.max};\n` +
      `  font-style: normal;\n  font-display: swap;\n  unicode-range: ${unicodeRange(face.ranges)};\n}\n`,
  );
  return `/* Written by tools/make-fonts.ts: Vazirmatn in a Persian and a Latin face (tools/app-fonts.ts). */\n${rules.join('\n')}`;
}
