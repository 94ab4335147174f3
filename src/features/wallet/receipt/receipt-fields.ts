import { member, readNumber, textForm, type JsonRecord } from '../../../core/models/json-shape';

/** The value's text with surrounding white space removed; missing, null or blank is absent. */
export function trimmedText(record: JsonRecord, key: string): string | null {
  const value = member(record, key);
  if (value == null) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** Text form, empty when missing or null. */
export function plainText(record: JsonRecord, key: string): string {
  const value = member(record, key);
  return value == null ? '' : textForm(value);
}

/** A JSON number, or text parsed as a decimal; 0 when missing or unparseable. */
export function decimal(record: JsonRecord, key: string): number {
  return readNumber(member(record, key));
}

/** "currency", else "currency_code", else the empty text. */
export function currencyOf(record: JsonRecord): string {
  const currency = member(record, 'currency');
  if (currency != null) return textForm(currency);
  return plainText(record, 'currency_code');
}

const DEFAULT_TAIL = 6;
const HEAD = 8;

/** Long hashes and ids keep their first 8 and last `tail` characters. */
export function shorten(text: string, tail = DEFAULT_TAIL): string {
  if (text.length <= tail + HEAD + 1) return text;
  return `${text.slice(0, HEAD)}…${text.slice(text.length - tail)}`;
}
