// Test helpers: what a text looks like in a font, to check that a cut of the app's font draws a
// text exactly as the whole font does.
import * as hb from 'harfbuzzjs';
import { expect } from 'vitest';

/** Font units two outlines may differ by: cutting the weight axis to 400–800 re-rounds its in-between deltas. */
const ROUNDING_UNITS = 1;

/** Each glyph's outline and position, in order, as drawing commands and numbers. */
export function drawn(ttf: Uint8Array, text: string, weight: number): { commands: string; numbers: number[] } {
  const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
  font.setVariations([new hb.Variation('wght', weight)]);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions().map((g) => `${font.glyphToPath(g.codepoint)} ${g.xAdvance} ${g.xOffset} ${g.yOffset};`);
  const all = glyphs.join('');
  return { commands: all.replace(/-?[\d.]+/g, '#'), numbers: (all.match(/-?[\d.]+/g) ?? []).map(Number) };
}

export function expectSameDrawing(cut: Uint8Array, full: Uint8Array, text: string, weight: number): void {
  const a = drawn(cut, text, weight);
  const b = drawn(full, text, weight);
  expect(a.commands, `${text} at ${weight}`).toBe(b.commands);
  const worst = Math.max(0, ...a.numbers.map((n, i) => Math.abs(n - b.numbers[i])));
  expect(worst, `${text} at ${weight}`).toBeLessThanOrEqual(ROUNDING_UNITS);
}
