/*
 * Checks the policy builder from fixed inputs to finished text: a small page goes through the
 * hashing, a fixed set of sources through the policy text, and a policy string into a page's head.
 * The API address checks are driven by one table of addresses and expected verdicts for web and
 * shell builds. The last group stages a throwaway build in a temporary folder and reads the result
 * back from disk. The policy text tests share one parsed header map, and its last test removes an
 * entry, so the tests reading that entry have to run first.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkApiBase } from './api-base.ts';
import { apiSource, imageSources, inlineHashes, policyText, withPolicyMeta, type CspSources } from './content-security-policy.ts';
import { shellApiBase, stageShellWeb } from './shells.ts';

/**
 * Computes the expected hash source separately from the module under test, so a change to its
 * algorithm, encoding or quoting shows up as a mismatch.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Each oddity serves a test: markup inside a script string, a script with a src, a style element
 * with an attribute, both quote styles, an entity and a repeated style attribute.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<script>window.a = '<div style="x">';</script>
<script type="module" crossorigin src="/assets/index.js"></script>
<style>#a{color:red}</style><style media="print">#b{}</style>
</head><body><div style="--x: 1px;">a</div><span style='z-index: 1;'>b</span>
<i style="font-family: &quot;Vazirmatn&quot;, sans-serif;">c</i><div style="--x: 1px;">dup</div></body></html>`;

describe('inlineHashes', () => {
  const hashes = inlineHashes(PAGE);

  test('hashes inline scripts, never those with a src', () => {
    expect(hashes.scripts).toEqual([sha(`window.a = '<div style="x">';`)]);
  });

  test('hashes style elements, whatever their attributes', () => {
    expect(hashes.styles).toEqual([sha('#a{color:red}'), sha('#b{}')]);
  });

  test('hashes style attributes once each, as the browser reads them (entities decoded), not text inside scripts', () => {
    // The page has four style attributes; the repeated `--x: 1px;` collapses into the first,
    // leaving three in page order. The last is hashed with real double quotes in place of
    // `&quot;`.
    expect(hashes.styleAttributes).toEqual([sha('--x: 1px;'), sha('z-index: 1;'), sha('font-family: "Vazirmatn", sans-serif;')]);
  });
});

/**
 * The sources pass through the real helpers: the API base gains a trailing slash, and of the three
 * images only the absolute URL remains, cut to its origin.
 */
const SOURCES: CspSources = {
  scripts: ["'sha256-s='"],
  styles: ["'sha256-t='"],
  styleAttributes: ["'sha256-u='"],
  connect: apiSource('https://api.example.ir/Tolvin/backend/public/api'),
  images: imageSources(['https://cdn.example.ir/coins/trx.svg', '/local.svg', undefined]),
};

describe('policyText', () => {
  // Turns a policy back into a map from directive name to its joined values, relying on `; `
  // between directives and single spaces within them.
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
  const header = directives(policyText(SOURCES, 'header'));

  test.each([
    ['default-src', "'self'"],
    ['script-src', "'self' 'sha256-s='"],
    ['style-src', `'self' 'sha256-t=' ${sha('')} 'unsafe-hashes' 'sha256-u='`],
    ['font-src', "'self' data:"],
    ['img-src', "'self' data: blob: https://cdn.example.ir"],
    ['worker-src', "'self'"],
    ['connect-src', "'self' https://api.example.ir/Tolvin/backend/public/api/"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ])('%s %s', (name, value) => {
    expect(header.get(name)).toBe(value);
  });

  test("never 'unsafe-inline' or 'unsafe-eval'; 'unsafe-hashes' only for attributes", () => {
    // With no attribute hashes the `'unsafe-hashes'` keyword must vanish as well, which is why the
    // pattern can refuse all three keywords here.
    const text = policyText({ ...SOURCES, styleAttributes: [] }, 'header');
    expect(text).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes/);
    expect(directives(text).get('connect-src')).toBe("'self' https://api.example.ir/Tolvin/backend/public/api/");
    expect(directives(policyText({ ...SOURCES, connect: apiSource(undefined) }, 'header')).get('connect-src')).toBe("'self'");
  });

  test('the meta form is the header form without frame-ancestors, which a meta tag cannot carry', () => {
    const meta = directives(policyText(SOURCES, 'meta'));
    expect(meta.has('frame-ancestors')).toBe(false);
    // Changes the map the whole group shares, so the `frame-ancestors` row of the table above must
    // already have been checked.
    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
  });
});

test('withPolicyMeta puts the policy right after the charset, escaped, before the first script', () => {
  // The policy mixes single quotes, double quotes and an ampersand: only the last two are escaped,
  // since the content attribute is delimited by double quotes.
  const html = withPolicyMeta(PAGE, `script-src 'self' "x" &`);
  const meta = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\' &quot;x&quot; &amp;" />';
  expect(html.indexOf(meta)).toBe(html.indexOf('<meta charset="UTF-8" />') + '<meta charset="UTF-8" />'.length);
  expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<script'));
  expect(() => withPolicyMeta('<p>no head</p>', 'x')).toThrow(/no <head>/);
});

describe('API base URL checks', () => {
  const BASE = 'Tolvin/backend/public/api';
  test.each([
    // [base, web build (sandbox on loopback allowed), shell release, shell debug]
    [`https://api.example.ir/${BASE}`, true, true, true],
    [`http://api.example.ir/${BASE}`, false, false, false],
    [`http://127.0.0.1:8080/${BASE}`, true, false, true],
    [`http://localhost:8080/${BASE}`, true, false, true],
    [`http://10.0.0.5:8080/${BASE}`, false, false, false],
    ['https://api.example.ir/other/api', false, false, false],
    ['not a url', false, false, false],
  ])('%s: web %s, shell release %s, shell debug %s', (base, web, release, debug) => {
    // Reduces a check to a yes or no so one table can cover all three callers; any exception
    // counts as a refusal, whatever its message.
    const accepts = (check: () => unknown) => {
      try {
        check();
        return true;
      } catch {
        return false;
      }
    };
    expect(accepts(() => checkApiBase(base, { loopbackHttp: true }))).toBe(web);
    expect(accepts(() => shellApiBase({ VITE_API_BASE_URL: base }, false))).toBe(release);
    expect(accepts(() => shellApiBase({ VITE_API_BASE_URL: base }, true))).toBe(debug);
  });

  test('a shell build needs a base URL: it has no API on its own origin', () => {
    // Uses the debug mode, the more lenient one in the table above, to show that even there a base
    // URL is required.
    expect(() => shellApiBase({}, true)).toThrow(/Set VITE_API_BASE_URL/);
  });

  test('a refused base URL says why', () => {
    expect(() => checkApiBase(`http://api.example.ir/${BASE}`, { loopbackHttp: true })).toThrow(
      `VITE_API_BASE_URL must be HTTPS in a production build: http://api.example.ir/${BASE}`,
    );
  });
});

describe('stageShellWeb', () => {
  // Created while the tests are being collected and shared by both tests below, which keep apart
  // by using different subfolders.
  const work = mkdtempSync(join(tmpdir(), 'shell-web-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('copies the build without compressed copies or the host policy file, the policy in a meta tag', () => {
    const dist = join(work, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<html><head><meta charset="UTF-8" /><title>t</title></head></html>',
      'index.html.br': 'x',
      'index.html.gz': 'x',
      'assets/app-1.js': 'js',
      'assets/app-1.js.br': 'x',
      'assets/report-2.js.gz': 'x',
      'logo.svg': '<svg/>',
      'csp.json': JSON.stringify({ header: "default-src 'self'; frame-ancestors 'none'", meta: "default-src 'self'" }),
    };
    for (const [file, content] of Object.entries(files)) writeFileSync(join(dist, file), content);
    const out = join(work, 'out');
    mkdirSync(out);
    // Planted before staging and absent from the expected listing, so the output folder must be
    // emptied of earlier files, not just written over.
    writeFileSync(join(out, 'stale.js'), 'from an earlier build');
    stageShellWeb(dist, out);
    // The recursive listing includes directories, hence the bare `assets` entry. `report-2.js.gz`
    // is left out although it has no uncompressed twin.
    expect(readdirSync(out, { recursive: true }).map(String).sort()).toEqual(['assets', 'assets/app-1.js', 'index.html', 'logo.svg']);
    // The inserted text is the `meta` form from `csp.json`; the `header` form would have brought
    // `frame-ancestors` with it.
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(
      '<html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><title>t</title></head></html>',
    );
  });

  test('refuses a build without its policy', () => {
    const bare = join(work, 'bare');
    mkdirSync(bare);
    writeFileSync(join(bare, 'index.html'), '<head></head>');
    expect(() => stageShellWeb(bare, join(work, 'bare-out'))).toThrow(/csp\.json is missing/);
  });
});
