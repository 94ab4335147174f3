// fontkit's TrueType subsetter copies each glyph's bytes as they are and then writes short 'loca'
// offsets, which store offset / 2: a font whose glyph records have odd lengths (Noto Sans as
// shipped) comes out with every glyph after the first odd one shifted, and they draw as nothing.
// Padding each copied record to an even length, as the TrueType format recommends, fixes that.
import type { Font } from '@pdf-lib/fontkit';

interface SubsetInternals {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(gid: number): number;
}

interface BufferLike extends Uint8Array {
  constructor: { concat?(list: Uint8Array[]): Uint8Array; alloc?(size: number): Uint8Array };
}

const PATCHED = Symbol.for('tolvin.evenGlyphRecords');

/** Patches the subsetter class of `font` (shared by every TrueType font) once. */
export function padSubsetGlyphRecords(font: Font): void {
  const proto = Object.getPrototypeOf(font.createSubset()) as SubsetInternals & { [PATCHED]?: true };
  if (proto[PATCHED] || typeof proto._addGlyph !== 'function') return;
  const addGlyph = proto._addGlyph;
  proto._addGlyph = function (this: SubsetInternals, gid: number): number {
    const index = addGlyph.call(this, gid);
    const record = this.glyf[index] as BufferLike;
    if (record.length % 2 === 1) {
      const Ctor = record.constructor;
      // Keep fontkit's own Buffer type: its encoder writes Buffers.
      this.glyf[index] = Ctor.concat && Ctor.alloc ? Ctor.concat([record, Ctor.alloc(1)]) : Uint8Array.from([...record, 0]);
      this.offset += 1;
    }
    return index;
  };
  proto[PATCHED] = true;
}
