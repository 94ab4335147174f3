import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { Db, Migration } from './db';
import type { Random } from './random';

/** What every module receives: the database and the injectable sources of time and chance. */
export interface SandboxContext {
  db: Db;
  clock: Clock;
  random: Random;
  /** SANDBOX_FREEZE_PRICES=1: simulated prices stand still. */
  freezePrices: boolean;
}

export interface SandboxModule {
  name: string;
  /** Run in order at start, each once; recorded in schema_migrations. */
  migrations: Migration[];
  /** Fills the module's tables on first start and after POST /__sandbox/reset (inside one transaction). */
  seed?: (ctx: SandboxContext) => void;
  /** API routes, registered under /Tolvin/backend/public/api. */
  routes?: (app: FastifyInstance, ctx: SandboxContext) => void;
  /** Control routes, registered under /__sandbox. */
  control?: (app: FastifyInstance, ctx: SandboxContext) => void;
  /** Background work (a price walk); returns its stopper, called when the app closes. */
  start?: (ctx: SandboxContext) => (() => void) | void;
}
