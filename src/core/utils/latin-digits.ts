// Customers type (or paste) numbers with a Persian or an Arabic keyboard as often as with a Latin
// one: «۸۴۵۴۱۰» and «٨٤٥٤١٠» are the same code as "845410". Every numeric field reads its text
// through here, so the rest of the app sees ASCII digits only.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Matches one Persian or Arabic-Indic digit, or the Arabic decimal / thousands separator. */
const NON_LATIN_NUMERIC = /[\u06F0-\u06F9\u0660-\u0669\u066B\u066C]/g;

/** A pattern source for a text of digits in any of the three scripts (for inputs that filter). */
export const ANY_DIGITS_PATTERN = '^[0-9\u06F0-\u06F9\u0660-\u0669]*$';

/**
 * The text with Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII digits, the Arabic decimal
 * separator «٫» as "." and the Arabic thousands separator «٬» as ","; everything else unchanged.
 */
export function toLatinDigits(text: string): string {
  return text.replace(NON_LATIN_NUMERIC, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return '.';
    if (code === 0x066c) return ',';
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}
