import type { Clock } from './clock';
import { DAY_MS, MINUTE_MS } from './clock';
import type { Db } from './db';
import { prepared, preparedRaw } from './sql-cache';
import { hashToken, newToken } from './tokens';

export const SESSION_TTL_MS = 30 * DAY_MS;
/** A session opened by an SMS code may set a password without the current one for this long. */
export const CODE_GRANT_MS = 15 * MINUTE_MS;

export interface SessionRow {
  id: number;
  user_id: number | null;
  mobile: string;
  opened_by: 'password' | 'code' | 'registration';
  code_grant_until: number | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export function createSession(
  db: Db,
  clock: Clock,
  opts: { userId: number | null; mobile: string; openedBy: SessionRow['opened_by'] },
): string {
  const token = newToken();
  const now = clock.now();
  prepared(
    db,
    `INSERT INTO sessions (token_hash, user_id, mobile, opened_by, code_grant_until, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(token),
    opts.userId,
    opts.mobile,
    opts.openedBy,
    opts.openedBy === 'code' ? now + CODE_GRANT_MS : null,
    now,
    now + SESSION_TTL_MS,
  );
  return token;
}

const isLive = (row: SessionRow, clock: Clock): boolean => row.revoked_at === null && row.expires_at > clock.now();

/** The live session for a raw bearer token, or undefined when unknown, expired or revoked. */
export function findSession(db: Db, clock: Clock, token: string): SessionRow | undefined {
  const row = prepared(
    db,
    `SELECT id, user_id, mobile, opened_by, code_grant_until, created_at, expires_at, revoked_at
     FROM sessions WHERE token_hash = ?`,
  ).get(hashToken(token)) as SessionRow | undefined;
  return row && isLive(row, clock) ? row : undefined;
}

export interface SessionWithUser {
  session: SessionRow;
  /** The account's current mobile; null for a sign-up session or an account that is gone. */
  userMobile: string | null;
  /** Whether the account's identity is on record (names and national ID). */
  hasIdentity: boolean;
}

type SessionTuple = [
  number,
  number | null,
  string,
  SessionRow['opened_by'],
  number | null,
  number,
  number,
  number | null,
  string | null,
  number | null,
];

/** findSession and the account's mobile in one lookup: the auth hook runs it on every request. */
export function findSessionWithUser(db: Db, clock: Clock, token: string): SessionWithUser | undefined {
  const t = preparedRaw(
    db,
    `SELECT s.id, s.user_id, s.mobile, s.opened_by, s.code_grant_until, s.created_at, s.expires_at, s.revoked_at, u.mobile,
       trim(coalesce(u.first_name, '')) <> '' AND trim(coalesce(u.last_name, '')) <> '' AND coalesce(u.national_id, '') <> ''
     FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as SessionTuple | undefined;
  if (!t) return undefined;
  const [id, user_id, mobile, opened_by, code_grant_until, created_at, expires_at, revoked_at, userMobile, identity] = t;
  const session: SessionRow = { id, user_id, mobile, opened_by, code_grant_until, created_at, expires_at, revoked_at };
  return isLive(session, clock) ? { session, userMobile, hasIdentity: identity === 1 } : undefined;
}

export function revokeSession(db: Db, clock: Clock, sessionId: number): void {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(clock.now(), sessionId);
}

/** Revokes every live session of a mobile number (except one, when given); returns how many. */
export function revokeSessionsOf(db: Db, clock: Clock, mobile: string, exceptId?: number): number {
  return prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE mobile = ? AND revoked_at IS NULL AND id IS NOT ?').run(
    clock.now(),
    mobile,
    exceptId ?? null,
  ).changes;
}
