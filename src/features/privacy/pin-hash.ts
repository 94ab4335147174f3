/**
 * The app lock's PIN is kept only as a salted, slow hash: PBKDF2-SHA-256 through WebCrypto with a
 * fresh random salt per PIN. A PIN has at most a million values, so the work factor is what keeps
 * a copied store from giving it up at once.
 */
import { toLatinDigits } from '../../core/utils/latin-digits';

/** OWASP's figure for PBKDF2-SHA-256. */
export const PIN_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 6;
const PIN_PATTERN = new RegExp(`^[0-9]{${PIN_MIN_DIGITS},${PIN_MAX_DIGITS}}$`);

export interface PinHash {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  salt: string;
  hash: string;
}

/** The PIN as ASCII digits (Persian and Arabic-Indic digits read as the digits they are). */
export function normalizePin(text: string): string {
  return toLatinDigits(text.trim());
}

/** 4 to 6 digits, nothing else. */
export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

export async function hashPin(pin: string, iterations: number = PIN_HASH_ITERATIONS): Promise<PinHash> {
  if (!isValidPin(pin)) throw new RangeError('a PIN is 4 to 6 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)) };
}

/** Compares in constant time over the hash, so timing tells nothing about how close a guess was. */
export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  const expected = fromBase64(stored.hash);
  const actual = await derive(pin, fromBase64(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
