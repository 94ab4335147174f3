/*
 * Checks how the app font is divided into Persian, Arabic and Latin faces. The range tests make
 * sure a character has one face and that typical text lands in the expected one; the drawing test
 * compares the committed Persian face with the full font. The last test rebuilds the faces and the
 * stylesheet and compares them with the committed files, so a change to the ranges needs the font
 * files made again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  APP_FACES,
  ARABIC_RANGES,
  FONTS_DIR,
  FULL_FONT,
  LATIN_RANGES,
  PERSIAN_RANGES,
  complement,
  fontsStylesheet,
  scriptedFaceDescriptors,
  intersect,
  subsetFace,
  unicodeRange,
} from './app-fonts';
import { trueType } from './first-paint-font';
import { expectSameDrawing } from './font-drawing';

const SUBSET_TIMEOUT_MS = 30_000;
/**
 * Both ends of a range are included.
 */
const inRanges = (ranges: readonly (readonly [number, number])[], c: number) => ranges.some(([from, to]) => c >= from && c <= to);

describe('the app font in a Persian and a Latin face', () => {
  test('every code point belongs to exactly one face', () => {
    // Checks each code point up to 0xFFFF, then samples the rest. The step of 0x101 goes 0x10000,
    // 0x10101, 0x10202, so the low byte changes as well.
    for (let c = 0; c <= 0x10ffff; c += c < 0x10000 ? 1 : 0x101) {
      const faces = [PERSIAN_RANGES, ARABIC_RANGES, LATIN_RANGES].filter((ranges) => inRanges(ranges, c));
      expect(faces.length, c.toString(16)).toBe(1);
    }
  });

  test.each([
    ['Persian letters, Persian digits and the half-space', 'دارایی‌ها۱۲۳٬۴۵۶', 'Persian', PERSIAN_RANGES],
    ['the spaces and punctuation Persian text mixes in', ' ()«»—×:،؛؟', 'Persian', PERSIAN_RANGES],
    ['the rial sign', '﷼', 'Persian', PERSIAN_RANGES],
    ['Latin digits, which numeric fields take', '09121234567 1,234.5', 'Persian', PERSIAN_RANGES],
    ['Arabic kaf and yeh, hamza forms, teh marbuta, the harakat', 'كيءأإآؤئةۀَُِّْٰ', 'Persian', PERSIAN_RANGES],
    ['Arabic-Indic digits and the Arabic percent and separators', '٠١٢٣٤٥٦٧٨٩٪٫٬', 'Persian', PERSIAN_RANGES],
    ['Urdu and Pashto letters, Quranic marks, presentation forms', 'ٹڈڑںےۓ\u06D6\uFEFB\uFB8A', 'Arabic', ARABIC_RANGES],
    ['Latin letters', 'BTCUSDTabcé', 'Latin', LATIN_RANGES],
  ])('%s are drawn by the %s face', (_what, text, _face, ranges) => {
    // Iterating a string yields whole code points, so a surrogate pair is not tested as two
    // halves.
    for (const ch of text) expect(inRanges(ranges, ch.codePointAt(0)!), ch).toBe(true);
  });

  test(
    'the Persian face draws Persian text exactly as the whole font does: every letter in every position, lam-alef, the harakat, both digit sets',
    async () => {
      const full = await trueType(readFileSync(FULL_FONT));
      const face = await trueType(readFileSync(join(FONTS_DIR, 'vazirmatn-persian.woff2')));
      const letters = 'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهويپچژکگیۀ';
      // Each letter stands alone, after a beh, before one, between two and between two tatweels,
      // which brings out its isolated, final, initial and medial shapes where it has them.
      const texts = [
        ...[...letters].map((l) => `${l} ب${l} ${l}ب ب${l}ب ـ${l}ـ`),
        'لا لآ لأ لإ سلام',
        'بَ بِ بُ بّ بْ بً بٌ بٍ بٰ',
        'می‌شود تراکنش‌ها پیش‌فاکتور خانهٔ ما «تومان» — ۱۲٬۳۴۵٫۶ ٪۵ ؟ ؛ ،',
        'ي ك ى',
        '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 0123456789 1,234.5',
      ];
      for (const text of texts) for (const weight of [400, 800]) expectSameDrawing(face, full, text, weight);
    },
    SUBSET_TIMEOUT_MS,
  );

  test("no text of the app's own needs the Arabic face, which a session would otherwise fetch as well", () => {
    const src = resolve(import.meta.dirname, '../src');
    const needing: string[] = [];
    for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      // Test files and paths containing "testing" are skipped, as their text is not the app's own.
      if (!/\.(ts|tsx|html)$/.test(file) || /\.test\.|testing/.test(file)) continue;
      for (const ch of readFileSync(join(src, file), 'utf8')) {
        // Comments count too, since the whole source is read as text.
        if (inRanges(ARABIC_RANGES, ch.codePointAt(0)!)) needing.push(`${file}: ${ch} U+${ch.codePointAt(0)!.toString(16)}`);
      }
    }
    expect(needing).toEqual([]);
  });

  test('complement and unicode-range spell the ranges as CSS expects', () => {
    expect(
      complement([
        [0x20, 0x2f],
        [0x600, 0x6ff],
      ]),
    ).toEqual([
      [0, 0x1f],
      [0x30, 0x5ff],
      [0x700, 0x10ffff],
    ]);
    // A range of one code point is written without a dash.
    expect(
      unicodeRange([
        [0xab, 0xab],
        [0x600, 0x6ff],
      ]),
    ).toBe('U+AB, U+600-6FF');
    // The gap from 0x620 to 0x63F in the second list splits the first range in two, and 0xFC00
    // cuts the last one short.
    expect(
      intersect(
        [
          [0x600, 0x6ff],
          [0xfb50, 0xfdff],
        ],
        [
          [0, 0x61f],
          [0x640, 0xfc00],
        ],
      ),
    ).toEqual([
      [0x600, 0x61f],
      [0x640, 0x6ff],
      [0xfb50, 0xfc00],
    ]);
  });

  test(
    'the committed faces and stylesheet are what tools/make-fonts.ts writes now',
    async () => {
      expect(readFileSync(join(FONTS_DIR, 'fonts.css'), 'utf8')).toBe(fontsStylesheet());
      expect(JSON.parse(readFileSync(join(FONTS_DIR, 'persian-face.json'), 'utf8'))).toEqual(scriptedFaceDescriptors());
      // Compares bytes, so subsetFace has to give the same output for the same input.
      for (const face of APP_FACES) expect(readFileSync(join(FONTS_DIR, face.file)).equals(await subsetFace(face))).toBe(true);
    },
    SUBSET_TIMEOUT_MS,
  );
});
