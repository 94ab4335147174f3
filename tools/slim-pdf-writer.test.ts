// The PDF writer's chunk without the data it cannot use: the cuts still find their text in the
// installed packages, and the font engine they leave still shapes and embeds the report's fonts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, test } from 'vitest';
import { FONTKIT_CUTS, applyCuts } from './slim-pdf-writer';

/**
 * An ES module has no `require` of its own; this one is used for `require.resolve`, which gives
 * the path of the installed fontkit build without running it.
 */
const require = createRequire(import.meta.url);
const ROOT = resolve(import.meta.dirname, '..');
const FONTKIT_SOURCE = require.resolve('@pdf-lib/fontkit/dist/fontkit.es.js');
// Inside node_modules, so the cut module still resolves its own import of pako.
const cache = join(ROOT, 'node_modules', '.cache');
// `mkdtempSync` needs its parent to exist, and `recursive` also keeps this from failing when the
// folder is already there. The random suffix then gives each run its own folder.
mkdirSync(cache, { recursive: true });
const work = mkdtempSync(join(cache, 'slim-fontkit-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the slimmed PDF writer', () => {
  test('its cuts each match once, and take out most of the font engine’s bytes of data', () => {
    const source = readFileSync(FONTKIT_SOURCE, 'utf8');
    // `applyCuts` throws unless each cut matches exactly once, so reaching the next line already
    // proves the first half of the test's name.
    const slim = applyCuts(source, FONTKIT_CUTS, FONTKIT_SOURCE);
    expect(source.length - slim.length).toBeGreaterThan(150_000);
  });

  test.each([
    ['is missing', 'abc', 0],
    ['occurs twice', 'x x', 2],
  ])('stops the build when the text it replaces %s', (_what, code, count) => {
    // Splitting 'abc' at 'x' gives one piece, so the count is 0; 'x x' gives three pieces, so it
    // is 2. `toThrow` with a string looks for it anywhere in the message.
    expect(() => applyCuts(code, [{ find: 'x', replace: 'y' }], 'f.js')).toThrow(`occurs ${count} times`);
  });

  test('the font engine left embeds the report font and draws Persian a reader can extract', async () => {
    const file = join(work, 'fontkit.mjs');
    // The cut source has to be a real file to be imported, and the .mjs ending makes Node read it
    // as an ES module.
    writeFileSync(file, applyCuts(readFileSync(FONTKIT_SOURCE, 'utf8'), FONTKIT_CUTS, FONTKIT_SOURCE));
    const fontkit = ((await import(pathToFileURL(file).href)) as { default: Parameters<PDFDocument['registerFontkit']>[0] }).default;
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    const font = await doc.embedFont(readFileSync(join(ROOT, 'src/features/wallet/financial-report/pdf/fonts/vazirmatn-regular.ttf')), {
      subset: true,
    });
    doc.addPage().drawText('گزارش', { x: 50, y: 700, size: 20, font });
    const pdf = join(work, 'slim.pdf');
    writeFileSync(pdf, await doc.save());
    // Needs `pdftotext` on the PATH; the last '-' sends the text to stdout. Line ends, the page's
    // form feed and the direction marks U+202A to U+202E are removed, so only the letters are
    // compared.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' }).replace(/[\s\u202a-\u202e]+/g, '');
    expect(text).toBe('گزارش');
  });
});
