import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { authHook } from './shared/auth-hook';
import { compressAnswers } from './shared/compress-answers';
import { systemClock, type Clock } from './shared/clock';
import type { SandboxContext, SandboxModule } from './shared/context';
import { adoptLegacySeedFlag, emptyAllTables, isSeeded, markSeeded, runMigrations, type Db } from './shared/db';
import { endEpoch } from './shared/reset-epoch';
import { installIdempotency } from './shared/idempotency';
import { answerClientError, answerFrameworkError, installErrorHandler } from './shared/error-handler';
import { API_PREFIX, CONTROL_PREFIX } from './shared/paths';
import { seededRandom, type Random } from './shared/random';
import { serveClient } from './client-host/serve-client';
import { registerCoreControl } from './control/routes';
import { MODULES } from './modules';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's database, clock and random source (tests, benchmarks, control routes). */
    sandbox: SandboxContext;
  }
}

export interface BuildOptions {
  db: Db;
  clock?: Clock;
  random?: Random;
  freezePrices?: boolean;
  /** Defaults to every module of modules.ts. */
  modules?: SandboxModule[];
  /** The built client; defaults to the repository's dist/. */
  distDir?: string;
  logger?: boolean;
}

// Bodies the API takes are small forms; anything bigger is refused before parsing.
export const BODY_LIMIT_BYTES = 64 * 1024;
// No id, currency or network in a path is longer; a longer member is a 400 before any route.
export const MAX_PATH_MEMBER_LENGTH = 100;
const DEFAULT_DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/**
 * Seeds, in module order, every module the database has not seeded yet (all of them on a new
 * file or after a reset; a module added later on an existing file), in one transaction.
 */
export function seedMissing(ctx: SandboxContext, modules: SandboxModule[], all = false): void {
  ctx.db.transaction(() => {
    for (const mod of modules) {
      if (!all && isSeeded(ctx.db, mod.name)) continue;
      mod.seed?.(ctx);
      markSeeded(ctx.db, mod.name);
    }
  })();
}

export function resetAll(ctx: SandboxContext, modules: SandboxModule[]): void {
  endEpoch(ctx.db);
  emptyAllTables(ctx.db);
  seedMissing(ctx, modules, true);
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const modules = options.modules ?? MODULES;
  const ctx: SandboxContext = {
    db: options.db,
    clock: options.clock ?? systemClock,
    random: options.random ?? seededRandom(),
    freezePrices: options.freezePrices ?? false,
  };
  adoptLegacySeedFlag(ctx.db, modules);
  runMigrations(ctx.db, modules);
  seedMissing(ctx, modules);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: MAX_PATH_MEMBER_LENGTH },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  app.decorate('sandbox', ctx);
  installErrorHandler(app);
  installJsonParser(app);

  app.register(
    async (api) => {
      // Declared up front so every request object keeps one shape; properties added later by the
      // hook would turn Fastify's hot request accesses polymorphic.
      api.decorateRequest('user', null);
      api.decorateRequest('authSession', null);
      api.addHook('onRequest', authHook(ctx));
      // Before the routes: it wraps those that move money as they are registered.
      installIdempotency(api, ctx);
      compressAnswers(api);
      for (const mod of modules) mod.routes?.(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  app.register(
    async (control) => {
      registerCoreControl(control, ctx, () => resetAll(ctx, modules));
      for (const mod of modules) mod.control?.(control, ctx);
    },
    { prefix: CONTROL_PREFIX },
  );
  serveClient(app, options.distDir ?? DEFAULT_DIST);

  const stoppers: Array<() => void> = [];
  app.addHook('onReady', async () => {
    for (const mod of modules) {
      const stop = mod.start?.(ctx);
      if (stop) stoppers.push(stop);
    }
  });
  app.addHook('onClose', async () => {
    for (const stop of stoppers.splice(0)) stop();
  });
  return app;
}

// Clients often send "Content-Type: application/json" with an empty body on POSTs that carry
// nothing; that is an empty form, not bad JSON. Prototype poisoning stays refused, and
// only JSON is accepted (text/plain is answered 415).
function installJsonParser(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    // The default parser is the callback form: it answers through done and returns nothing.
    void strict(request, String(body), done);
  });
}
