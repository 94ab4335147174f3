// fontkit's layout swaps every default-ignorable character for the space glyph. A PDF advances by
// a glyph's own width and maps each glyph back to one character for its text layer, so a drawn
// half-space would show as a full space and be copied as one. Laid out alone, the half-space gets
// the font's own glyph instead: zero width, read back as U+200C.
import type { PDFDocument } from 'pdf-lib';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

const ZWNJ = 0x200c;
const ONLY_HALF_SPACES = /^\u200c+$/;

/** `kit` with fonts whose layout of a text of half-spaces alone keeps their own glyph. */
export function keepingHalfSpaces(kit: Fontkit): Fontkit {
  return {
    create(buffer, postscriptName) {
      const font = kit.create(buffer, postscriptName);
      if (!font.hasGlyphForCodePoint(ZWNJ) || font.glyphForCodePoint(ZWNJ).advanceWidth !== 0) return font;
      const layout = font.layout.bind(font);
      font.layout = (text, features) => {
        const run = layout(text, features);
        if (ONLY_HALF_SPACES.test(text)) run.glyphs = run.glyphs.map(() => font.glyphForCodePoint(ZWNJ));
        return run;
      };
      return font;
    },
  };
}
