import type { SandboxContext } from './context';
import { MINUTE_MS } from './clock';
import { DomainError } from './errors';

export interface LimitRule {
  /** Names what is being guarded ("login", "national_verify"); part of the key. */
  scope: string;
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  errorCode: string;
  /** The status of the refusal while locked. */
  status: number;
  lockedMessage: (minutes: number) => string;
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / MINUTE_MS));
}

function lockedError(rule: LimitRule, until: number, now: number): DomainError {
  const minutes = minutesLeft(until, now);
  return new DomainError(rule.status, rule.lockedMessage(minutes), rule.errorCode, { retry_after_minutes: minutes });
}

/** Throws the lock refusal when `key` is locked under `rule`. */
export function assertNotLocked(ctx: SandboxContext, rule: LimitRule, key: string): void {
  const row = ctx.db.prepare('SELECT until FROM locks WHERE scope = ? AND key = ?').get(rule.scope, key) as
    | { until: number }
    | undefined;
  const now = ctx.clock.now();
  if (row && row.until > now) throw lockedError(rule, row.until, now);
}

/**
 * Records one failure; when it is the last one allowed in the window, locks the key and returns
 * the lock refusal to throw instead of the ordinary one. Must run outside a transaction that
 * the caller rolls back, or the failure would be forgotten.
 */
export function recordFailure(ctx: SandboxContext, rule: LimitRule, key: string): DomainError | undefined {
  const now = ctx.clock.now();
  const { db } = ctx;
  db.prepare('INSERT INTO attempt_failures (scope, key, at) VALUES (?, ?, ?)').run(rule.scope, key, now);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM attempt_failures WHERE scope = ? AND key = ? AND at > ?')
    .get(rule.scope, key, now - rule.windowMs) as { n: number };
  if (n < rule.maxFailures) return undefined;
  const until = now + rule.lockMs;
  db.prepare('INSERT OR REPLACE INTO locks (scope, key, until) VALUES (?, ?, ?)').run(rule.scope, key, until);
  db.prepare('DELETE FROM attempt_failures WHERE scope = ? AND key = ?').run(rule.scope, key);
  return lockedError(rule, until, now);
}

export function clearFailures(ctx: SandboxContext, rule: LimitRule, key: string): void {
  ctx.db.prepare('DELETE FROM attempt_failures WHERE scope = ? AND key = ?').run(rule.scope, key);
  ctx.db.prepare('DELETE FROM locks WHERE scope = ? AND key = ?').run(rule.scope, key);
}
