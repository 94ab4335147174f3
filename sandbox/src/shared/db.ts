import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

export function openDatabase(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL keeps the file consistent after a crash and skips an fsync per commit.
  if (path !== MEMORY_DB) db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface Migration {
  /** Unique within its module; recorded once applied. */
  id: string;
  sql: string;
}

/** Id of each module's migration from ISO text times to epoch milliseconds. */
export const EPOCH_MS_MIGRATION = '002-epoch-times';

/**
 * SQL of a migration that turns ISO-8601 text time columns into epoch milliseconds (INTEGER),
 * the one way every table stores times. NULLs stay NULL.
 */
export function isoColumnsToEpochMs(table: string, columns: readonly string[]): string {
  return columns
    .map(
      (c) => `
      ALTER TABLE ${table} ADD COLUMN ${c}__ms INTEGER;
      UPDATE ${table} SET ${c}__ms = CAST(ROUND((julianday(${c}) - 2440587.5) * 86400000) AS INTEGER);
      ALTER TABLE ${table} DROP COLUMN ${c};
      ALTER TABLE ${table} RENAME COLUMN ${c}__ms TO ${c};`,
    )
    .join('\n');
}

const MIGRATIONS_TABLE = 'schema_migrations';
const META_TABLE = 'sandbox_meta';
// Bookkeeping tables survive a reset; everything else is emptied.
const KEPT_ON_RESET = new Set([MIGRATIONS_TABLE, META_TABLE, 'sqlite_sequence']);

export function runMigrations(db: Db, modules: ReadonlyArray<{ name: string; migrations: Migration[] }>): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (
    module TEXT NOT NULL, id TEXT NOT NULL, applied_at TEXT NOT NULL, PRIMARY KEY (module, id))`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  const applied = db.prepare(`SELECT 1 FROM ${MIGRATIONS_TABLE} WHERE module = ? AND id = ?`);
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (module, id, applied_at) VALUES (?, ?, ?)`);
  for (const mod of modules) {
    for (const migration of mod.migrations) {
      if (applied.get(mod.name, migration.id)) continue;
      db.transaction(() => {
        db.exec(migration.sql);
        record.run(mod.name, migration.id, new Date().toISOString());
      })();
    }
  }
}

// Each module's seed is recorded on its own, so a module added later seeds into an existing file.
const seededKey = (module: string): string => `seeded:${module}`;
// Written by sandboxes that recorded one flag for the whole seed.
const LEGACY_SEEDED_KEY = 'seeded';

export function isSeeded(db: Db, module: string): boolean {
  return db.prepare(`SELECT 1 FROM ${META_TABLE} WHERE key = ?`).get(seededKey(module)) !== undefined;
}

export function markSeeded(db: Db, module: string): void {
  db.prepare(`INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES (?, ?)`).run(seededKey(module), String(Date.now()));
}

/**
 * A file seeded under the one global flag had every module seeded that it had then: each module
 * with a migration recorded, and those without tables. Records them one by one,
 * so that only modules new to the file seed. Call before migrating.
 */
export function adoptLegacySeedFlag(db: Db, modules: ReadonlyArray<{ name: string; migrations: Migration[] }>): void {
  const hasMeta = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(META_TABLE);
  if (!hasMeta || !db.prepare(`SELECT 1 FROM ${META_TABLE} WHERE key = ?`).get(LEGACY_SEEDED_KEY)) return;
  // A module with any migration recorded was there, whatever migrations it has gained since.
  const known = db.prepare(`SELECT 1 FROM ${MIGRATIONS_TABLE} WHERE module = ?`);
  db.transaction(() => {
    for (const mod of modules) {
      if (mod.migrations.length === 0 || known.get(mod.name) !== undefined) markSeeded(db, mod.name);
    }
    db.prepare(`DELETE FROM ${META_TABLE} WHERE key = ?`).run(LEGACY_SEEDED_KEY);
  })();
}

/** Empties every data table (file or memory database alike) and restarts the id counters. */
export function emptyAllTables(db: Db): void {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) {
        if (!KEPT_ON_RESET.has(name)) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
      }
      const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
