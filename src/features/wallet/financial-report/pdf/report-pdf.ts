// The financial report as an A4 PDF: a header and a footer on every page, then the deposit,
// withdrawal, quick-trade and futures tables, right to left. Fonts come in as bytes, so the same
// code runs in the app (fetched from our own origin) and in Node tests (read from disk).
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib';
import type { JsonRecord } from '../../../../core/models/json-shape';
import { currencyNameFa, formatAmountFa, toPersianDigits } from '../../../../core/utils/persian-format';
import { parseReport, type CurrItem } from '../report-model';
import { keepingHalfSpaces } from './half-space-glyph';
import { padSubsetGlyphRecords } from './subset-padding';
import { drawLine, lineHeight, wrapText, type FontFace, type TextStyle } from './pdf-text';

export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
  fallbackRegular: Uint8Array;
  fallbackBold: Uint8Array;
}

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 28;
const LEFT = MARGIN;
const RIGHT = PAGE_WIDTH - MARGIN;
const CELL_PADDING_X = 6;
const CELL_PADDING_Y = 4;
const BORDER_WIDTH = 0.6;
const RULE_WIDTH = 0.8;
/** Between the header's rule and the first line of content. */
const HEADER_GAP = 10;

const hex = (value: string): RGB => {
  const n = parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
};

const BLACK = hex('#000000');
const BODY_GREY = hex('#424242');
const RED = hex('#C62828');
const GREEN = hex('#2E7D32');
const PAGE_NUMBER_GREY = hex('#757575');
const PERIOD_GREY = hex('#616161');
const FOOTER_GREY = hex('#9E9E9E');
const RULE_GREY = hex('#BDBDBD');
const HEADER_FILL = hex('#F5F5F5');

export const FOOTER_TEXT = 'تمامی مبالغ به تفکیکِ نوعِ ارز (تومان یا رمزارز) نمایش داده شده‌اند؛ هیچ ارزی با ارز دیگر جمع نشده است.';
export const NO_TRANSACTIONS = ': بدون تراکنش در این بازه';

interface Faces {
  regular: FontFace;
  bold: FontFace;
  latinBold: FontFace;
}

async function embedFaces(doc: PDFDocument, fonts: ReportFonts): Promise<Faces> {
  padSubsetGlyphRecords(fontkit.create(fonts.fallbackBold));
  const embed = (bytes: Uint8Array) => doc.embedFont(bytes, { subset: true });
  const [regular, bold, fallbackRegular, fallbackBold] = await Promise.all([
    embed(fonts.regular),
    embed(fonts.bold),
    embed(fonts.fallbackRegular),
    embed(fonts.fallbackBold),
  ]);
  const regularSet = new Set(regular.getCharacterSet());
  const boldSet = new Set(bold.getCharacterSet());
  return {
    regular: { main: regular, fallback: fallbackRegular, has: (cp) => regularSet.has(cp) },
    bold: { main: bold, fallback: fallbackBold, has: (cp) => boldSet.has(cp) },
    // Tolvin is set in the Latin face itself.
    latinBold: { main: fallbackBold, fallback: fallbackBold, has: () => true },
  };
}

/** A piece of content: its height, and how to draw it with its top at y. */
interface Block {
  height: number;
  /** Kept on one page with the block after it (a title with its table's first row). */
  keepWithNext?: boolean;
  draw?: (page: PDFPage, top: number) => void;
}

const space = (height: number): Block => ({ height });

function textBlock(text: string, style: TextStyle, spaceBelow = 0): Block {
  const lines = wrapText(text, style, RIGHT - LEFT);
  const h = lineHeight(style);
  return {
    height: lines.length * h + spaceBelow,
    draw: (page, top) => lines.forEach((line, i) => drawLine(page, line, style, { left: LEFT, right: RIGHT, top: top - i * h })),
  };
}

export type CellStyleRule = (column: number, row: number) => TextStyle | null;

/**
 * A two-column table written from the right: each row's first cell is the right one. Columns are
 * counted from the left and rows from the header (row 0), as the style rule sees them.
 */
function rtlTable(
  styles: { header: TextStyle; data: TextStyle },
  rightHeader: string,
  leftHeader: string,
  rowsRightToLeft: string[][],
  cellStyle: CellStyleRule = () => null,
): Block[] {
  const width = RIGHT - LEFT;
  const columns = [width / 2, width / 2];
  const rows = [[leftHeader, rightHeader], ...rowsRightToLeft.map((row) => [...row].reverse())];
  return rows.map((cells, r) => {
    const styleOf = (c: number) => (r === 0 ? styles.header : (cellStyle(c, r) ?? styles.data));
    const wrapped = cells.map((text, c) => wrapText(text, styleOf(c), columns[c] - 2 * CELL_PADDING_X));
    const height = Math.max(...wrapped.map((lines, c) => lines.length * lineHeight(styleOf(c)))) + 2 * CELL_PADDING_Y;
    return {
      height,
      keepWithNext: r === 0,
      draw: (page, top) => {
        let left = LEFT;
        wrapped.forEach((lines, c) => {
          const right = left + columns[c];
          page.drawRectangle({
            x: left,
            y: top - height,
            width: columns[c],
            height,
            borderColor: RULE_GREY,
            borderWidth: BORDER_WIDTH,
            color: r === 0 ? HEADER_FILL : undefined,
          });
          const style = styleOf(c);
          lines.forEach((line, i) =>
            drawLine(page, line, style, {
              left: left + CELL_PADDING_X,
              right: right - CELL_PADDING_X,
              top: top - CELL_PADDING_Y - i * lineHeight(style),
            }),
          );
          left = right;
        });
      },
    };
  });
}

/** A currency's name for the tables: its Persian name, or the code itself. */
const displayName = (code: string) => currencyNameFa(code.toUpperCase());

/** Builds the document's bytes for a report over the last `days` days. */
export async function buildReportPdf(report: JsonRecord, days: number, fonts: ReportFonts): Promise<Uint8Array> {
  const parsed = parseReport(report);
  const points = parsed.labels.length;

  const doc = await PDFDocument.create();
  doc.registerFontkit(keepingHalfSpaces(fontkit));
  doc.setTitle('گزارش مالی Tolvin');
  doc.setCreator('Tolvin');
  doc.setProducer('Tolvin');
  doc.setLanguage('fa-IR');
  const faces = await embedFaces(doc, fonts);

  const bold = (size: number, color: RGB = BLACK): TextStyle => ({ face: faces.bold, size, color });
  const body = (size: number, color: RGB = BODY_GREY): TextStyle => ({ face: faces.regular, size, color });
  const tableStyles = { header: bold(9.5), data: body(9.5) };

  const sectionTitle = (text: string): Block => ({ ...textBlock(text, bold(14, RED), 6), keepWithNext: true });

  const currencyBreakdownTable = (title: string, entries: CurrItem[]): Block[] => {
    if (entries.length === 0) return [textBlock(title + NO_TRANSACTIONS, body(10, PERIOD_GREY)), space(10)];
    const rows = entries.map((e) => [displayName(e.currency), formatAmountFa(e.total, e.currency)]);
    return [{ ...textBlock(title, bold(11.5), 5), keepWithNext: true }, ...rtlTable(tableStyles, 'ارز', 'مجموع مبلغ', rows), space(10)];
  };

  const futuresSummaryTable = (): Block[] => {
    const f = parsed.futures;
    const rows = [
      ['مجموع سود', formatAmountFa(f.totalProfit, 'USDT')],
      ['مجموع ضرر', formatAmountFa(f.totalLoss, 'USDT')],
      ['سود/زیان خالص', formatAmountFa(f.totalNetPnl, 'USDT')],
    ];
    const netStyle = bold(9.5, f.totalNetPnl >= 0 ? GREEN : RED);
    // The value column is the left one (0); the net is the third data row.
    return rtlTable(tableStyles, 'عنوان', 'مقدار', rows, (column, row) => (column === 0 && row === 3 ? netStyle : null));
  };

  const content: Block[] = [
    sectionTitle('واریز و برداشت به تفکیک ارز'),
    ...currencyBreakdownTable('واریزی‌ها', parsed.deposits),
    ...currencyBreakdownTable('برداشتی‌ها', parsed.withdrawals),
    space(6),
    sectionTitle('معامله‌ی سریع (انتقال سریع) به تفکیک ارز'),
    ...currencyBreakdownTable('خرید', parsed.buys),
    ...currencyBreakdownTable('فروش', parsed.sells),
    space(6),
    sectionTitle('فیوچرز (تتر)'),
    ...futuresSummaryTable(),
  ];

  // Header and footer sizes are fixed, so the content's room on a page is known before drawing.
  const titleStyle = bold(20, RED);
  const latinTitleStyle: TextStyle = { face: faces.latinBold, size: 20, color: RED };
  const pageNumberStyle = body(9, PAGE_NUMBER_GREY);
  const periodStyle = body(10, PERIOD_GREY);
  const footerStyle = body(7.5, FOOTER_GREY);
  const periodText = `بازه: ${toPersianDigits(days)} روز گذشته   •   تعداد نقاط زمانی: ${toPersianDigits(points)}`;
  const footerLines = wrapText(FOOTER_TEXT, footerStyle, RIGHT - LEFT);
  const headerHeight = lineHeight(titleStyle) + 4 + lineHeight(periodStyle) + 8 + RULE_WIDTH + HEADER_GAP;
  const footerHeight = 6 + footerLines.length * lineHeight(footerStyle);
  const room = PAGE_HEIGHT - 2 * MARGIN - headerHeight - footerHeight;

  const pages: { block: Block; top: number }[][] = [[]];
  let used = 0;
  for (let i = 0; i < content.length; i++) {
    // A title goes to the next page with what it heads rather than stand alone at a page's foot.
    let needed = content[i].height;
    for (let j = i; content[j]?.keepWithNext && j + 1 < content.length; j++) needed += content[j + 1].height;
    if (used > 0 && used + Math.min(needed, room) > room) {
      pages.push([]);
      used = 0;
    }
    pages[pages.length - 1].push({ block: content[i], top: used });
    used += content[i].height;
  }

  const total = pages.length;
  pages.forEach((blocks, index) => {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    let top = PAGE_HEIGHT - MARGIN;
    // Row 1: the title and Tolvin at the right end, the page number at the left end.
    const rowHeight = lineHeight(titleStyle);
    const titleWidth = drawLine(page, 'گزارش مالی', titleStyle, { left: LEFT, right: RIGHT, top });
    drawLine(page, 'Tolvin', latinTitleStyle, { left: LEFT, right: RIGHT - titleWidth - 6, top });
    const pageText = `صفحه ${toPersianDigits(index + 1)} از ${toPersianDigits(total)}`;
    drawLine(
      page,
      pageText,
      pageNumberStyle,
      { left: LEFT, right: RIGHT, top: top - (rowHeight - lineHeight(pageNumberStyle)) / 2 },
      'left',
    );
    top -= rowHeight + 4;
    drawLine(page, periodText, periodStyle, { left: LEFT, right: RIGHT, top });
    top -= lineHeight(periodStyle) + 8;
    page.drawLine({ start: { x: LEFT, y: top }, end: { x: RIGHT, y: top }, thickness: RULE_WIDTH, color: RULE_GREY });
    const contentTop = top - RULE_WIDTH - HEADER_GAP;
    for (const { block, top: offset } of blocks) block.draw?.(page, contentTop - offset);
    const footerTop = MARGIN + footerLines.length * lineHeight(footerStyle);
    footerLines.forEach((line, i) =>
      drawLine(page, line, footerStyle, { left: LEFT, right: RIGHT, top: footerTop - i * lineHeight(footerStyle) }),
    );
  });

  return doc.save();
}
