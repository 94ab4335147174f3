// Vite plugin and naming for the first screen drawn from index.html before the script arrives.
// The static copies in src/first-paint/ carry the same class names as the React screens, so CSS
// module names are made from the file's path and the class alone: editing a stylesheet does not
// rename its classes (the default hashes the content), and the copies stay valid.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const COPIES = resolve(ROOT, 'src/first-paint');

/** `_name_hash`, the hash over the module's path from the project root. */
export function scopedClassName(name: string, file: string): string {
  const path = relative(ROOT, file.split('?')[0]).split('\\').join('/');
  return `_${name}_${createHash('sha256').update(path).digest('base64url').slice(0, 5)}`;
}

/** Replaces `<!--first-paint:NAME-->` in index.html by src/first-paint/NAME.html. */
export function insertCopies(html: string, read: (name: string) => string): string {
  return html.replace(/<!--first-paint:([a-z-]+)-->/g, (_, name: string) => read(name).trim());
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

export function firstPaint(): Plugin {
  return {
    name: 'tolvin-first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const withCopies = insertCopies(html, (name) => readFileSync(resolve(COPIES, `${name}.html`), 'utf8'));
        if (!ctx.bundle) return withCopies;
        const css = new Map<string, string>();
        for (const [file, out] of Object.entries(ctx.bundle)) {
          if (out.type === 'asset' && file.endsWith('.css') && typeof out.source === 'string') css.set(file, out.source);
        }
        return inlineEntryCss(withCopies, css);
      },
    },
  };
}
