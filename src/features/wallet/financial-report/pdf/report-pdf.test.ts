// The real file, read back with poppler: pdftotext must find the Persian phrases in reading order
// and pdftoppm must draw pages that are not blank.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildReportPdf, type ReportFonts } from './report-pdf';

// The subset fonts the app ships, so the tests draw with the glyphs a customer's export has.
const fontFile = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fonts', name)));

let fonts: ReportFonts;
let dir: string;
beforeAll(() => {
  fonts = {
    regular: fontFile('vazirmatn-regular.ttf'),
    bold: fontFile('vazirmatn-bold.ttf'),
    fallbackRegular: fontFile('noto-sans-regular.ttf'),
    fallbackBold: fontFile('noto-sans-bold.ttf'),
  };
  dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const labels = (n: number) => Array.from({ length: n }, (_, i) => `2026-10-${String((i % 28) + 1).padStart(2, '0')}`);
const entry = (currency: string, total: number | string) => ({ currency, total, series: [] });

function report(overrides: Record<string, unknown> = {}) {
  return {
    labels: labels(30),
    deposits: [entry('IRT', 12_500_000), entry('TRX', 125.5)],
    withdrawals: [entry('IRT', 2_000_000)],
    quick_transfer: { buy: [entry('BNB', 0.25)], sell: [] },
    futures: { total_profit: 40.5, total_loss: 52.25, total_net_pnl: -11.75 },
    ...overrides,
  };
}

let fileCount = 0;
async function writePdf(data: Record<string, unknown>, days = 30): Promise<string> {
  const path = join(dir, `r${fileCount++}.pdf`);
  writeFileSync(path, await buildReportPdf(data, days, fonts));
  return path;
}

/**
 * The text of each page without spaces and half-spaces (pdftotext guesses word gaps from glyph
 * distances) and without the embedding marks it puts around the runs it reordered.
 */
function pagesText(path: string): string[] {
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return text
    .split('\f')
    .slice(0, -1)
    .map((page) => phrase(page.replace(/[\u202a-\u202e]/g, '')));
}

const phrase = (text: string) => text.replace(/[\s\u200c]+/g, '');

interface Raster {
  width: number;
  height: number;
  pixels: Buffer;
}

/** Page `page` as raw RGB through pdftoppm's PPM output. */
function raster(path: string, page: number, dpi = 72): Raster {
  const ppm = execFileSync('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), path], { maxBuffer: 64 * 1024 * 1024 });
  // "P6\n<w> <h>\n255\n" then RGB bytes.
  const header = ppm.subarray(0, 20).toString('latin1').split(/\s+/);
  const [width, height] = [Number(header[1]), Number(header[2])];
  return { width, height, pixels: ppm.subarray(ppm.length - width * height * 3) };
}

function countPixels(r: Raster, match: (red: number, green: number, blue: number) => boolean): number {
  let count = 0;
  for (let i = 0; i < r.pixels.length; i += 3) if (match(r.pixels[i], r.pixels[i + 1], r.pixels[i + 2])) count++;
  return count;
}

const near =
  (target: [number, number, number], tolerance = 24) =>
  (r: number, g: number, b: number) =>
    Math.abs(r - target[0]) <= tolerance && Math.abs(g - target[1]) <= tolerance && Math.abs(b - target[2]) <= tolerance;
const NET_GREEN: [number, number, number] = [0x2e, 0x7d, 0x32];

/** The box, in points from the page's top left, of the first word pdftotext finds holding `text`. */
function wordBox(path: string, text: string): { x: number; y: number; w: number; h: number } {
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  for (const m of html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
    if (m[5].includes(text)) return { x: Number(m[1]), y: Number(m[2]), w: Number(m[3]) - Number(m[1]), h: Number(m[4]) - Number(m[2]) };
  }
  throw new Error(`no word holding ${text}`);
}

/**
 * The glyphs of one word drawn at 4× scale, as runs of inked columns from left to right, each with
 * its width and inked height in pixels: a minus is a run much wider than it is tall.
 */
function glyphRuns(path: string, box: { x: number; y: number; w: number; h: number }): { width: number; height: number }[] {
  const scale = 4;
  const [x, y, w, h] = [box.x - 2, box.y, box.w + 4, box.h].map((v) => Math.round(v * scale));
  const pgm = execFileSync('pdftoppm', [
    '-r',
    String(72 * scale),
    '-gray',
    '-f',
    '1',
    '-l',
    '1',
    '-x',
    `${x}`,
    '-y',
    `${y}`,
    '-W',
    `${w}`,
    '-H',
    `${h}`,
    path,
  ]);
  const pixels = pgm.subarray(pgm.length - w * h);
  const background = pixels[0];
  const inked = (col: number, row: number) => Math.abs(pixels[row * w + col] - background) > 80;
  const runs: { width: number; height: number }[] = [];
  let start = -1;
  let top = h;
  let bottom = -1;
  for (let col = 0; col <= w; col++) {
    let any = false;
    for (let row = 0; col < w && row < h; row++) {
      if (!inked(col, row)) continue;
      any = true;
      top = Math.min(top, row);
      bottom = Math.max(bottom, row);
    }
    if (any && start < 0) start = col;
    if (!any && start >= 0) {
      runs.push({ width: col - start, height: bottom - top + 1 });
      [start, top, bottom] = [-1, h, -1];
    }
  }
  return runs;
}

describe('buildReportPdf', () => {
  test('lays the report out as the reader expects: header, tables right to left, empty lines, footer', async () => {
    const path = await writePdf(report());
    const [page] = pagesText(path);
    for (const expected of [
      'گزارش مالی Tolvin',
      'صفحه ۱ از ۱',
      // pdftotext moves a colon between a word and a number; the page has it right (see the layout tests).
      'بازه',
      'روز گذشته • تعداد نقاط زمانی',
      'واریز و برداشت به تفکیک ارز',
      'واریزی‌ها',
      'ارز مجموع مبلغ',
      'تومان ۱۲,۵۰۰,۰۰۰ تومان',
      'ترون ۱۲۵.۵ ترون',
      'برداشتی‌ها',
      'تومان ۲,۰۰۰,۰۰۰ تومان',
      'خرید',
      'بایننس ۰.۲۵ بایننس',
      'فروش: بدون تراکنش در این بازه',
      'فیوچرز',
      'عنوان مقدار',
      'مجموع سود ۴۰.۵ تتر',
      'مجموع ضرر ۵۲.۲۵ تتر',
      'هیچ ارزی با ارز دیگر جمع نشده است.',
    ]) {
      expect(page, expected).toContain(phrase(expected));
    }
    // pdftotext puts the minus on either side of the number it read back.
    expect(page).toMatch(/سود\/زیانخالص(-۱۱\.۷۵|۱۱\.۷۵-)تتر/);
  });

  test('the text layer keeps the half-spaces, so the copied or searched text is spelled right', async () => {
    const path = await writePdf(report({ withdrawals: [] }));
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e]/g, '');
    for (const word of ['واریزی\u200cها', 'برداشتی\u200cها', 'معامله\u200cی', 'شده\u200cاند؛']) expect(text, word).toContain(word);
    // Each one is read back as the half-space it is, never as a space.
    expect(text).not.toMatch(/واریزی ها|معامله ی/);
  });

  test('a negative amount stands as one left-to-right number: the minus drawn at its left', async () => {
    const path = await writePdf(report({ futures: { total_net_pnl: -6.409425 } }));
    const runs = glyphRuns(path, wordBox(path, '۶.۴۰۹۴۲۵'));
    const flat = (r: { width: number; height: number }) => r.width > 2 * r.height;
    expect(runs.length).toBeGreaterThanOrEqual(7);
    expect(flat(runs[0])).toBe(true);
    expect(runs.slice(1).some(flat)).toBe(false);
  });

  test('a page is drawn, not blank', async () => {
    const r = raster(await writePdf(report()), 1);
    expect(Math.abs(r.width - 595.28)).toBeLessThan(1);
    expect(Math.abs(r.height - 841.89)).toBeLessThan(1);
    const inked = countPixels(r, (red, green, blue) => red + green + blue < 600);
    // Text, rules and borders cover a few percent of an A4 page; a blank one has none.
    expect(inked / (r.width * r.height)).toBeGreaterThan(0.01);
  });

  test.each([
    ['negative', -11.75, false],
    ['zero', 0, true],
    ['positive', 3, true],
  ])('a %s futures net prints its value in %s', async (_what, net, green) => {
    const r = raster(await writePdf(report({ futures: { total_net_pnl: net } })), 1, 100);
    // The net's green is used nowhere else in the document.
    expect(countPixels(r, near(NET_GREEN)) > 20).toBe(green);
  });

  test('a long report flows onto more pages, each with its header «صفحه n از m» and the footer', async () => {
    const many = Array.from({ length: 45 }, (_, i) => entry(`C${i}`, 1000 - i));
    const pages = pagesText(await writePdf(report({ deposits: many, withdrawals: many }), 180));
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, i) => {
      expect(page).toContain(phrase(`صفحه ${'۰۱۲۳۴۵۶۷۸۹'[i + 1]} از ${'۰۱۲۳۴۵۶۷۸۹'[pages.length]}`));
      expect(page).toContain(phrase('گزارش مالی'));
      expect(page).toContain('۱۸۰');
      expect(page).toContain(phrase('جمع نشده است.'));
    });
    // No entry is lost across the page breaks: each prints its code as its name and after its amount.
    const all = pages.join(' ');
    expect(all.match(/C\d+/g)?.length).toBe(180);
  });

  test('a malformed report prints what it can', async () => {
    const path = await writePdf({ labels: 'x', deposits: [null, { total: '7' }, 5], quick_transfer: [], futures: null }, 1);
    const [page] = pagesText(path);
    expect(page).toContain(phrase('تعداد نقاط زمانی'));
    expect(page).toContain('۷');
    expect(page).toContain(phrase('برداشتی‌ها: بدون تراکنش در این بازه'));
    expect(page).toContain(phrase('مجموع سود ۰ تتر'));
  });
});
