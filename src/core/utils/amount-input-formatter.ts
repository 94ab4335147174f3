// Whole-toman amount fields: after every edit the text is rebuilt from its ASCII digits alone and
// grouped in threes with ",". Pure, so a React <input>'s onChange can run it on the DOM's value.
import { toLatinDigits } from './latin-digits';

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text and selection; `selection` is null for the empty value. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection | null;
}

export const EMPTY_EDITING_VALUE: TextEditingValue = Object.freeze({ text: '', selection: null });

/** Groups a digit string in threes from the right: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** The digits of a formatted field, ready for parsing ("1,250,000" → "1250000"). */
export function stripThousandsSeparators(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class ThousandsSeparatorInputFormatter {
  /** The value to show instead of `newValue`; the old value is not consulted. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Persian and Arabic-Indic digits are read as the digits they are; then only digits survive:
    // separators, signs and points are dropped.
    const digits = stripThousandsSeparators(toLatinDigits(newValue.text));
    if (digits === '') return EMPTY_EDITING_VALUE;
    const text = groupThousands(digits);
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/** The editing value of a DOM input, for onChange handlers. */
export function editingValueOf(input: Pick<HTMLInputElement, 'value' | 'selectionStart' | 'selectionEnd'>): TextEditingValue {
  const { value, selectionStart, selectionEnd } = input;
  return {
    text: value,
    selection: selectionStart === null ? null : { start: selectionStart, end: selectionEnd ?? selectionStart },
  };
}
