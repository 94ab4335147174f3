/*
 * Turns passwords into one "$"-separated scrypt string and checks candidates against it.
 * Verification takes the salt, cost parameters and key length from the stored string, not from the
 * constants, so existing hashes still verify after the constants change. A missing or incomplete
 * stored value counts as a mismatch, not an error.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a per-password salt; the stored form names its parameters so they can change later.
const SCRYPT_N = 16384;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB; Node's default maxmem is 32 MiB, so a larger
 * N or r soon needs that option too.
 */
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function parseStored(stored: string | null | undefined): StoredHash | null {
  if (!stored) return null;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  return { salt: Buffer.from(salt, 'base64'), expected: Buffer.from(key, 'base64'), options: { N: Number(n), r: Number(r), p: Number(p) } };
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const h = parseStored(stored);
  if (!h) return false;
  // Derives exactly as many bytes as were stored, because timingSafeEqual throws on buffers of
  // different lengths.
  return timingSafeEqual(scryptSync(password, h.salt, h.expected.length, h.options), h.expected);
}

/** As verifyPassword, computed on libuv's thread pool so other requests go on meanwhile. */
export function verifyPasswordAsync(password: string, stored: string | null | undefined): Promise<boolean> {
  const h = parseStored(stored);
  if (!h) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    scrypt(password, h.salt, h.expected.length, h.options, (err, actual) => {
      if (err) reject(err);
      else resolve(timingSafeEqual(actual, h.expected));
    });
  });
}
