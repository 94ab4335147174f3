// The part of subset-font (hb-subset over WebAssembly) that the build uses; the package ships no types.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** Pin an axis to a value, or narrow it to a range. */
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    /** The OpenType layout features kept (all of them when left out). */
    keepFeatures?: string[];
    /** Leave out the TrueType hinting instructions. */
    noHinting?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}

// fontverter converts between the font containers; it ships no types either.
declare module 'fontverter' {
  const fontverter: {
    convert(
      font: Buffer | Uint8Array,
      to: 'woff2' | 'woff' | 'truetype' | 'sfnt',
      from?: 'woff2' | 'woff' | 'truetype' | 'sfnt',
    ): Promise<Buffer>;
  };
  export default fontverter;
}
