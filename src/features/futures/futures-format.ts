// Figures of the futures tab: Latin digits in the English pattern (comma groups, at most three
// decimals), the tolerant number reader, and the input filters of its numeric fields.
import { readNumber } from '../../core/models/json-shape';
import { toLatinDigits } from '../../core/utils/latin-digits';

const numFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });

/** Null gives 0, a number its value, any other value its text parsed as a decimal (0 when it does not parse). */
export const toDouble = readNumber;

/** Every futures figure: "12,345.679". */
export function formatNum(value: number): string {
  return numFormat.format(value === 0 ? 0 : value);
}

/** "+" in front of a value of 0 or more; a negative value carries its own "-". */
export function plusSign(value: number): string {
  return value >= 0 ? '+' : '';
}

/** Two decimals, no grouping: "12.35". */
export function fixed2(value: number): string {
  return twoDecimals.format(value);
}

export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** 2,345,678 → "2.35M"; below 1,000 two decimals and no suffix. */
export function formatVolume(x: number): string {
  if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
  if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
  if (x >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
  return x.toFixed(2);
}

/** The shortest decimal text that reads back as the same number: 0.015, 2.0 (a whole number keeps ".0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A whole number without decimals, anything else in its shortest form: 12 → "12", 12.5 → "12.5". */
export function plainAmount(value: number): string {
  const text = String(value);
  // 1e-7 and the like: written out, without trailing zeros
  return text.includes('e') ? value.toFixed(8).replace(/\.?0+$/, '') : text;
}

/** Persian and Arabic-Indic digits as the ASCII digits they are. */
export const latinDigits = toLatinDigits;

/**
 * The leading part of `text` made of ASCII digits, at most one point and at most `decimals`
 * digits after it (after reading Persian digits): "12.345" → "12.34" for two decimals, "abc" → "".
 */
export function decimalPrefix(text: string, decimals: number): string {
  const src = latinDigits(text);
  let out = '';
  let point = false;
  let after = 0;
  for (const ch of src) {
    if (ch >= '0' && ch <= '9') {
      if (point) {
        if (after >= decimals) break;
        after++;
      }
      out += ch;
    } else if (ch === '.' && !point) {
      point = true;
      out += ch;
    } else {
      break;
    }
  }
  return out;
}

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** The field's text trimmed and read as a decimal number, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = latinDigits(text).trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

const SECOND_MS = 1000;
const MINUTE_S = 60;

/** "12 ثانیه پیش", "3 دقیقه پیش": how old the figures on screen are, in the tab's Latin digits. */
export function sinceText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / SECOND_MS));
  return seconds < MINUTE_S ? `${seconds} ثانیه پیش` : `${Math.floor(seconds / MINUTE_S)} دقیقه پیش`;
}
