// Vite plugin: leaves out of the PDF writer's chunk the data it can never use here, about half of
// what the customer would download for a first export.
// - pdf-lib's metrics of the 14 standard PDF fonts (the report embeds its own fonts and never
//   draws with a standard one; asking for one would now fail on an empty table);
// - fontkit's WOFF2 reader's brotli dictionary (the report's fonts are TrueType; a WOFF2 font
//   would fail to decode) and the codecs of the legacy CJK encodings of its bundled iconv-lite
//   (used only to read a name-table string in such an encoding, which these fonts do not have).
// Each change names the exact text it replaces; the build fails when a dependency's update moves
// it, instead of shipping the data again unnoticed.
import type { Plugin } from 'vite';

interface Cut {
  /** The text replaced, which must occur exactly once. */
  find: string | RegExp;
  replace: string;
}

const FONTKIT = /\/node_modules\/@pdf-lib\/fontkit\/dist\/fontkit\.es\.js$/;
const STANDARD_FONT_METRICS = /\/node_modules\/@pdf-lib\/standard-fonts\/es\/(?!all-encodings)[\w-]+\.compressed\.json$/;

export const FONTKIT_CUTS: readonly Cut[] = [
  { find: /var dictionary_bin = "[A-Za-z0-9+/=]+";/, replace: 'var dictionary_bin = "";' },
  // It was unpacked as the module loaded, for every export; now a WOFF2 font would fail to decode.
  { find: '\ndictionary.init(BrotliDecompressBuffer);\n', replace: '\n' },
  {
    find: 'var modules = [internal, utf16, utf7, sbcsCodec, sbcsData, sbcsDataGenerated, dbcsCodec, dbcsData];',
    replace: 'var modules = [internal, utf16, utf7, sbcsCodec, sbcsData, sbcsDataGenerated];',
  },
  // The CJK tables themselves, which the line above no longer reaches but whose wrappers are calls.
  ...['shiftjis', 'eucjp', 'cp936', 'gbkAdded', 'uChars', 'gbChars', 'cp949', 'cp950', 'big5Added'].map((name) => ({
    find: new RegExp(`var ${name} = \\[\\n[\\s\\S]*?\\n\\];\\n`),
    replace: `var ${name} = [];\n`,
  })),
];

/** Applies the cuts to `code`; throws when one of them does not match exactly once. */
export function applyCuts(code: string, cuts: readonly Cut[], file: string): string {
  let out = code;
  for (const cut of cuts) {
    const pattern = typeof cut.find === 'string' ? cut.find : new RegExp(cut.find.source, `${cut.find.flags.replace('g', '')}g`);
    const count = typeof pattern === 'string' ? out.split(pattern).length - 1 : (out.match(pattern) ?? []).length;
    if (count !== 1) throw new Error(`slim PDF writer: ${String(cut.find).slice(0, 80)} occurs ${count} times in ${file}`);
    out = out.replace(
      typeof pattern === 'string' ? pattern : new RegExp(pattern.source, pattern.flags.replace('g', '')),
      () => cut.replace,
    );
  }
  return out;
}

export function slimPdfWriter(): Plugin {
  return {
    name: 'tolvin:slim-pdf-writer',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
      if (FONTKIT.test(path)) return { code: applyCuts(code, FONTKIT_CUTS, path), map: null };
      // Still JSON: Vite's own JSON plugin turns it into a module after this one.
      if (STANDARD_FONT_METRICS.test(path)) return { code: '""', map: null };
      return null;
    },
  };
}
