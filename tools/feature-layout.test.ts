// Every feature is laid out one way: a folder per page holding its controller, views, styles and
// tests; the feature's root holds its public face, its route table and what several pages share.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const FEATURES_DIR = resolve(import.meta.dirname, '..', 'src', 'features');
const features = readdirSync(FEATURES_DIR, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? [join(dir, e.name), ...walk(join(dir, e.name))] : []));
}

/** The files a feature's `pages.ts` and `index.ts` load lazily: its pages and the shell's tabs. */
function lazyPages(feature: string): string[] {
  return ['pages.ts', 'index.ts'].flatMap((name) => {
    const file = join(FEATURES_DIR, feature, name);
    if (!existsSync(file)) return [];
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)].map((m) =>
      relative(join(FEATURES_DIR, feature), resolve(FEATURES_DIR, feature, m[1])),
    );
  });
}

describe("the features' folders", () => {
  test('no folder gathers one kind of file across pages', () => {
    const byKind = features
      .flatMap((f) => walk(join(FEATURES_DIR, f)))
      .filter((dir) => /\/(ui|screens|views|components|controllers)$/.test(dir));
    expect(byKind.map((dir) => relative(FEATURES_DIR, dir))).toEqual([]);
  });

  test.each(features)('%s: each lazily loaded page sits in a folder of its own, directly under the feature', (feature) => {
    const misplaced = lazyPages(feature).filter((path) => path.split('/').length !== 2);
    expect(misplaced).toEqual([]);
  });

  test.each(features)("%s: no page's screen or controller at the feature's root", (feature) => {
    const atRoot = readdirSync(join(FEATURES_DIR, feature)).filter((name) => /-(screen|page)\.tsx$|-controller(\.test)?\.ts$/.test(name));
    expect(atRoot).toEqual([]);
  });
});
