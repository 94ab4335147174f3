// Customers type and paste Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as often as ASCII
// ones; numeric fields read them as the digits they are before any other rule runs.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
/** Arabic decimal separator "٫" and thousands separator "٬". */
const ARABIC_DECIMAL = 0x066b;
const ARABIC_THOUSANDS = 0x066c;

/** The text with every Persian or Arabic-Indic digit (and the Arabic separators) in ASCII form. */
export function toLatinDigits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String.fromCharCode(48 + c - PERSIAN_ZERO);
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) out += String.fromCharCode(48 + c - ARABIC_ZERO);
    else if (c === ARABIC_DECIMAL) out += '.';
    else if (c === ARABIC_THOUSANDS) out += ',';
    else out += text[i];
  }
  return out;
}
