/*
 * Serves a customer's notifications and the announcements over HTTP. Handlers check their input,
 * take the user from the request and pass the id to the domain functions, which do the database
 * work; ok then wraps the result. The user id is never read from the query or path.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { decimalNumber } from '../shared/amount-limits';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { idParam, parse } from '../shared/validate';
import { listAnnouncements, listNotifications, markAllRead, markRead, unreadCount } from './domain';

const PER_PAGE_DEFAULT = 20;
const PER_PAGE_MAX = 100;

/**
 * Left out, the values become page 1 and 20 per page. The upper bounds keep the largest offset at
 * 99,999 * 100 = 9,999,900 rows.
 */
const pageQuery = z.object({
  page: decimalNumber(z.number().int().min(1).max(100_000)).default(1),
  per_page: decimalNumber(z.number().int().min(1).max(PER_PAGE_MAX)).default(PER_PAGE_DEFAULT),
});

export function notificationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/notifications', async (request, reply) => {
    const query = parse(pageQuery, request.query);
    return ok(reply, listNotifications(ctx, currentUser(request).id, query.page, query.per_page));
  });

  app.get('/notifications/unread-count', async (request, reply) => ok(reply, { unread_count: unreadCount(ctx, currentUser(request).id) }));

  app.post('/notifications/read-all', async (request, reply) => ok(reply, { updated: markAllRead(ctx, currentUser(request).id) }));

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request, reply) =>
    ok(reply, markRead(ctx, currentUser(request).id, idParam(request.params.id))),
  );

  app.get('/announcements', async (request, reply) => {
    // Called only to require a signed-in user; the list is the same for everyone, so the result is
    // dropped.
    currentUser(request);
    return ok(reply, listAnnouncements(ctx));
  });
}
