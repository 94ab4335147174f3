// Our line layout for right-to-left PDF text. The font shaper joins Persian letters well but lays
// out a whole string in the direction of its first strong letter's script, so digits and Latin
// words inside Persian text would come out reversed. Here a line is split into runs by the Unicode
// bidirectional algorithm (bidi-js), brackets are mirrored in right-to-left runs, and each run is
// handed to the shaper on its own, in visual order, in the form that makes the shaper draw it in
// the run's own direction.
import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

export type FontRole = 'main' | 'fallback';

export interface VisualPiece {
  /** The run in reading order, brackets already mirrored when it is right to left. */
  logical: string;
  rtl: boolean;
  font: FontRole;
  /** The characters as they stand on the page from left to right. */
  display: string;
  /** What to give a shaper that reverses any string whose first strong letter is Arabic script. */
  shaperText: string;
  /** A half-space, drawn only with a glyph of no width. */
  halfSpace?: boolean;
}

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
const NO_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

type ScriptClass = 'arabic' | 'other' | 'none';

function scriptClass(char: string): ScriptClass {
  if (NO_SCRIPT.test(char)) return 'none';
  return ARABIC_SCRIPT.test(char) ? 'arabic' : 'other';
}

function firstStrongIsArabic(text: string): boolean {
  for (const char of text) {
    const c = scriptClass(char);
    if (c !== 'none') return c === 'arabic';
  }
  return false;
}

/**
 * The half-space: it only stops two letters from joining. It goes out as a piece of its own, which
 * breaks the joining all the same, drawn with the font's zero-width glyph so that the text layer
 * keeps it (see half-space-glyph.ts).
 */
const ZWNJ = '\u200c';

/** LRM, RLM and ALM: invisible, they only steer the bidirectional levels. */
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;

const reversed = (text: string): string => [...text].reverse().join('');

/** Whether the main font draws this code point; anything else goes to the fallback font. */
export type GlyphTest = (codePoint: number) => boolean;

interface Draft {
  lo: number;
  hi: number;
  last: number;
  rtl: boolean;
  font: FontRole;
  script: ScriptClass;
  zwnj?: boolean;
}

/**
 * The pieces of one line of a right-to-left paragraph, left to right as they are placed.
 * Text is expected as UTF-16 in the Basic Multilingual Plane (all our texts are).
 */
export function layoutLine(text: string, hasGlyph: GlyphTest = () => true): VisualPiece[] {
  if (text === '') return [];
  const levels = bidi.getEmbeddingLevels(text, 'rtl');
  const mirrors = bidi.getMirroredCharactersMap(text, levels.levels);
  const order = bidi.getReorderedIndices(text, levels);
  const drafts: Draft[] = [];
  for (const i of order) {
    const rtl = (levels.levels[i] & 1) === 1;
    const char = text[i];
    const font: FontRole = hasGlyph(char.charCodeAt(0)) ? 'main' : 'fallback';
    // In a left-to-right run (numbers, Latin names) Arabic-script digits and Latin letters go to the
    // shaper separately, since it picks one direction per string.
    const script = rtl ? 'none' : scriptClass(char);
    const last = drafts[drafts.length - 1];
    if (char === ZWNJ || last?.zwnj) {
      drafts.push({ lo: i, hi: i, last: i, rtl, font, script, zwnj: char === ZWNJ });
      continue;
    }
    const adjacent = last && last.rtl === rtl && last.font === font && i === last.last + (rtl ? -1 : 1);
    const sameScript = last && (script === 'none' || last.script === 'none' || script === last.script);
    if (adjacent && sameScript) {
      last.lo = Math.min(last.lo, i);
      last.hi = Math.max(last.hi, i);
      last.last = i;
      if (last.script === 'none') last.script = script;
    } else {
      drafts.push({ lo: i, hi: i, last: i, rtl, font, script });
    }
  }
  return drafts.map((d) => {
    let logical = '';
    for (let i = d.lo; i <= d.hi; i++) logical += mirrors.get(i) ?? text[i];
    // Direction marks have done their work in the levels above; a font would draw them as a box.
    const display = (d.rtl ? reversed(logical) : logical).replace(DIRECTION_MARKS, '');
    if (d.zwnj) return { logical, rtl: d.rtl, font: d.font, display, shaperText: logical, halfSpace: true };
    const shaperReverses = firstStrongIsArabic(logical);
    // Reversing is safe whenever it is needed: a run the shaper would draw the wrong way round holds
    // no joining letters (right-to-left runs without Arabic letters, or Arabic-script digits).
    const shaperText = (d.rtl === shaperReverses ? logical : reversed(logical)).replace(DIRECTION_MARKS, '');
    return { logical, rtl: d.rtl, font: d.font, display, shaperText };
  });
}

/** The line as it stands on the page, left to right: for tests and for reading a layout. */
export function visualText(text: string): string {
  return layoutLine(text)
    .map((p) => p.display)
    .join('');
}

/** Breaks a paragraph at spaces so that each line's measured width fits; a long word stands alone. */
export function wrapWords(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  if (measure(text) <= maxWidth) return [text];
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}
