import type { JsonRecord } from './json-shape';

/** Adds `key` only when a value was given: optional request members are left out, never sent as null or "". */
export function putOptional(body: JsonRecord, key: string, value: string | number | boolean | null | undefined): JsonRecord {
  if (value !== undefined && value !== null && value !== '') body[key] = value;
  return body;
}
