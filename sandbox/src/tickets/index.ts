/*
 * Bundles the migrations, seed, customer routes and control route of the ticket feature into one
 * module object. The control route is the support side of a conversation: it validates the id and
 * message, then lets the domain code store the answer and notify the customer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { plainText } from '../shared/text-field';
import type { SandboxContext, SandboxModule } from '../shared/context';
import { idParam, parse } from '../shared/validate';
import { notFound } from '../shared/errors';
import { answerAsSupport } from './domain';
import { ticketMigrations } from './migrations';
import { ticketRoutes } from './routes';
import { seedTickets } from './seed';

function ticketControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Params: { id: string } }>('/tickets/:id/answer', async (request) => {
    const id = idParam(request.params.id);
    // answerAsSupport takes a plain number, so an unreadable id has to be turned away here.
    if (id === null) throw notFound('تیکت یافت نشد.');
    const body = parse(z.object({ message: plainText(z.string().trim().min(1).max(5000), { multiline: true }) }), request.body);
    return { ok: true, ticket: answerAsSupport(ctx, id, body.message) };
  });
}

export const ticketsModule: SandboxModule = {
  name: 'tickets',
  migrations: ticketMigrations,
  seed: seedTickets,
  routes: ticketRoutes,
  control: ticketControl,
};
