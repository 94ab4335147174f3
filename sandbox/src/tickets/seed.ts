/*
 * Writes one ticket with a customer message and a support answer two hours later, dated three days
 * before the sandbox clock. User 1 must already exist. The fixed number 100001 matches what
 * openTicket derives for id 1, so later tickets do not collide with it.
 */
import type { SandboxContext } from '../shared/context';
import { DAY_MS } from '../shared/clock';

/** One answered conversation for the first account, so the ticket page has something to show. */
export function seedTickets(ctx: SandboxContext): void {
  const opened = ctx.clock.now() - 3 * DAY_MS;
  const { db } = ctx;
  db.prepare(
    "INSERT INTO tickets (id, user_id, ticket_number, subject, status, created_at, updated_at) VALUES (1, 1, '100001', ?, 'answered', ?, ?)",
  ).run('مشکل در واریز تومانی', opened, opened + 2 * 3600_000);
  const message = db.prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (1, ?, ?, ?)');
  message.run('user', 'واریز کارت‌به‌کارت من هنوز در کیف پول نشسته است.', opened);
  message.run('support', 'سلام، واریز شما بررسی و تأیید شد. موجودی شما به‌روز است.', opened + 2 * 3600_000);
}
