/*
 * Exposes tickets to the signed-in customer over HTTP. Each handler takes the user from the
 * request, never from the path or body, and passes that id to the domain functions, which enforce
 * ownership and the closed state. Bodies are parsed before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { plainText } from '../shared/text-field';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { idParam, parse } from '../shared/validate';
import { closeTicket, listTickets, openTicket, replyToTicket, ticketDetail } from './domain';

const SUBJECT_MAX = 200;
const MESSAGE_MAX = 5000;

/**
 * Trimming runs before the length checks, so a message of spaces counts as empty and surrounding
 * blanks do not use up the limit. Line breaks are allowed here through multiline; the subject
 * below lacks that option and refuses them.
 */
const message = plainText(z.string().trim().min(1, 'لطفاً متن پیام را وارد کنید.').max(MESSAGE_MAX, 'متن پیام بیش از حد طولانی است.'), {
  multiline: true,
});
const newTicket = z.object({
  subject: plainText(z.string().trim().min(1, 'لطفاً موضوع تیکت را وارد کنید.').max(SUBJECT_MAX, 'موضوع تیکت بیش از حد طولانی است.')),
  message,
});

export function ticketRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/tickets', async (request, reply) => ok(reply, listTickets(ctx, currentUser(request).id)));

  app.post('/tickets', async (request, reply) => {
    const user = currentUser(request);
    const body = parse(newTicket, request.body);
    return ok(reply, openTicket(ctx, user.id, body.subject, body.message), 201);
  });

  // An unreadable id arrives as null and becomes the domain's 404, not a validation error.
  app.get<{ Params: { id: string } }>('/tickets/:id', async (request, reply) =>
    ok(reply, ticketDetail(ctx, currentUser(request).id, idParam(request.params.id))),
  );

  app.post<{ Params: { id: string } }>('/tickets/:id/reply', async (request, reply) => {
    const user = currentUser(request);
    const body = parse(z.object({ message }), request.body);
    replyToTicket(ctx, user.id, idParam(request.params.id), body.message);
    return ok(reply);
  });

  app.post<{ Params: { id: string } }>('/tickets/:id/close', async (request, reply) => {
    closeTicket(ctx, currentUser(request).id, idParam(request.params.id));
    return ok(reply);
  });
}
