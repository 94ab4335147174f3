// Exactly once for the requests that move money. A client that lost an answer sends the same
// request again with the same `Idempotency-Key`; the sandbox answers it with the first answer
// instead of moving the money a second time.
//
// A route opts in with `config: { idempotent: true }` and ends with `answerMove(request, reply,
// () => …)`, which runs the move and records the key with its answer in one SQLite transaction:
// a crash leaves either both or neither. Checks that wait (a password hash) run before it, so a
// refusal records nothing and the customer may retry the same key with a corrected code.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { currentUser } from './auth-hook';
import { DAY_MS, MINUTE_MS } from './clock';
import type { SandboxContext, SandboxModule } from './context';
import type { Db } from './db';
import { DomainError } from './errors';
import { API_PREFIX } from './paths';
import { resetRefusal } from './reset-epoch';
import { prepared } from './sql-cache';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a key answers with its first answer; after that it is a new key. */
export const KEY_TTL_MS = DAY_MS;
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
// Expired keys are deleted at most this often, inside a keyed move's transaction.
const PURGE_EVERY_MS = MINUTE_MS;
const JSON_TYPE = 'application/json; charset=utf-8';

// Test only: set by the crash test to kill the process right after a keyed move commits and
// before its answer is written, as a power cut or an OOM kill would.
const CRASH_AFTER_COMMIT = process.env.SANDBOX_TEST_CRASH_AFTER_KEYED_COMMIT === '1';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route moves or reserves money: an Idempotency-Key makes a repeat answer the first answer. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** Set while a keyed request runs (null otherwise); answerMove records it with the move. */
    idempotency?: PendingKey | null;
  }
}

interface PendingKey {
  db: Db;
  now: () => number;
  userId: number;
  route: string;
  key: string;
  hash: Buffer;
}

interface KeyRow {
  body_hash: Buffer;
  status: number;
  answer: string;
  created_at: number;
}

export const idempotencyModule: SandboxModule = {
  name: 'idempotency',
  migrations: [
    {
      id: '001-keys',
      sql: `
        CREATE TABLE idempotency_keys (
          user_id INTEGER NOT NULL,
          route TEXT NOT NULL,
          key TEXT NOT NULL,
          body_hash BLOB NOT NULL,
          status INTEGER NOT NULL,
          answer TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, route, key)
        );
        CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);`,
    },
  ],
};

const invalidKey = (): DomainError =>
  new DomainError(422, 'کلید یکتایی درخواست معتبر نیست؛ باید ۱۶ تا ۶۴ نویسه از حروف انگلیسی، رقم، - یا _ باشد.', 'IDEMPOTENCY_KEY_INVALID');
const reusedKey = (): DomainError =>
  new DomainError(422, 'این کلید یکتایی پیش‌تر برای درخواست دیگری به کار رفته است.', 'IDEMPOTENCY_KEY_REUSED');
const inProgress = (): DomainError =>
  new DomainError(
    409,
    'درخواست قبلی شما با همین کلید هنوز در حال انجام است. لطفاً چند لحظه بعد دوباره تلاش کنید.',
    'IDEMPOTENCY_IN_PROGRESS',
  );

/** JSON with every object's members in name order, so equal bodies hash alike whatever their order. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const members = Object.keys(value)
    .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
  return `{${members.join(',')}}`;
}

/**
 * The members that prove who asks rather than say what moves. A customer whose answer was lost may
 * ask for a new SMS code before pressing confirm again: that repeat is the same move, so it gets
 * the first answer rather than a refusal.
 */
const PROOF_MEMBERS = new Set(['otp_code', 'withdraw_password', 'password']);

/** What a key promises: the body as canonical JSON, proofs left out. No body and an empty object are one request. */
function bodyHash(request: FastifyRequest): Buffer {
  const body: unknown = request.body ?? {};
  const move =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? Object.fromEntries(Object.entries(body).filter(([name]) => !PROOF_MEMBERS.has(name)))
      : body;
  return createHash('sha256').update(canonicalJson(move)).digest();
}

/**
 * The key's route: the registered path with its ids filled in, so closing position 5 and closing
 * position 6 are two routes (a client may send one key for a group of closes).
 */
function routeOf(name: string, request: FastifyRequest): string {
  if (!name.includes(':')) return name;
  const params = request.params as Record<string, string>;
  return name.replace(/:(\w+)/g, (_, param: string) => params[param] ?? '');
}

const FIND_SQL = 'SELECT body_hash, status, answer, created_at FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?';
const PURGE_SQL = 'DELETE FROM idempotency_keys WHERE created_at <= ?';
// An expired row of the same key is replaced; a live one is left as it is and reported.
const STORE_SQL = `INSERT INTO idempotency_keys (user_id, route, key, body_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (user_id, route, key) DO UPDATE SET body_hash = excluded.body_hash, status = excluded.status,
    answer = excluded.answer, created_at = excluded.created_at
  WHERE idempotency_keys.created_at <= excluded.created_at - ${KEY_TTL_MS}`;

function findKey(db: Db, userId: number, route: string, key: string, now: number): KeyRow | undefined {
  const row = prepared(db, FIND_SQL).get(userId, route, key) as KeyRow | undefined;
  return row && row.created_at > now - KEY_TTL_MS ? row : undefined;
}

const lastPurge = new WeakMap<Db, number>();

/** Records the key; false when a live row holds it already (the move must then be undone). */
function storeKey(p: PendingKey, status: number, answer: string): boolean {
  const now = p.now();
  if (now - (lastPurge.get(p.db) ?? -Infinity) >= PURGE_EVERY_MS) {
    prepared(p.db, PURGE_SQL).run(now - KEY_TTL_MS);
    lastPurge.set(p.db, now);
  }
  return prepared(p.db, STORE_SQL).run(p.userId, p.route, p.key, p.hash, status, answer, now).changes === 1;
}

function replay(reply: FastifyReply, row: KeyRow): FastifyReply {
  return reply.code(row.status).header(REPLAYED_HEADER, 'true').type(JSON_TYPE).send(row.answer);
}

const keyedByContext = new WeakMap<SandboxContext, string[]>();

/** "METHOD /path" of every route that takes a key, as registered (tests compare it with the contract). */
export function keyedRoutes(ctx: SandboxContext): string[] {
  return [...(keyedByContext.get(ctx) ?? [])];
}

// Thrown inside the move's transaction when the key turned out to be taken: rolls the move back.
class KeyTaken extends Error {}

/**
 * Wraps the handler of every route registered after it with `config.idempotent`. Call in the API
 * scope before the routes. Keys are per customer and route (its ids filled in); a request without the header works
 * as it always has.
 */
export function installIdempotency(api: FastifyInstance, ctx: SandboxContext): void {
  // Keys whose first request is still running (between receipt and its answer). Kept in memory:
  // a crash ends those requests too, and the table then says whether the move happened.
  const running = new Set<string>();
  const keyed: string[] = [];
  keyedByContext.set(ctx, keyed);
  api.decorateRequest('idempotency', null);
  api.addHook('onRoute', (options) => {
    if (!options.config?.idempotent) return;
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    if (methods.some((m) => m === 'GET' || m === 'HEAD')) return;
    const path = options.url.startsWith(API_PREFIX) ? options.url.slice(API_PREFIX.length) : options.url;
    const name = `${methods.join(',')} ${path}`;
    keyed.push(name);
    const handler = options.handler as (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) => unknown;
    options.handler = async function keyed(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key === undefined) return handler.call(this, request, reply);
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw invalidKey();
      const userId = currentUser(request).id;
      const hash = bodyHash(request);
      const route = routeOf(name, request);
      // A recorded answer is sent again only for the same request.
      const answerAgain = (row: KeyRow): FastifyReply => {
        if (!row.body_hash.equals(hash)) throw reusedKey();
        return replay(reply, row);
      };
      const found = findKey(ctx.db, userId, route, key, ctx.clock.now());
      if (found) return answerAgain(found);
      const slot = `${userId}\u0000${route}\u0000${key}`;
      if (running.has(slot)) throw inProgress();
      running.add(slot);
      request.idempotency = { db: ctx.db, now: () => ctx.clock.now(), userId, route, key, hash };
      try {
        return await handler.call(this, request, reply);
      } catch (err) {
        if (!(err instanceof KeyTaken)) throw err;
        const row = findKey(ctx.db, userId, route, key, ctx.clock.now());
        if (!row) throw err;
        return answerAgain(row);
      } finally {
        running.delete(slot);
      }
    } as RouteHandlerMethod;
  });
}

// One transaction wrapper per database: better-sqlite3 builds a new one on every db.transaction().
const runners = new WeakMap<Db, (work: () => string) => string>();

function inTransaction(db: Db, work: () => string): string {
  let run = runners.get(db);
  if (!run) runners.set(db, (run = db.transaction((w: () => string) => w())));
  return run(work);
}

/**
 * Runs a route's move (synchronous: its own transactions nest as savepoints) and sends its
 * answer in the success envelope. Under a key, the key and the answer are recorded in the same
 * transaction as the move, and the answer is sent as recorded, so a replay is byte for byte the
 * same. A refusal thrown by `move` rolls everything back and records nothing.
 */
export function answerMove(request: FastifyRequest, reply: FastifyReply, move: () => unknown, status = 200): FastifyReply {
  const pending = request.idempotency;
  if (!pending) {
    const data = move();
    return reply.code(status).send(data === undefined ? { success: true } : { success: true, data });
  }
  const answer = inTransaction(pending.db, () => {
    // A reset since the request began: the account it speaks for is gone.
    if (request.user?.epoch.ended) throw resetRefusal();
    const data = move();
    const text = JSON.stringify(data === undefined ? { success: true } : { success: true, data });
    if (!storeKey(pending, status, text)) throw new KeyTaken();
    return text;
  });
  if (CRASH_AFTER_COMMIT) process.kill(process.pid, 'SIGKILL');
  return reply.code(status).type(JSON_TYPE).send(answer);
}
