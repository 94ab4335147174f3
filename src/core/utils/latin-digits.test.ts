/*
 * Checks that Persian and Arabic-Indic digits and separators become ASCII while other text stays,
 * and which texts the digit pattern accepts.
 */
import { describe, expect, test } from 'vitest';
import { ANY_DIGITS_PATTERN, toLatinDigits } from './latin-digits';

describe('toLatinDigits', () => {
  test.each([
    ['۸۴۵۴۱۰', '845410'],
    ['٨٤٥٤١٠', '845410'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱۳۷۱/۱/۱', '1371/1/1'],
    ['09۱2', '0912'],
    ['۱٬۲۵۰٬۰۰۰', '1,250,000'],
    ['۱۲٫۵', '12.5'],
    ['', ''],
    ['abc 12', 'abc 12'],
    ['سلام', 'سلام'],
  ])('%j → %j', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });

  // An empty text matches, so a filtering input can be cleared; separators do not.
  test.each([
    ['۸۴۵۴۱۰', true],
    ['84٥410', true],
    ['', true],
    ['84a', false],
    ['۸/', false],
  ])('ANY_DIGITS_PATTERN on %j: %s', (text, matches) => {
    expect(new RegExp(ANY_DIGITS_PATTERN).test(text)).toBe(matches);
  });
});
