import { hash, randomBytes } from 'node:crypto';

// 256 random bits; the database keeps only the SHA-256 of it.
const TOKEN_BYTES = 32;

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function hashToken(token: string): string {
  // the one-shot form: every signed-in request hashes its token
  return hash('sha256', token, 'hex');
}
