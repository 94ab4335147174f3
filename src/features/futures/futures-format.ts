// Figures of the futures tab: Latin digits in the English pattern (comma groups, at most three
// decimals). Balances are rounded down in that pattern; every other figure to the nearest.
import { formatBalance } from '../../core/utils/amount-text';

const NUM_DECIMALS = 3;
const numFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: NUM_DECIMALS });

/** Every futures figure: "12,345.679". */
export function formatNum(value: number): string {
  return numFormat.format(value === 0 ? 0 : value);
}

/** A balance (free margin, the wallets' holdings): "1,234.567", never above what is held. */
export function formatBalanceNum(value: number): string {
  return formatBalance(value, NUM_DECIMALS);
}

/** "+" in front of a value of 0 or more; a negative value carries its own "-". */
export function plusSign(value: number): string {
  return value >= 0 ? '+' : '';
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

const SECOND_MS = 1000;
const MINUTE_S = 60;

/** "12 ثانیه پیش", "3 دقیقه پیش": how old the figures on screen are, in the tab's Latin digits. */
export function sinceText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / SECOND_MS));
  return seconds < MINUTE_S ? `${seconds} ثانیه پیش` : `${Math.floor(seconds / MINUTE_S)} دقیقه پیش`;
}
