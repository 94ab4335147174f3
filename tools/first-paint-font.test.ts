/*
 * Checks the reduced font against the full one with harfbuzz itself. The first test cuts the font
 * to the glyphs of both committed copies and compares the drawing of each text; the second cuts it
 * to one word and looks characters up in the character map. In both, the subset comes back as
 * woff2 and is turned into TrueType before harfbuzz reads it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import { describe, expect, test } from 'vitest';
import { FULL_FONT } from './app-fonts';
import { drawnTexts } from './first-paint';
import { shapedGlyphs, subsetToGlyphs, trueType } from './first-paint-font';
import { expectSameDrawing } from './font-drawing';

const SUBSET_TIMEOUT_MS = 30_000;
const WEIGHTS = { min: 400, max: 800 };
const copies = ['phone', 'splash']
  .map((name) => readFileSync(resolve(import.meta.dirname, `../src/first-paint/${name}.html`), 'utf8'))
  .join('');

describe('the first paint font', () => {
  test(
    'draws every text of the copies exactly as the full font does, at each weight they use',
    async () => {
      const full = await trueType(readFileSync(FULL_FONT));
      const texts = drawnTexts(copies);
      const subset = new Uint8Array(
        await trueType(await subsetToGlyphs(full, texts.join(''), shapedGlyphs(full, texts, [400, 800]), WEIGHTS)),
      );
      for (const text of texts) {
        // 700 is not among the weights the glyphs were collected at, so this also proves that a
        // weight between the two ends needs no further glyph.
        for (const weight of [400, 700, 800]) expectSameDrawing(subset, full, text, weight);
      }
    },
    SUBSET_TIMEOUT_MS,
  );

  test('leaves out what no copy draws', async () => {
    const full = await trueType(readFileSync(FULL_FONT));
    const subset = await trueType(await subsetToGlyphs(full, 'ورود', shapedGlyphs(full, ['ورود'], [400, 800]), WEIGHTS));
    const font = new hb.Font(new hb.Face(new hb.Blob(subset)));
    expect(font.nominalGlyph('و'.codePointAt(0)!)).toBeDefined();
    expect(font.nominalGlyph('ژ'.codePointAt(0)!)).toBeUndefined();
    expect(font.nominalGlyph('A'.codePointAt(0)!)).toBeUndefined();
  });
});
