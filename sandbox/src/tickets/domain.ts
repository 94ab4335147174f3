/*
 * Stores support tickets with their messages and moves each ticket between statuses. Customer
 * calls find a ticket through a lookup bound to the user id, while the support path looks it up by
 * ticket id alone. Both add messages through one helper that writes the message and the new status
 * together. A new ticket is open, a customer reply makes it waiting, a support answer makes it
 * answered, and a closed one takes no more messages.
 */
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError, notFound } from '../shared/errors';
import { notify } from '../shared/notify';

export type TicketStatus = 'open' | 'waiting' | 'answered' | 'closed';

// Ticket numbers shown to the customer start here, so they look like a support desk's.
const TICKET_NUMBER_BASE = 100_000;
const TICKET_NOT_FOUND = 'تیکت یافت نشد.';

/**
 * A row as stored, with times as numbers; summary passes them through isoAt before they leave.
 * updated_at moves with each message and with closing, created_at stays.
 */
interface TicketRow {
  id: number;
  user_id: number;
  ticket_number: string;
  subject: string;
  status: TicketStatus;
  created_at: number;
  updated_at: number;
}

/**
 * A null lastMessageAt means the ticket has no messages; the creation time then stands in, so
 * last_message_at is filled either way.
 */
function summary(row: TicketRow, lastMessageAt: number | null) {
  return {
    id: row.id,
    ticket_number: row.ticket_number,
    subject: row.subject,
    status: row.status,
    created_at: isoAt(row.created_at),
    updated_at: isoAt(row.updated_at),
    last_message_at: isoAt(lastMessageAt ?? row.created_at),
  };
}

export function listTickets(ctx: SandboxContext, userId: number) {
  // The subquery yields NULL for a ticket without messages. Tickets with the same updated_at are
  // ordered by id, newest first, which keeps the list stable.
  const rows = ctx.db
    .prepare(
      `SELECT t.*, (SELECT MAX(created_at) FROM ticket_messages m WHERE m.ticket_id = t.id) AS last_message_at
       FROM tickets t WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`,
    )
    .all(userId) as (TicketRow & { last_message_at: number | null })[];
  return rows.map((r) => summary(r, r.last_message_at));
}

/** The caller's own ticket; anyone else's is simply not found. */
function ownTicket(ctx: SandboxContext, userId: number, ticketId: number | null): TicketRow {
  // A null id skips the query and ends in the same not-found error as a missing or foreign ticket,
  // so the answer does not tell which ids exist.
  const row =
    ticketId === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?').get(ticketId, userId) as TicketRow | undefined);
  if (!row) throw notFound(TICKET_NOT_FOUND);
  return row;
}

export function ticketDetail(ctx: SandboxContext, userId: number, ticketId: number | null) {
  const row = ownTicket(ctx, userId, ticketId);
  // Ordering by id gives the order of insertion even when times are equal; at(-1) below relies on
  // it to pick the latest message.
  const messages = ctx.db
    .prepare('SELECT id, sender_type, message, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id')
    .all(row.id) as { id: number; sender_type: string; message: string; created_at: number }[];
  return {
    ...summary(row, messages.at(-1)?.created_at ?? null),
    messages: messages.map((m) => ({ ...m, created_at: isoAt(m.created_at) })),
  };
}

export function openTicket(ctx: SandboxContext, userId: number, subject: string, message: string) {
  const at = ctx.clock.now();
  // The number is built from the row id, which exists only after the insert, so a second statement
  // writes it: id 7 gives 100007. The transaction keeps a failure in between from leaving a ticket
  // without its number or first message.
  const id = ctx.db.transaction(() => {
    const ticketId = Number(
      ctx.db
        .prepare("INSERT INTO tickets (user_id, ticket_number, subject, status, created_at, updated_at) VALUES (?, '', ?, 'open', ?, ?)")
        .run(userId, subject, at, at).lastInsertRowid,
    );
    ctx.db.prepare('UPDATE tickets SET ticket_number = ? WHERE id = ?').run(String(TICKET_NUMBER_BASE + ticketId), ticketId);
    ctx.db
      .prepare("INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, 'user', ?, ?)")
      .run(ticketId, message, at);
    return ticketId;
  })();
  return ticketDetail(ctx, userId, id);
}

const CLOSED = 'این تیکت بسته شده است و امکان ارسال پاسخ ندارد.';

export function replyToTicket(ctx: SandboxContext, userId: number, ticketId: number | null, message: string): void {
  const row = ownTicket(ctx, userId, ticketId);
  // Must come before addMessage, which sets the status unconditionally and would reopen a closed
  // ticket.
  if (row.status === 'closed') throw new DomainError(409, CLOSED, 'TICKET_CLOSED');
  addMessage(ctx, row.id, 'user', message, 'waiting');
}

/** Closing twice is harmless: the ticket simply stays closed. */
export function closeTicket(ctx: SandboxContext, userId: number, ticketId: number | null): void {
  const row = ownTicket(ctx, userId, ticketId);
  // Returning early keeps the time of the first closing, so a repeat does not move the ticket up
  // the list.
  if (row.status === 'closed') return;
  ctx.db.prepare("UPDATE tickets SET status = 'closed', updated_at = ? WHERE id = ?").run(ctx.clock.now(), row.id);
}

/** Support answers (control API): the ticket becomes "answered" and the customer is notified. */
export function answerAsSupport(ctx: SandboxContext, ticketId: number, message: string) {
  const row = ctx.db.prepare('SELECT * FROM tickets WHERE id = ?').get(ticketId) as TicketRow | undefined;
  if (!row) throw notFound(TICKET_NOT_FOUND);
  if (row.status === 'closed') throw new DomainError(409, CLOSED, 'TICKET_CLOSED');
  // Ties the notification to the message: if notify throws, the answer and the status change are
  // rolled back too. addMessage opens its own transaction inside this one, so the database layer
  // has to allow nesting.
  ctx.db.transaction(() => {
    addMessage(ctx, row.id, 'support', message, 'answered');
    notify(ctx, row.user_id, {
      type: 'ticket_reply',
      title: 'پاسخ پشتیبانی',
      body: `به تیکت «${row.subject}» پاسخ داده شد.`,
      data: { ticket_id: row.id, ticket_number: row.ticket_number },
    });
  })();
  // Read again because row still holds the status from before the answer.
  return ticketDetail(ctx, row.user_id, row.id);
}

function addMessage(ctx: SandboxContext, ticketId: number, sender: 'user' | 'support', message: string, status: TicketStatus) {
  const at = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)')
      .run(ticketId, sender, message, at);
    ctx.db.prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?').run(status, at, ticketId);
  })();
}
