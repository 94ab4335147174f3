/*
 * Registers two GET routes that answer with the signed-in customer's profile and referral figures.
 * Both take the customer's id from currentUser, not from the URL, and wrap the result in the
 * shared success envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { userJson } from '../auth/customer-view';
import { userById } from '../auth/store';
import { referralStats } from './referral';

export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The app reads it at start-up, also before the identity step is done.
  app.get('/profile', { config: { beforeIdentity: true } }, async (request, reply) =>
    ok(reply, userJson(userById(ctx.db, currentUser(request).id)!)),
  );

  app.get('/referral/stats', async (request, reply) => ok(reply, referralStats(ctx, currentUser(request).id)));
}
