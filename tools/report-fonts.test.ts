/*
 * Checks the font files committed for the PDF report from two sides. The glyph tests parse the
 * files from disk with fontkit and look up the characters the report needs, part of them gathered
 * from its source code, so a new sign in a text is covered without editing a list. The shaping
 * test makes sure that the subset kept the rules that join Persian letters. The last test cuts
 * each face again and compares bytes, which ties the committed files to the current ranges and
 * font packages.
 */
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { REPORT_FACES, REPORT_FONTS_DIR, subsetReportFace } from './report-fonts';

const SUBSET_TIMEOUT_MS = 30_000;
const ROOT = resolve(import.meta.dirname, '..');
const face = (file: string) => fontkit.create(readFileSync(join(REPORT_FONTS_DIR, file)));

/** Every Arabic-script character and sign written in the report's code and in the formatting it prints with. */
function charactersOfTheReport(): string[] {
  const sources = ['src/features/wallet/financial-report/pdf/report-pdf.ts', 'src/core/utils/persian-format.ts'].map((p) =>
    readFileSync(join(ROOT, p), 'utf8'),
  );
  // The set drops repeats, and the half-space (U+200C) is named separately because it lies outside
  // the Arabic block 0600–06FF.
  return [...new Set(sources.join('').match(/[\u0600-\u06ff\u200c«»•،؛]/gu) ?? [])];
}

describe('the PDF report fonts, cut to what the report prints', () => {
  test.each([
    ['the Persian letters, the half-space and the signs of the report and its formatting', charactersOfTheReport().join('')],
    ['Persian and Latin digits with their separators', '۰۱۲۳۴۵۶۷۸۹0123456789٫٬,.-+%/:()'],
    ['Latin letters (currency codes)', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'],
  ])('the base faces draw %s', (_what, text) => {
    for (const file of ['vazirmatn-regular.ttf', 'vazirmatn-bold.ttf']) {
      const font = face(file);
      // Spreading splits by code point, not by UTF-16 unit, so the `!` holds: each piece has a
      // code point at 0.
      const missing = [...text].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
      expect(missing, file).toEqual([]);
    }
  });

  test('the fallback faces draw the Latin name and accented Latin text', () => {
    for (const file of ['noto-sans-regular.ttf', 'noto-sans-bold.ttf']) {
      const font = face(file);
      expect(
        [...'Tolvin USDT éü€'].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!)),
        file,
      ).toEqual([]);
    }
  });

  test('a Persian word still joins: its letters take their contextual forms', () => {
    // گزارش: گ and ز join, ا stands alone after ز, ش ends the word; isolated glyphs would all differ.
    const font = face('vazirmatn-regular.ttf');
    const shaped = font.layout('گزارش', ['init', 'medi', 'fina', 'isol', 'rlig']).glyphs.map((g) => g.id);
    const isolated = [...'گزارش'].map((ch) => font.glyphForCodePoint(ch.codePointAt(0)!).id);
    expect(shaped).not.toEqual(isolated);
  });

  test(
    'the committed fonts are what tools/make-report-fonts.ts writes now',
    async () => {
      // The faces are cut one after another, which is why this test has a longer timeout. The file
      // name passed as message tells which face differs.
      for (const f of REPORT_FACES)
        expect(readFileSync(join(REPORT_FONTS_DIR, f.file)).equals(await subsetReportFace(f)), f.file).toBe(true);
    },
    SUBSET_TIMEOUT_MS,
  );
});
