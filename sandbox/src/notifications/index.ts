/*
 * Registers the notifications area with its migrations, seed and routes, and adds control
 * endpoints that create a personal notification or a public announcement. Both parse the body
 * first, so a malformed request writes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { plainText } from '../shared/text-field';
import type { SandboxContext, SandboxModule } from '../shared/context';
import { customerByMobile } from '../auth/store';
import { notFound } from '../shared/errors';
import { notify } from '../shared/notify';
import { mobileSchema, parse } from '../shared/validate';
import { addAnnouncement } from './domain';
import { notificationMigrations } from './migrations';
import { notificationRoutes } from './routes';
import { seedNotifications } from './seed';

/**
 * Trimming comes before the length checks, so text of spaces alone is refused as empty.
 */
const text = (max: number) => plainText(z.string().trim().min(1).max(max));
const longText = (max: number) => plainText(z.string().trim().min(1).max(max), { multiline: true });

function notificationControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/notifications', async (request) => {
    const body = parse(
      z.object({
        mobile: mobileSchema,
        type: text(64).default('general'),
        title: text(200),
        message: longText(2000),
        metadata: z.record(z.string(), z.unknown()).optional(),
      }),
      request.body,
    );
    const customer = customerByMobile(ctx.db, body.mobile);
    // A personal notification needs an existing customer; this throws before notify runs, so
    // nothing is stored for an unknown mobile.
    if (!customer) throw notFound('کاربر یافت نشد.');
    // notify names the fields differently: message goes in as body, and metadata as data, which is
    // undefined when the request leaves it out.
    const id = notify(ctx, customer.id, { type: body.type, title: body.title, body: body.message, data: body.metadata });
    return { ok: true, id };
  });

  app.post('/announcements', async (request) => {
    const body = parse(z.object({ title: text(200), message: longText(2000) }), request.body);
    return { ok: true, announcement: addAnnouncement(ctx, body.title, body.message) };
  });
}

export const notificationsModule: SandboxModule = {
  name: 'notifications',
  migrations: notificationMigrations,
  seed: seedNotifications,
  routes: notificationRoutes,
  control: notificationControl,
};
