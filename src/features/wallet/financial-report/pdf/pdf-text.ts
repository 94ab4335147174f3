// Drawing and measuring one line of Persian text on a pdf-lib page through our bidi line layout.
import type { PDFFont, PDFPage, RGB } from 'pdf-lib';
import { layoutLine, wrapWords, type VisualPiece } from './bidi-line';

/** A face with the font it falls back to for the glyphs it lacks. */
export interface FontFace {
  main: PDFFont;
  fallback: PDFFont;
  has: (codePoint: number) => boolean;
}

export interface TextStyle {
  face: FontFace;
  size: number;
  color: RGB;
}

/** Baseline below the top of a line box, and the box's height, as shares of the font size. */
const BASELINE_RATIO = 1.05;
export const LINE_HEIGHT_RATIO = 1.5;

export function lineHeight(style: TextStyle): number {
  return style.size * LINE_HEIGHT_RATIO;
}

function pieceFont(face: FontFace, piece: VisualPiece): PDFFont {
  return piece.font === 'main' ? face.main : face.fallback;
}

interface MeasuredLine {
  pieces: VisualPiece[];
  widths: number[];
  width: number;
}

function measureLine(text: string, style: TextStyle): MeasuredLine {
  const pieces: VisualPiece[] = [];
  const widths: number[] = [];
  for (const piece of layoutLine(text, style.face.has)) {
    // Direction marks alone leave nothing to draw.
    if (piece.shaperText === '') continue;
    const width = pieceFont(style.face, piece).widthOfTextAtSize(piece.shaperText, style.size);
    // A font without a zero-width half-space would draw it as a space: it then draws nothing.
    if (piece.halfSpace && width !== 0) continue;
    pieces.push(piece);
    widths.push(width);
  }
  return { pieces, widths, width: widths.reduce((a, b) => a + b, 0) };
}

export function textWidth(text: string, style: TextStyle): number {
  return measureLine(text, style).width;
}

/** Lines of `text` that fit `maxWidth`. */
export function wrapText(text: string, style: TextStyle, maxWidth: number): string[] {
  return wrapWords(text, maxWidth, (line) => textWidth(line, style));
}

export type Align = 'right' | 'left' | 'center';

/**
 * Draws one line inside [left, right] with its box's top at `top` (PDF y grows upwards).
 * Returns the width drawn.
 */
export function drawLine(
  page: PDFPage,
  text: string,
  style: TextStyle,
  box: { left: number; right: number; top: number },
  align: Align = 'right',
): number {
  const line = measureLine(text, style);
  let x = align === 'right' ? box.right - line.width : align === 'left' ? box.left : (box.left + box.right - line.width) / 2;
  const y = box.top - style.size * BASELINE_RATIO;
  line.pieces.forEach((piece, i) => {
    page.drawText(piece.shaperText, { x, y, size: style.size, font: pieceFont(style.face, piece), color: style.color });
    x += line.widths[i];
  });
  return line.width;
}
