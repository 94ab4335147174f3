/*
 * Runs the whole sandbox app in process, through Fastify's inject, and checks what clients get
 * back from it. A small probe module is added to the real ones in two of the three groups, so that
 * errors, guards, seeding and reset can be provoked without relying on a real area's routes. The
 * first group covers envelopes and refusals, the second serves a tiny built client from a
 * temporary folder, and the third reopens one database file to tell a restart from a reset. Apps
 * and databases over temporary files are closed before those files are deleted.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { InjectOptions } from 'fastify';
import { z } from 'zod';
import { buildApp } from './app';
import { MODULES } from './modules';
import type { SandboxModule } from './shared/context';
import { openDatabase, MEMORY_DB } from './shared/db';
import { ok } from './shared/envelope';
import { DomainError } from './shared/errors';
import { parse } from './shared/validate';
import { API_PREFIX } from './shared/paths';

// A module that exercises the framework: a public echo, a guarded route, a crash and a domain refusal.
const probe: SandboxModule = {
  name: 'probe',
  migrations: [{ id: '001', sql: 'CREATE TABLE probe_rows (id INTEGER PRIMARY KEY, v TEXT)' }],
  // Exactly one row is seeded, and the row counts in the last group depend on that.
  seed: (ctx) => {
    ctx.db.prepare("INSERT INTO probe_rows (v) VALUES ('seeded')").run();
  },
  // These routes are reached under API_PREFIX, while the control route below is reached under
  // `/__sandbox`.
  routes: (app, ctx) => {
    app.post('/probe/echo', { config: { public: true } }, async (req, reply) =>
      ok(reply, parse(z.object({ name: z.string().min(2) }), req.body)),
    );
    // No `public` flag here, which is what makes this the guarded route for the 401 cases.
    app.get('/probe/me', async (req, reply) => ok(reply, { id: req.user?.id }));
    app.get('/probe/crash', { config: { public: true } }, async () => {
      // The message carries a file path on purpose, so the test can look for a piece of it in the
      // answer.
      throw new Error('secret internals at /srv/app.ts:12');
    });
    app.get('/probe/refuse', { config: { public: true } }, async () => {
      throw new DomainError(409, 'تکراری است.', 'DUPLICATE', { x: 1 });
    });
    // Adds a second, distinguishable row, so a later count shows whether data was kept or returned
    // to the seed.
    app.post('/probe/write', { config: { public: true } }, async (_req, reply) => {
      ctx.db.prepare("INSERT INTO probe_rows (v) VALUES ('written')").run();
      return ok(reply);
    });
  },
  control: (app, ctx) => {
    app.get('/probe/count', async () => ctx.db.prepare('SELECT COUNT(*) AS n FROM probe_rows').get());
  },
};

describe('buildApp', () => {
  // The client folder does not exist, so page requests in this group get the page that says how to
  // build it.
  const app = buildApp({ db: openDatabase(MEMORY_DB), modules: [...MODULES, probe], distDir: '/nonexistent' });
  beforeAll(() => app.ready());
  afterAll(() => app.close());
  const inject = (opts: InjectOptions) => app.inject(opts);

  test('health answers for Playwright', async () => {
    const res = await inject({ method: 'GET', url: '/__sandbox/health' });
    expect(res.json()).toEqual({ ok: true });
  });

  // Each row gives a name, headers, raw payload, expected status and error code. Payloads are
  // strings so that broken JSON can be sent as it is; the 200,000-character name is well-formed
  // and is refused for size alone.
  test.each([
    ['bad JSON', { 'content-type': 'application/json' }, '{"name":', 400, 'INVALID_JSON'],
    ['text body', { 'content-type': 'text/plain' }, 'name=ab', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['huge body', { 'content-type': 'application/json' }, JSON.stringify({ name: 'x'.repeat(200_000) }), 413, 'PAYLOAD_TOO_LARGE'],
    ['prototype poisoning', { 'content-type': 'application/json' }, '{"__proto__":{"admin":true},"name":"ab"}', 400, 'INVALID_JSON'],
    ['missing member', { 'content-type': 'application/json' }, '{}', 422, 'VALIDATION_ERROR'],
  ])('%s is a failure envelope, never a 500', async (_name, headers, payload, status, code) => {
    const res = await inject({ method: 'POST', url: `${API_PREFIX}/probe/echo`, headers, payload });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body).toMatchObject({ success: false, error_code: code });
    // At least one character from the Arabic block must be present, so a framework's own English
    // error text would fail here.
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
  });

  test('an empty JSON body counts as an empty form', async () => {
    const res = await inject({
      method: 'POST',
      url: `${API_PREFIX}/probe/echo`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    // 422 and not 400: the empty body gets past JSON parsing and is refused by the schema, which
    // reports the missing `name`.
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ name: ['این مقدار الزامی است.'] });
  });

  test('an unexpected error is a 500 envelope without internals', async () => {
    const res = await inject({ method: 'GET', url: `${API_PREFIX}/probe/crash` });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'خطای داخلی سرور رخ داد. لطفاً دوباره تلاش کنید.', error_code: 'INTERNAL_ERROR' });
    // "srv" comes from the path in the thrown message, and the raw body is searched so that a leak
    // in any member would show.
    expect(res.body).not.toContain('srv');
  });

  test('a DomainError keeps its status, code and errors', async () => {
    const res = await inject({ method: 'GET', url: `${API_PREFIX}/probe/refuse` });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ success: false, message: 'تکراری است.', error_code: 'DUPLICATE', errors: { x: 1 } });
  });

  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz012345'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare scheme', 'Bearer'],
    ['odd characters', 'Bearer ' + 'ä'.repeat(20)],
  ])('a guarded route refuses %s with 401', async (_name, authorization) => {
    // The first case sends no authorization header at all, which differs from sending an empty
    // one.
    const res = await inject({ method: 'GET', url: `${API_PREFIX}/probe/me`, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, error_code: 'UNAUTHENTICATED' });
  });

  test('unknown API paths are 404 envelopes; other GETs get the no-build page', async () => {
    const api = await inject({ method: 'GET', url: `${API_PREFIX}/nope` });
    expect(api.statusCode).toBe(404);
    expect(api.json().success).toBe(false);
    const page = await inject({ method: 'GET', url: '/wallet/deposit' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('npm run build');
  });
});

describe('serving the built client', () => {
  // The folder is filled while the tests are being collected, not in a hook, because buildApp just
  // below is called at that same time and is given this path.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'csp.json'), JSON.stringify({ header: "default-src 'self'", meta: "default-src 'self'" }));
  const app = buildApp({ db: openDatabase(MEMORY_DB), distDir: dist });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // `/profile/tickets` matches no file, yet it gets index.html, so a page address opened directly
  // still loads the client. The asset keeps its own content.
  test.each([
    ['/', 'shell'],
    ['/assets/app.js', 'console.log(1)'],
    ['/profile/tickets', 'shell'],
  ])('GET %s', async (url, expected) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(expected);
  });

  test('a missing API path is still an envelope, not the shell', async () => {
    const res = await app.inject({ method: 'GET', url: `${API_PREFIX}/missing` });
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});

describe('migrations, seed and reset on a file database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  // The `nested` folder is not created here, so opening the database has to create it.
  const file = join(dir, 'nested', 'sandbox.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('seeds once, survives a restart, and reset returns to the seed', async () => {
    // Both apps open the same file, and the first app and its database are closed before the
    // second opens it, as in a real restart.
    const first = buildApp({ db: openDatabase(file), modules: [...MODULES, probe], distDir: '/x' });
    await first.inject({ method: 'POST', url: `${API_PREFIX}/probe/write` });
    await first.close();
    first.sandbox.db.close();

    const second = buildApp({ db: openDatabase(file), modules: [...MODULES, probe], distDir: '/x' });
    // Counts through the control route, so the answer comes from the running second app. The
    // expected 2 is one seeded row plus one written; a second seeding would give 3.
    const count = async () => (await second.inject({ method: 'GET', url: '/__sandbox/probe/count' })).json().n;
    expect(await count()).toBe(2); // not seeded again
    const reset = await second.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(reset.json()).toEqual({ ok: true });
    // Only the seeded row is left: the written one is gone and the seed ran again.
    expect(await count()).toBe(1);
    // The probe has one migration, and it must be recorded once even after two starts and a reset.
    const applied = second.sandbox.db.prepare("SELECT COUNT(*) AS n FROM schema_migrations WHERE module = 'probe'").get();
    expect(applied).toEqual({ n: 1 });
    await second.close();
    second.sandbox.db.close();
  });
});
