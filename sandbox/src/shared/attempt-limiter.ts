import type { SandboxContext } from './context';
import { MINUTE_MS } from './clock';
import { DomainError } from './errors';
import { epochOf, resetRefusal } from './reset-epoch';
import { prepared } from './sql-cache';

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
  const row = prepared(ctx.db, 'SELECT until FROM locks WHERE scope = ? AND key = ?').get(rule.scope, key) as { until: number } | undefined;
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
  const standing = lockUntil(ctx, rule, key);
  // A failure that lands while the key is locked (a try that was already under way) is refused as
  // locked; the lock already stands for it.
  if (standing > now) return lockedError(rule, standing, now);
  const { db } = ctx;
  prepared(db, 'INSERT INTO attempt_failures (scope, key, at) VALUES (?, ?, ?)').run(rule.scope, key, now);
  if (failuresInWindow(ctx, rule, key, now) < rule.maxFailures) return undefined;
  // The failures stay: they age out of the window no sooner than the lock ends.
  const until = now + rule.lockMs;
  prepared(db, 'INSERT OR REPLACE INTO locks (scope, key, until) VALUES (?, ?, ?)').run(rule.scope, key, until);
  return lockedError(rule, until, now);
}

export function clearFailures(ctx: SandboxContext, rule: LimitRule, key: string): void {
  prepared(ctx.db, 'DELETE FROM attempt_failures WHERE scope = ? AND key = ?').run(rule.scope, key);
  prepared(ctx.db, 'DELETE FROM locks WHERE scope = ? AND key = ?').run(rule.scope, key);
}

function lockUntil(ctx: SandboxContext, rule: LimitRule, key: string): number {
  const row = prepared(ctx.db, 'SELECT until FROM locks WHERE scope = ? AND key = ?').get(rule.scope, key) as { until: number } | undefined;
  return row?.until ?? 0;
}

function failuresInWindow(ctx: SandboxContext, rule: LimitRule, key: string, now: number): number {
  const { n } = prepared(ctx.db, 'SELECT COUNT(*) AS n FROM attempt_failures WHERE scope = ? AND key = ? AND at > ?').get(
    rule.scope,
    key,
    now - rule.windowMs,
  ) as { n: number };
  return n;
}

// Checks under way (a password hash runs for tens of milliseconds off the main thread), per
// database and rule key. They count as failures until they are settled, so a burst of parallel
// guesses cannot all pass the lock check before the first of them is recorded.
interface Slot {
  pending: number;
  /** Checks waiting for a place: woken each time one under way is settled. */
  waiters: Array<() => void>;
}
const inFlight = new WeakMap<object, Map<string, Slot>>();

function slotOf(ctx: SandboxContext, rule: LimitRule, key: string): { map: Map<string, Slot>; id: string; slot: Slot } {
  let map = inFlight.get(ctx.db);
  if (!map) inFlight.set(ctx.db, (map = new Map()));
  const id = `${rule.scope}\u0000${key}`;
  let slot = map.get(id);
  if (!slot) map.set(id, (slot = { pending: 0, waiters: [] }));
  return { map, id, slot };
}

/**
 * Takes a place for one check. Refused as locked when the key is locked or the failures in the
 * window fill it; while the checks under way could still fill it, waits for one of them to be
 * settled first (a burst of right answers all pass, a burst of wrong ones meets the lock).
 */
async function beginAttempt(ctx: SandboxContext, rule: LimitRule, key: string): Promise<() => void> {
  const { map, id, slot } = slotOf(ctx, rule, key);
  for (;;) {
    const now = ctx.clock.now();
    const standing = lockUntil(ctx, rule, key);
    if (standing > now) throw lockedError(rule, standing, now);
    const failures = failuresInWindow(ctx, rule, key, now);
    if (failures >= rule.maxFailures) throw lockedError(rule, now + rule.lockMs, now);
    if (failures + slot.pending < rule.maxFailures) break;
    await new Promise<void>((resolve) => slot.waiters.push(resolve));
  }
  slot.pending += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    slot.pending -= 1;
    const waiters = slot.waiters.splice(0);
    if (slot.pending === 0 && waiters.length === 0) map.delete(id);
    // Woken after this settlement is written, so they judge the new count.
    if (waiters.length > 0) queueMicrotask(() => waiters.forEach((wake) => wake()));
  };
}

function settle(ctx: SandboxContext, rule: LimitRule, key: string, right: boolean): boolean {
  if (!right) {
    const locked = recordFailure(ctx, rule, key);
    if (locked) throw locked;
    return false;
  }
  // A lock that fell while this check ran holds for it too, the right answer included.
  const now = ctx.clock.now();
  const standing = lockUntil(ctx, rule, key);
  if (standing > now) throw lockedError(rule, standing, now);
  // The failures stay and age out of the window: were a right answer to wipe them, a guesser
  // whose tries interleave with the owner's sign-ins (or run beside them) would never meet the lock.
  return true;
}

/**
 * Runs one guarded check (a password hash): counted before it runs, so no more than
 * `maxFailures` wrong answers per key and window are ever given, however many arrive at once.
 * Returns whether the answer was right; throws the lock refusal when the key is or becomes
 * locked. Wrong answers count over the whole window, whatever right ones come between.
 */
export async function limitedCheck(ctx: SandboxContext, rule: LimitRule, key: string, check: () => Promise<boolean>): Promise<boolean> {
  const epoch = epochOf(ctx.db);
  const release = await beginAttempt(ctx, rule, key);
  try {
    const right = await check();
    // What was checked may be gone: a reset ran while the hash did.
    if (epoch.ended) throw resetRefusal();
    return settle(ctx, rule, key, right);
  } finally {
    release();
  }
}

/** limitedCheck for a check that runs synchronously: nothing else runs meanwhile, so none is under way. */
export function limitedCheckSync(ctx: SandboxContext, rule: LimitRule, key: string, check: () => boolean): boolean {
  assertNotLocked(ctx, rule, key);
  return settle(ctx, rule, key, check());
}
