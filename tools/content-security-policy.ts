// The Content-Security-Policy of the built app. The inline scripts and styles index.html carries
// (the first screen's copy, its font, the entry stylesheet) are allowed by their sha256 hashes,
// taken from the page as built, so the policy never needs 'unsafe-inline'. The build writes the
// policy to dist/csp.json: the host sends it as a header, and the phone shells (no server sends
// them headers) carry it in a <meta> tag (tools/shells.ts).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Written beside index.html by the build, read by the host. */
export const CSP_FILE = 'csp.json';

/** dist/csp.json: the policy as a header and as a <meta> tag's content. */
export interface BuiltPolicy {
  header: string;
  meta: string;
}

export interface CspSources {
  /** Hash sources ('sha256-…') of the inline <script> elements. */
  scripts: string[];
  /** Hash sources of the inline <style> elements. */
  styles: string[];
  /** Hash sources of the style="" attributes of the static markup. */
  styleAttributes: string[];
  /** Where the app's requests go besides its own origin: the API, when it lives elsewhere. */
  connect: string[];
  /** Images the build was told to take from elsewhere (coin icons). */
  images: string[];
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };

/** An attribute's value as the browser reads it, which is what its hash is taken over. */
function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/** The hashes of every inline script, style element and style attribute of the page. */
export function inlineHashes(html: string): Pick<CspSources, 'scripts' | 'styles' | 'styleAttributes'> {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => hashSource(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => hashSource(body));
  // Attributes only inside tags; the contents of scripts and styles are not markup.
  const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '');
  const styleAttributes = [...markup.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(([, double, single]) =>
    hashSource(decodeEntities(double ?? single)),
  );
  return { scripts: unique(scripts), styles: unique(styles), styleAttributes: unique(styleAttributes) };
}

/**
 * The API as a CSP source: its base URL with a trailing slash, so the policy allows that path and
 * everything under it. None when the API is on the page's own origin ('self' covers it).
 */
export function apiSource(base: string | undefined): string[] {
  if (!base) return [];
  return [`${base.replace(/\/+$/, '')}/`];
}

/** Origins of image URLs the build was given (absolute ones; relative ones are 'self'). */
export function imageSources(urls: (string | undefined)[]): string[] {
  return unique(urls.filter((url): url is string => !!url && /^https?:\/\//i.test(url)).map((url) => new URL(url).origin));
}

/**
 * An empty <style> element: input-otp adds one and fills it through the CSSOM (insertRule), which
 * the policy allows; text put into it later is checked again and refused.
 */
export const EMPTY_STYLE_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

export type PolicyTarget = 'header' | 'meta';

/**
 * The policy text. `meta` leaves out what a <meta> policy cannot carry (frame-ancestors): the
 * shells are never framed anyway. 'self' stays in connect-src besides the API: the PDF export
 * fetches its fonts and the service worker its precache from the app's own origin.
 */
export function policyText(sources: CspSources, target: PolicyTarget): string {
  const styleAttributes = sources.styleAttributes.length ? ["'unsafe-hashes'", ...sources.styleAttributes] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...sources.scripts]],
    ['style-src', ["'self'", ...sources.styles, EMPTY_STYLE_HASH, ...styleAttributes]],
    // data: for the first screen's font, inlined in its own (hashed) style.
    ['font-src', ["'self'", 'data:']],
    // data: for the icons drawn as CSS masks; blob: for pictures the app makes itself.
    ['img-src', ["'self'", 'data:', 'blob:', ...sources.images]],
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", ...sources.connect]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ...(target === 'header' ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * index.html with the policy in a <meta> tag right after the charset (which must stay in the
 * page's first 1024 bytes), before any script or style the policy governs.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head> to carry the policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

/** The build settings the policy depends on (VITE_* from the environment and .env files). */
export interface PolicyEnv {
  VITE_API_BASE_URL?: string;
  VITE_TRX_ICON_URL?: string;
  VITE_BNB_ICON_URL?: string;
}

/** Vite plugin: after the page is final, writes dist/csp.json from its inline content. */
export function contentSecurityPolicy(env: PolicyEnv): Plugin {
  return {
    name: 'tolvin:content-security-policy',
    apply: 'build',
    // After every change to index.html (the first-paint copy is put in by a post plugin too).
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      const sources: CspSources = {
        ...inlineHashes(html),
        connect: apiSource(env.VITE_API_BASE_URL),
        images: imageSources([env.VITE_TRX_ICON_URL, env.VITE_BNB_ICON_URL]),
      };
      const built: BuiltPolicy = { header: policyText(sources, 'header'), meta: policyText(sources, 'meta') };
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: `${JSON.stringify(built, null, 2)}\n` });
    },
  };
}
