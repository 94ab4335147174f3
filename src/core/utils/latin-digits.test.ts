import { describe, expect, test } from 'vitest';
import { toLatinDigits } from './latin-digits';

describe(toLatinDigits.name, () => {
  test.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '0912345678' + '9'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Arabic separators', '١٬٢٥٠٫٥', '1,250.5'],
    ['mixed with ASCII and letters', '۱2٣ abc', '123 abc'],
    ['empty', '', ''],
  ])('%s', (_, input, expected) => expect(toLatinDigits(input)).toBe(expected));
});
