/*
 * Checks toman sums spelled out in Persian, including hundreds joined into one word, and the
 * values that give null.
 */
import { describe, expect, test } from 'vitest';
import { numberInWordsFa, tomanInWords } from './amount-words';

describe('tomanInWords', () => {
  test.each([
    [1_250_000, 'یک میلیون و دویست و پنجاه هزار تومان'],
    [1, 'یک تومان'],
    [405, 'چهارصد و پنج تومان'],
    [960_000, 'نهصد و شصت هزار تومان'],
    [12_700_800, 'دوازده میلیون و هفتصد هزار و هشتصد تومان'],
  ])('%d → %s', (value, expected) => {
    expect(tomanInWords(value)).toBe(expected);
  });

  // The last value rounds to 2^53, just past the safe integers.
  test.each([0, -5, 12.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 2])('%s has no words', (value) => {
    expect(numberInWordsFa(value)).toBeNull();
  });
});
