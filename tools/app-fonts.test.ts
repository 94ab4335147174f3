/*
 * Checks that the two font faces split Unicode without gap or overlap, that sample texts fall in
 * the expected face, and that the committed font files equal a fresh run of the generator. A
 * change to the ranges or weights therefore needs the fonts written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { APP_FACES, FONTS_DIR, LATIN_RANGES, PERSIAN_RANGES, complement, fontsStylesheet, subsetFace, unicodeRange } from './app-fonts';

const SUBSET_TIMEOUT_MS = 30_000;
const inRanges = (ranges: readonly (readonly [number, number])[], c: number) => ranges.some(([from, to]) => c >= from && c <= to);

describe('the app font in a Persian and a Latin face', () => {
  test('every code point belongs to exactly one face', () => {
    // Steps one by one through the first 65,536 code points, then by 257, which samples the
    // million above in about 4,080 checks.
    for (let c = 0; c <= 0x10ffff; c += c < 0x10000 ? 1 : 0x101) {
      // Unequal booleans mean exactly one face matched; both or neither fails.
      expect(inRanges(PERSIAN_RANGES, c) !== inRanges(LATIN_RANGES, c)).toBe(true);
    }
  });

  test.each([
    ['Persian letters, Persian digits and the half-space', 'دارایی‌ها۱۲۳٬۴۵۶', 'Persian', PERSIAN_RANGES],
    ['the spaces and punctuation Persian text mixes in', ' ()«»—×:،؛؟', 'Persian', PERSIAN_RANGES],
    ['Latin digits, which numeric fields take', '09121234567 1,234.5', 'Persian', PERSIAN_RANGES],
    ['Latin letters', 'BTCUSDTabcé', 'Latin', LATIN_RANGES],
  ])('%s are drawn by the %s face', (_what, text, _face, ranges) => {
    for (const ch of text) expect(inRanges(ranges, ch.codePointAt(0)!), ch).toBe(true);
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
    expect(
      unicodeRange([
        [0xab, 0xab],
        [0x600, 0x6ff],
      ]),
    ).toBe('U+AB, U+600-6FF');
  });

  test(
    'the committed faces and stylesheet are what tools/make-fonts.ts writes now',
    async () => {
      expect(readFileSync(join(FONTS_DIR, 'fonts.css'), 'utf8')).toBe(fontsStylesheet());
      // Compares bytes, so a different subsetter result fails even if the glyphs look the same.
      for (const face of APP_FACES) expect(readFileSync(join(FONTS_DIR, face.file)).equals(await subsetFace(face))).toBe(true);
    },
    SUBSET_TIMEOUT_MS,
  );
});
