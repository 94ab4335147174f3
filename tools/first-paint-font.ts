// The first paint's inline font: the app's font cut down to exactly the glyphs the copies' texts
// shape to (contextual forms and the alternates the font's own rules pick included), with no
// layout closure. The closure would keep every form and alternate any of the letters could take,
// twice the bytes, and the inline font is most of index.html: small enough, the page arrives in
// one round trip of a fresh connection.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x00000200;

/** The glyphs each text shapes through and to at each weight (a rule may pick another form at another weight). */
export function shapedGlyphs(ttf: Uint8Array, texts: readonly string[], weights: readonly number[]): Set<number> {
  const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
  const glyphs = new Set<number>();
  for (const weight of weights) {
    font.setVariations([new hb.Variation('wght', weight)]);
    for (const text of texts) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      // Every glyph of every step, not only the last: a rule whose input is a form a later rule
      // replaces (lam before its ligature with alef) is kept only if that form is kept.
      for (const step of hb.shapeWithTrace(font, buffer, [], 0, hb.TracePhase.DONT_STOP)) {
        if (step.glyphs) for (const glyph of step.t as { g: number }[]) glyphs.add(glyph.g);
      }
      for (const info of buffer.getGlyphInfos()) glyphs.add(info.codepoint);
    }
  }
  return glyphs;
}

interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_set_axis_range(input: number, face: number, tag: number, min: number, max: number, def: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Promise<SubsetExports> | null = null;
function loadSubsetter(): Promise<SubsetExports> {
  subsetter ??= WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))).then(({ instance }) => {
    const exports = instance.exports as unknown as SubsetExports;
    exports._initialize();
    return exports;
  });
  return subsetter;
}

const tag = (s: string) => [...s].reduce((n, ch) => (n << 8) + ch.charCodeAt(0), 0);

/** A woff2 of the font with the texts' characters in its character map and exactly these glyphs. */
export async function subsetToGlyphs(
  ttf: Uint8Array,
  text: string,
  glyphs: Set<number>,
  weights: { min: number; max: number },
): Promise<Buffer> {
  const wasm = await loadSubsetter();
  const fontPtr = wasm.malloc(ttf.byteLength);
  new Uint8Array(wasm.memory.buffer).set(ttf, fontPtr);
  const blob = wasm.hb_blob_create(fontPtr, ttf.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = wasm.hb_face_create(blob, 0);
  wasm.hb_blob_destroy(blob);
  const input = wasm.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('hb-subset: no input');
    const unicodes = wasm.hb_subset_input_unicode_set(input);
    for (const ch of text) wasm.hb_set_add(unicodes, ch.codePointAt(0)!);
    const glyphSet = wasm.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) wasm.hb_set_add(glyphSet, glyph);
    wasm.hb_subset_input_set_flags(input, wasm.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    if (!wasm.hb_subset_input_set_axis_range(input, face, tag('wght'), weights.min, weights.max, NaN))
      throw new Error('hb-subset: no wght axis');
    const subset = wasm.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('hb-subset failed');
    const result = wasm.hb_face_reference_blob(subset);
    const bytes = Buffer.from(new Uint8Array(wasm.memory.buffer, wasm.hb_blob_get_data(result, 0), wasm.hb_blob_get_length(result)));
    wasm.hb_blob_destroy(result);
    wasm.hb_face_destroy(subset);
    return await fontverter.convert(bytes, 'woff2', 'truetype');
  } finally {
    if (input !== 0) wasm.hb_subset_input_destroy(input);
    wasm.hb_face_destroy(face);
    wasm.free(fontPtr);
  }
}

/** The app font as TrueType, which both harfbuzz builds read. */
export async function trueType(woff2: Buffer): Promise<Uint8Array> {
  return new Uint8Array(await fontverter.convert(woff2, 'truetype'));
}
