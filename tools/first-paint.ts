// Vite plugin and naming for the first screen drawn from index.html before the script arrives.
// The static copies in src/first-paint/ carry the same class names as the React screens, so CSS
// module names are made from the file's path and the class alone: editing a stylesheet does not
// rename its classes (the default hashes the content), and the copies stay valid.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { APP_WEIGHTS, FULL_FONT } from './app-fonts.ts';
import { shapedGlyphs, subsetToGlyphs, trueType } from './first-paint-font.ts';

const ROOT = resolve(import.meta.dirname, '..');
const COPIES = resolve(ROOT, 'src/first-paint');
/** The family theme.css falls back to while the full font loads. */
export const FIRST_PAINT_FAMILY = 'Vazirmatn First Paint';

/** `_name_hash`, the hash over the module's path from the project root. */
export function scopedClassName(name: string, file: string): string {
  const path = relative(ROOT, file.split('?')[0]).split('\\').join('/');
  return `_${name}_${createHash('sha256').update(path).digest('base64url').slice(0, 5)}`;
}

/** Replaces `<!--first-paint:NAME-->` in index.html by src/first-paint/NAME.html. */
export function insertCopies(html: string, read: (name: string) => string): string {
  return html.replace(/<!--first-paint:(phone|splash)-->/g, (_, name: string) => read(name).trim());
}

/**
 * Inlines the entry stylesheet: it styles the copy drawn from the HTML, and as a separate file
 * it would hold the first paint for another round trip.
 */
export function inlineEntryCss(html: string, cssByFile: ReadonlyMap<string, string>): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
    const css = cssByFile.get(file);
    return css === undefined ? link : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

/**
 * Takes the web manifest's link out of the page; the app adds it once the first screen is usable
 * (`core/platform/service-worker.ts`). In the page, the manifest and the install icon Chromium
 * fetches right after it would take a connection and bandwidth from the entry script while the
 * first screen is still loading, and nothing on that screen needs them.
 */
export function withoutManifestLink(html: string): string {
  return html.replace(/<link rel="manifest" href="[^"]*"(?: crossorigin="[^"]*")?>/g, '');
}

/**
 * The page's inline scripts minified: index.html keeps its comments for the reader, but the page
 * must arrive in the first round trip of a fresh connection (about 14 KB with the headers).
 */
export function minifyInlineScripts(html: string): string {
  return html.replace(/<script>([\s\S]*?)<\/script>/g, (_, body: string) => {
    const { code, errors } = minifySync('inline.js', body, { compress: true, mangle: true });
    if (errors.length) throw new Error(`first paint: inline script: ${errors[0].message}`);
    return `<script>${code.trim()}</script>`;
  });
}

/** Every text the copies draw, each as the browser shapes it: text nodes and placeholders. */
export function drawnTexts(markup: string): string[] {
  const placeholders = [...markup.matchAll(/placeholder="([^"]*)"/g)].map((m) => m[1]);
  const texts = markup.split(/<[^>]*>/).map((t) => t.trim());
  return [...new Set([...texts, ...placeholders])].filter((t) => t !== '');
}

/**
 * The app's font cut down to the glyphs of the copies' texts (Persian shaping kept), inline: the
 * first paint draws in the app's own face without waiting for, or competing with, the full font's
 * download. `block`: the data is in the page, so the text waits a moment for it rather than being
 * drawn first in a system font and then redrawn.
 */
async function firstPaintFontFace(markup: string): Promise<string> {
  const texts = drawnTexts(markup);
  const ttf = await trueType(readFileSync(FULL_FONT));
  const glyphs = shapedGlyphs(ttf, texts, [APP_WEIGHTS.min, APP_WEIGHTS.max]);
  const font = await subsetToGlyphs(ttf, texts.join(''), glyphs, APP_WEIGHTS);
  return (
    `<style>@font-face{font-family:'${FIRST_PAINT_FAMILY}';src:url(data:font/woff2;base64,${font.toString('base64')}) format('woff2');` +
    `font-weight:${APP_WEIGHTS.min} ${APP_WEIGHTS.max};font-style:normal;font-display:block}</style>`
  );
}

/** The shell's chunk and the chunks it imports that the entry does not, as the page would fetch them. */
export function shellChunks(bundle: Record<string, { type: string; fileName: string }>, base: string): string[] {
  const chunks = new Map<string, { fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null }>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out as never);
  const closure = (start: string | undefined, into: Set<string>) => {
    const chunk = start ? chunks.get(start) : undefined;
    if (!chunk || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const name of chunk.imports) closure(name, into);
  };
  const entry = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, entry);
  const shell = [...chunks.values()].find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(SHELL_MODULE));
  if (!shell) throw new Error(`first paint: no chunk for ${SHELL_MODULE}`);
  const files = new Set<string>();
  closure(shell.fileName, files);
  return [...files].filter((f) => !entry.has(f)).map((f) => `${base}${f}`);
}

const SHELL_MODULE = '/src/features/dashboard/index.ts';

export function firstPaint(): Plugin {
  let fontFace: Promise<string> | null = null;
  let base = '/';
  return {
    name: 'tolvin-first-paint',
    configResolved(config) {
      base = config.base;
    },
    // After the web-app plugin's own additions to index.html (the manifest link among them).
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The dev server styles the page from its script, so a copy there would show unstyled.
        if (!ctx.bundle) return insertCopies(html, () => '').replace('<!--first-paint:font-->', '');
        const read = (name: string) => readFileSync(resolve(COPIES, `${name}.html`), 'utf8');
        fontFace ??= firstPaintFontFace(read('phone') + read('splash'));
        const withCopies = insertCopies(html, read)
          .replace('<!--first-paint:font-->', await fontFace)
          .replace('/*first-paint:shell*/ []', JSON.stringify(shellChunks(ctx.bundle, base)));
        const css = new Map<string, string>();
        for (const [file, out] of Object.entries(ctx.bundle)) {
          if (out.type === 'asset' && file.endsWith('.css') && typeof out.source === 'string') css.set(file, out.source);
        }
        return minifyInlineScripts(withoutManifestLink(inlineEntryCss(withCopies, css)));
      },
    },
  };
}
