// Vite plugin: writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the
// build, so the host sends the smallest encoding the browser accepts without compressing per
// request. Files too small to gain are left alone, as are formats that are compressed already.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

// TrueType is not compressed inside (unlike WOFF2): the PDF report's fonts shrink to about half.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map', '.ttf']);
/** Below this a compressed copy saves less than the headers it costs. */
export const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes file.br and file.gz for each compressible file under dir; returns the files compressed. */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    if (content.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    done.push(file);
  }
  return done;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tolvin:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      // A build kept in memory (write: false, as the bundle tests do) leaves nothing to compress.
      const outDir = resolve(config.root, config.build.outDir);
      if (config.build.write !== false && existsSync(outDir)) precompressDir(outDir);
    },
  };
}
