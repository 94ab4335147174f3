// Statements are compiled once per database and reused; compiling on every request costs more
// than running the query.
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

const cache = new WeakMap<Db, Map<string, Statement>>();
// Raw-mode statements are kept apart: raw() changes the statement for every holder.
const rawCache = new WeakMap<Db, Map<string, Statement>>();

function cached(store: WeakMap<Db, Map<string, Statement>>, db: Db, sql: string, raw: boolean): Statement {
  let byText = store.get(db);
  if (!byText) {
    byText = new Map();
    store.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = raw ? db.prepare(sql).raw() : db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

export function prepared(db: Db, sql: string): Statement {
  return cached(cache, db, sql, false);
}

/**
 * A statement whose rows come back as arrays, in column order. better-sqlite3 builds those far
 * more cheaply than keyed objects: worth it on the per-request reads.
 */
export function preparedRaw(db: Db, sql: string): Statement {
  return cached(rawCache, db, sql, true);
}
