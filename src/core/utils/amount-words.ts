import { numberToWords } from '@persian-tools/persian-tools';

// The library writes the hundreds apart ("چهار صد"); standard spelling joins them.
const JOINED_HUNDREDS: readonly (readonly [string, string])[] = [
  ['چهار صد', 'چهارصد'],
  ['شش صد', 'ششصد'],
  ['هفت صد', 'هفتصد'],
  ['هشت صد', 'هشتصد'],
  ['نه صد', 'نهصد'],
];

/** Whole, positive and exactly representable; anything else has no words. */
function isSayable(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/** "یک میلیون و دویست و پنجاه هزار" for 1,250,000; null for zero, fractions and non-numbers. */
export function numberInWordsFa(value: number): string | null {
  if (!isSayable(value)) return null;
  let words = numberToWords(value);
  if (typeof words !== 'string' || words === '') return null;
  for (const [apart, joined] of JOINED_HUNDREDS) words = words.split(apart).join(joined);
  return words;
}

/** A toman sum in words with its unit, so a missing or extra zero is seen before it is sent. */
export function tomanInWords(value: number): string | null {
  const words = numberInWordsFa(value);
  return words === null ? null : `${words} تومان`;
}
