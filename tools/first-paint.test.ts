/*
 * Tests the build plugin's helpers one by one on short HTML strings and a hand-made bundle,
 * without running Vite or a browser. Most of them take the page's text and return it changed, so
 * the cases pair something that must change with a neighbour that must come through untouched. The
 * last two cover what feeds the inline font and the shell's preload list.
 */
import { describe, expect, test } from 'vitest';
import {
  drawnTexts,
  inlineEntryCss,
  insertCopies,
  minifyInlineScripts,
  scopedClassName,
  shellChunks,
  withoutManifestLink,
} from './first-paint';

describe('scopedClassName', () => {
  test('depends on the module path and the class only, not on the stylesheet text', () => {
    const name = scopedClassName('slogan', '/x/src/features/auth/phone-input/phone-input-screen.module.css');
    // A query after the path is cut off before hashing, so both spellings of one module get the
    // same class name.
    expect(scopedClassName('slogan', '/x/src/features/auth/phone-input/phone-input-screen.module.css?used')).toBe(name);
    expect(scopedClassName('name', '/x/src/features/auth/phone-input/phone-input-screen.module.css')).not.toBe(name);
    expect(scopedClassName('slogan', '/x/src/features/auth/splash/splash-screen.module.css')).not.toBe(name);
    // The five characters are the start of a base64url digest, which can hold a hyphen besides
    // word characters.
    expect(name).toMatch(/^_slogan_[\w-]{5}$/);
  });
});

describe('index.html at build', () => {
  test('each placeholder is replaced by its copy; other comments stay', () => {
    // The font placeholder does not match the phone or splash names, so it stays for the plugin to
    // fill separately.
    const html = '<div><!--first-paint:phone--></div><div><!--first-paint:splash--></div><!--first-paint:font-->';
    expect(insertCopies(html, (name) => ` <p>${name}</p>\n`)).toBe(
      '<div><p>phone</p></div><div><p>splash</p></div><!--first-paint:font-->',
    );
  });

  test('the entry stylesheet is inlined, a style end tag in it cannot close the element early', () => {
    const html =
      '<head><link rel="stylesheet" crossorigin href="/assets/index-A.css"><link rel="stylesheet" href="/assets/other.css"></head>';
    // Keys have no leading slash, like a bundle's file names. The second stylesheet has no entry
    // here, so its link is kept.
    const css = new Map([['assets/index-A.css', 'a{content:"</style><script>"}']]);
    expect(inlineEntryCss(html, css)).toBe(
      '<head><style>a{content:"<\\/style><script>"}</style><link rel="stylesheet" href="/assets/other.css"></head>',
    );
  });

  test('inline scripts lose their comments and spaces, keep what they do; scripts with a source stay', () => {
    const html =
      '<script>\n  // Read the hint.\n  if (localStorage.getItem("hint")) document.documentElement.dataset.look = "splash";\n</script>' +
      '<script type="module" src="/assets/index-A.js"></script>';
    const out = minifyInlineScripts(html);
    expect(out).not.toContain('Read the hint');
    expect(out).toContain('<script type="module" src="/assets/index-A.js"></script>');
    const look: Record<string, string> = {};
    const body = out.match(/<script>([\s\S]*?)<\/script>/)![1];
    // Runs the minified script with fake globals passed as parameters, which checks its effect and
    // not the exact text the minifier chose.
    new Function('localStorage', 'document', body)({ getItem: () => '1' }, { documentElement: { dataset: look } });
    expect(look).toEqual({ look: 'splash' });
  });

  test('the manifest link is left out (the app adds it after the first screen); other links stay', () => {
    const head =
      '<head><link rel="icon" href="/logo.svg"><link rel="manifest" href="/manifest.webmanifest" crossorigin="use-credentials"></head>';
    expect(withoutManifestLink(head)).toBe('<head><link rel="icon" href="/logo.svg"></head>');
  });

  test('the font subset is shaped from every text drawn, placeholders included, and no markup', () => {
    // The repeated word is returned once, and placeholders come after the text nodes whatever
    // their place in the markup.
    expect(drawnTexts('<p class="x">ورود</p> <span>ورود</span><input placeholder="کد (اختیاری)">')).toEqual(['ورود', 'کد (اختیاری)']);
  });

  test('the shell preload lists the shell and what it imports beyond the entry’s own path', () => {
    const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
      type: 'chunk',
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: null,
      ...extra,
    });
    const bundle = {
      a: chunk('assets/index-E.js', ['assets/shared-S.js'], { isEntry: true, facadeModuleId: '/x/src/main.tsx' }),
      b: chunk('assets/shared-S.js', []),
      c: chunk('assets/dashboard-D.js', ['assets/shared-S.js', 'assets/list-L.js'], {
        facadeModuleId: '/x/src/features/dashboard/index.ts',
      }),
      d: chunk('assets/list-L.js', ['assets/shared-S.js']),
      e: chunk('assets/report-R.js', []),
      f: { type: 'asset', fileName: 'assets/index-E.css' },
    };
    // The entry reaches index-E and shared-S; the dashboard reaches itself, shared-S and list-L.
    // Taking the first set from the second leaves two files, and report-R is in neither.
    expect(shellChunks(bundle, '/')).toEqual(['/assets/dashboard-D.js', '/assets/list-L.js']);
  });
});
