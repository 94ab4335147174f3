import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { allCustomers } from '../auth/store';
import { revokeSessionsOf } from '../shared/sessions';
import { setCodeResendCooldown, smsOutbox } from '../shared/sms';
import { mobileSchema, parse } from '../shared/validate';

/** The control API's own routes: health, the SMS outbox, reset, sessions, user lookup. */
export function registerCoreControl(app: FastifyInstance, ctx: SandboxContext, reset: () => void): void {
  app.get('/health', async () => ({ ok: true }));

  app.get('/sms', async (request) => {
    const { mobile } = parse(z.object({ mobile: mobileSchema }), request.query);
    return { messages: smsOutbox(ctx, mobile) };
  });

  app.post('/reset', async () => {
    reset();
    setCodeResendCooldown(ctx, null);
    return { ok: true };
  });

  // End-to-end tests that fake the app's clock cannot wait out the real cooldown; a reset restores it.
  app.post('/settings', async (request) => {
    const body = parse(z.object({ code_resend_seconds: z.number().int().min(0).max(3600) }), request.body);
    setCodeResendCooldown(ctx, body.code_resend_seconds * 1000);
    return { ok: true };
  });

  app.post('/sessions/revoke', async (request) => {
    const { mobile } = parse(z.object({ mobile: mobileSchema }), request.body);
    return { ok: true, revoked: revokeSessionsOf(ctx.db, ctx.clock, mobile) };
  });

  app.get('/users', async () => ({
    users: allCustomers(ctx.db).map(({ id, mobile, first_name, last_name }) => ({ id, mobile, first_name, last_name })),
  }));
}
