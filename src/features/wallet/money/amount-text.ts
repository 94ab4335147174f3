// Reading what the customer typed into an amount field, the same way on every money screen.
import { toLatinDigits } from '../../../core/utils/latin-digits';
import { groupThousands } from '../../../core/utils/amount-input-formatter';

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** The field's text trimmed, its digits in ASCII and every "," removed, as a number; null when it is no decimal number. */
export function parseAmount(text: string): number | null {
  const plain = toLatinDigits(text).trim().replaceAll(',', '');
  if (!DECIMAL_TEXT.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** Fraction digits of the typed text ("12.500" → 3). */
export function typedDecimals(text: string): number {
  const plain = toLatinDigits(text).trim();
  const point = plain.indexOf('.');
  return point < 0 ? 0 : plain.length - point - 1;
}

/** Toman fields: whatever was typed or pasted, its digits (Persian ones included) grouped in threes. */
export function formatTomanInput(text: string): string {
  return groupThousands(toLatinDigits(text).replace(/[^0-9]/g, ''));
}

/** Coin fields: digits (Persian ones included) and at most one decimal point. */
export function formatDecimalInput(text: string): string {
  const latin = toLatinDigits(text);
  let out = '';
  let point = false;
  for (const ch of latin) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !point) {
      point = true;
      out += ch;
    }
  }
  return out;
}

/** The smallest unit each currency's ledger keeps; more fraction digits than this cannot be moved. */
export const LEDGER_DECIMALS: Readonly<Record<string, number>> = { IRT: 0, TOMAN: 0, TRX: 6, BNB: 8 };

export function ledgerDecimals(code: string): number {
  return LEDGER_DECIMALS[code.toUpperCase()] ?? 8;
}

export function isToman(code: string): boolean {
  const upper = code.toUpperCase();
  return upper === 'IRT' || upper === 'TOMAN';
}
