// Splits the build's files between the service worker's precache and its cache-on-first-use.
// Precached: what the first screens and the five tabs load, reached from the entry through static
// and dynamic imports, with their stylesheets and the font faces named below. Left out: whatever
// is reached only through a dynamic import of a rarely opened module (the financial report with
// its charts and PDF writer), and every other asset. The worker stores those the first time they
// are fetched (a cache-first route for the hashed files under assets/), so they still work offline
// once used, and a customer who never opens them never downloads them.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin, Rolldown } from 'vite';

export interface PrecacheSplitOptions {
  /** Source modules whose dynamic import starts a part of the app that is rarely opened. */
  rare: readonly RegExp[];
  /** Assets precached although no chunk imports them itself (the font faces needed at start). */
  keepAssets: readonly RegExp[];
}

const FONT_FILE = /\.(?:woff2?|ttf|otf)$/;

/** The file names (relative to the build's root) of the chunks and assets to precache. */
export function precachedFiles(bundle: Rolldown.OutputBundle, options: PrecacheSplitOptions): Set<string> {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const isRare = (chunk: Rolldown.OutputChunk) => {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
    return options.rare.some((pattern) => pattern.test(id));
  };
  const files = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    // A stylesheet names every face of a font; only those asked for by name are precached.
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (!FONT_FILE.test(asset)) files.add(asset);
    for (const name of chunk.imports) visit(chunks.get(name));
    for (const name of chunk.dynamicImports) {
      const target = chunks.get(name);
      if (target && !isRare(target)) visit(target);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && options.keepAssets.some((pattern) => pattern.test(file.fileName))) files.add(file.fileName);
  }
  return files;
}

/**
 * A Vite plugin that works out the precache list as the bundle is written, and the manifest
 * transform for vite-plugin-pwa that keeps only those files (and every file outside assets/, such
 * as index.html, which the build does not hash).
 */
export function precacheSplit(options: PrecacheSplitOptions): { plugin: Plugin; manifestTransform: ManifestTransform } {
  let files: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'tolvin:precache-split',
    apply: 'build',
    generateBundle(_output, bundle) {
      files = precachedFiles(bundle, options);
    },
  };
  const manifestTransform: ManifestTransform = (entries) => {
    // Without a plan (it cannot happen in a build) precaching everything is the safe side.
    const plan = files;
    if (!plan) return Promise.resolve({ manifest: entries, warnings: ['precache split: no bundle seen'] });
    return Promise.resolve({ manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || plan.has(entry.url)) });
  };
  return { plugin, manifestTransform };
}

/** Matches the hashed files under assets/ of any request of this origin, for the cache-first route. */
export const HASHED_ASSET = /^https?:\/\/[^/]+\/assets\/[^/?#]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2|ttf|otf|svg|png)(?:[?#]|$)/;
