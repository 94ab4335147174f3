import type { JsonRecord } from './json-shape';

/**
 * Adds `key` only when a value was given: optional request members are left out, never sent as
 * null or "", nor as a NaN or infinite number (which JSON would turn into null).
 */
export function putOptional(body: JsonRecord, key: string, value: string | number | boolean | null | undefined): JsonRecord {
  if (typeof value === 'number' && !Number.isFinite(value)) return body;
  if (value !== undefined && value !== null && value !== '') body[key] = value;
  return body;
}
