/*
 * Runs small stylesheets through the plugin's transform hook and then through Lightning CSS, the
 * order a build uses, and checks the minified text. A last case calls the hook directly with a
 * script.
 */
import { describe, expect, test } from 'vitest';
import { transform } from 'lightningcss';
import { standardBackdropFilter } from './standard-backdrop-filter';

// Safari 16 and Chrome 107: browsers of the build's baseline, one needing the prefix.
const TARGETS = { safari: 16 << 16, chrome: 107 << 16 };

/**
 * The hook returns null for CSS without the prefixed name, so the standard-only case reaches
 * Lightning CSS unchanged.
 */
function build(css: string, id = '/src/x.module.css'): string {
  const plugin = standardBackdropFilter();
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null;
  const source = hook.call({}, css, id)?.code ?? css;
  return transform({ filename: 'x.css', code: Buffer.from(source), minify: true, targets: TARGETS }).code.toString();
}

describe('standardBackdropFilter', () => {
  test.each([
    ['both forms by hand', '.a{backdrop-filter:blur(20px);-webkit-backdrop-filter:blur(20px)}'],
    ['the prefix first', '.a{-webkit-backdrop-filter:blur(20px);backdrop-filter:blur(20px)}'],
    ['the standard form alone', '.a{backdrop-filter:blur(20px)}'],
  ])('%s: the minified stylesheet keeps both forms', (_how, css) => {
    const out = build(css);
    expect(out).toContain('-webkit-backdrop-filter:blur(20px)');
    // The leading [;{] matters: a bare substring would also match inside -webkit-backdrop-filter
    // and pass with the standard form gone.
    expect(out).toMatch(/[;{]backdrop-filter:blur\(20px\)/);
  });

  test('leaves other files alone', () => {
    const plugin = standardBackdropFilter();
    const hook = plugin.transform as (code: string, id: string) => unknown;
    expect(hook.call({}, "const s = '-webkit-backdrop-filter';", '/src/x.ts')).toBeNull();
  });
});
