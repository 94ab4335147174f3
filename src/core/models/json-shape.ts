/** Readers for decoded JSON answers: tolerant where the server is known to vary, strict otherwise. */

export type JsonRecord = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only: a key such as "constructor" must not find the prototype's. */
export function member(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The first of `keys` that is present and not null, or undefined. */
export function firstPresent(record: JsonRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = member(record, key);
    if (value != null) return value;
  }
  return undefined;
}

/** The text form of any decoded JSON value. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Text form, or null when the value is missing or null. */
export function optionalText(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Null gives 0, a number its value, anything else its text parsed as a decimal or 0. */
export function readNumber(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  // "1e999" would otherwise show as Infinity
  return Number.isFinite(parsed) ? parsed : 0;
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function shapeError(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${describeJson(value)}`);
}

/** A copy of a record answer; nothing or null reads as an empty record. */
export function recordOf(value: unknown, what: string): JsonRecord {
  if (value == null) return {};
  return requireRecord(value, what);
}

/** A copy of a record that must be there. */
export function requireRecord(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value)) throw shapeError(what, 'a JSON object', value);
  return { ...value };
}

export interface ListReading {
  /** Members of an object answer searched in order; the first present and non-null wins. */
  readonly members: readonly string[];
  /** What an answer that is neither an array nor an object gives: an empty list, or a failure. */
  readonly otherwise: 'empty' | 'fail';
}

/** A list answer: the array itself, else the first present member, else an empty list. */
export function listOf(value: unknown, what: string, reading: ListReading): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) {
    const found = firstPresent(value, reading.members);
    if (found === undefined) return [];
    if (!Array.isArray(found)) {
      const name = reading.members.find((key) => member(value, key) != null);
      throw shapeError(`${what} "${name}"`, 'an array', found);
    }
    return found;
  }
  if (value == null || reading.otherwise === 'empty') return [];
  throw shapeError(what, 'a JSON array or object', value);
}

/** Each element copied into a record; an element that is not an object fails the whole list. */
export function recordsOf(list: readonly unknown[], what: string): JsonRecord[] {
  return list.map((element, index) => requireRecord(element, `${what} [${index}]`));
}
