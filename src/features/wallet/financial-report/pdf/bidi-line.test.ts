/*
 * Checks the line layout in three parts: the order of characters on the page, the strings and
 * fonts handed to the shaper, and the breaking of paragraphs into lines. No real font is loaded;
 * glyph coverage and text width are replaced by small functions.
 */
import { describe, expect, test } from 'vitest';
import { layoutLine, visualText, wrapWords } from './bidi-line';

// Visual = the characters as they stand on the page from left to right (a right-to-left run
// reversed, its brackets mirrored). ZWNJ is U+200C.
describe('visualText', () => {
  // Each row holds a name, the text as typed and the expected page order. Compare stored
  // characters when editing, since an editor may itself reorder mixed lines on screen.
  test.each([
    ['Persian alone', 'گزارش مالی', 'یلام شرازگ'],
    ['a Latin name after Persian', 'گزارش مالی Tolvin', 'Tolvin یلام شرازگ'],
    ['Persian digits with separators stay in reading order', '۱,۲۳۴,۵۶۷ تومان', 'ناموت ۱,۲۳۴,۵۶۷'],
    ['the Persian decimal separator', 'مجموع ۱۲۵٫۵ تتر', 'رتت ۱۲۵٫۵ عومجم'],
    ['Western digits inside Persian', 'موجودی 12.5 ترون', 'نورت 12.5 یدوجوم'],
    ['Latin and digits together keep their order', 'Tolvin 12.5', 'Tolvin 12.5'],
    ['brackets are mirrored around Persian', 'فیوچرز (تتر)', '(رتت) زرچویف'],
    ['number, ticker and bracketed name', 'مجموع ۱۲۵٫۵ USDT (تتر)', '(رتت) USDT ۱۲۵٫۵ عومجم'],
    ['the separator between two phrases', 'بازه: ۳۰ روز گذشته   •   تعداد نقاط زمانی: ۳۰', '۳۰ :ینامز طاقن دادعت   •   هتشذگ زور ۳۰ :هزاب'],
    ['page numbers', 'صفحه ۲ از ۱۰', '۱۰ زا ۲ هحفص'],
    ['a half-space stays inside its word', 'واریزی\u200cها', 'اه\u200cیزیراو'],
    ['a minus sign before a number, as the algorithm places it', '-۱۲.۵ تتر', 'رتت ۱۲.۵-'],
    ['a left-to-right mark keeps the minus on the number’s left, and draws nothing', '\u200E-۱۲.۵ تتر', 'رتت -۱۲.۵'],
    ['a sentence ends with its full stop on the left', 'جمع نشده است.', '.تسا هدشن عمج'],
    ['empty text', '', ''],
  ])('%s', (_what, logical, visual) => {
    expect(visualText(logical)).toBe(visual);
  });
});

describe('layoutLine', () => {
  // Pieces come out from left to right, so the end of the phrase is listed first.
  test('gives the shaper each run in the form it draws in the run’s own direction', () => {
    // The shaper reverses strings led by Arabic script: Persian words go as written, Persian digits
    // (left to right) go reversed so they come back right, Latin and Western digits as written.
    expect(layoutLine('مجموع ۱۲۵٫۵ USDT (تتر)').map((p) => [p.rtl, p.shaperText])).toEqual([
      [true, ' )تتر('],
      [false, 'USDT'],
      [true, ' '],
      [false, '۵٫۵۲۱'],
      [true, 'مجموع '],
    ]);
  });

  // Both parts run left to right and touch, so only the change of script separates them. 'Tolvin'
  // then goes as written, while '۱۲' is reversed to '۲۱'.
  test('a left-to-right run of Latin then Persian digits is split by script', () => {
    expect(layoutLine('کد Tolvin۱۲').map((p) => [p.rtl, p.display, p.shaperText])).toEqual([
      [false, 'Tolvin', 'Tolvin'],
      [false, '۱۲', '۲۱'],
      [true, ' دک', 'کد '],
    ]);
  });

  // With no letter in ' - ', firstStrongIsArabic returns false although the run is right to left,
  // and that mismatch selects the reversed form.
  test('a right-to-left run of neutrals alone is reversed for the shaper, which would keep it', () => {
    const pieces = layoutLine('۱۲ - ۳۴');
    expect(pieces.map((p) => [p.rtl, p.shaperText])).toEqual([
      [false, '۴۳'],
      [true, ' - '],
      [false, '۲۱'],
    ]);
  });

  // A piece also starts right after the half-space; otherwise the next letters would be merged
  // into it.
  test('the half-space is its own piece, so the letters around it do not join', () => {
    const pieces = layoutLine('می\u200cشود');
    expect(pieces.map((p) => [p.shaperText, p.halfSpace ?? false])).toEqual([
      ['شود', false],
      ['\u200c', true],
      ['می', false],
    ]);
  });

  // The stub claims every glyph except U+2713, the check mark. The change of font alone splits the
  // line, as all of it runs right to left.
  test('characters the main font lacks go to the fallback font in their own piece', () => {
    const pieces = layoutLine('ارز ✓ تومان', (cp) => cp !== 0x2713);
    expect(pieces.map((p) => [p.font, p.display])).toEqual([
      ['main', 'ناموت '],
      ['fallback', '✓'],
      ['main', ' زرا'],
    ]);
  });
});

describe('wrapWords', () => {
  // One unit per character makes widths easy to count. At width 7, 'یک دو' takes 5 and adding '
  // سه' would make 8, so the line breaks there; 'سه چهار' is exactly 7 and still fits.
  const byLength = (line: string) => line.length;
  test.each([
    ['fits on one line', 'یک دو سه', 20, ['یک دو سه']],
    ['breaks at spaces', 'یک دو سه چهار', 7, ['یک دو', 'سه چهار']],
    ['a word longer than the line stands alone', 'کوتاه بسیاربسیاربلند کوتاه', 8, ['کوتاه', 'بسیاربسیاربلند', 'کوتاه']],
  ])('%s', (_what, text, width, lines) => {
    expect(wrapWords(text, width, byLength)).toEqual(lines);
  });
});
