/*
 * Runs the support conversation between a customer and the desk on top of the store's statements.
 * Customer calls reach a single ticket through one ownership check, while support answers find it
 * by id alone. A new ticket starts open, a customer reply makes it waiting, a support answer makes
 * it answered, and a closed ticket refuses both. Stored times are numbers and become ISO text on
 * the way out.
 */
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError, notFound } from '../shared/errors';
import { notify } from '../shared/notify';
import {
  insertMessage,
  insertTicket,
  messagesOf,
  setTicketStatus,
  ticketById,
  ticketOf,
  ticketsOf,
  type TicketRow,
  type TicketStatus,
} from './store';

// Ticket numbers shown to the customer start here, so they look like a support desk's.
const TICKET_NUMBER_BASE = 100_000;
const TICKET_NOT_FOUND = 'تیکت یافت نشد.';

/**
 * Shapes a row for both the list and the detail view. A null last-message time, meaning the ticket
 * has no messages, falls back to the ticket's creation time.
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
  return ticketsOf(ctx.db, userId).map((r) => summary(r, r.last_message_at));
}

/** The caller's own ticket; anyone else's is simply not found. */
function ownTicket(ctx: SandboxContext, userId: number, ticketId: number | null): TicketRow {
  // A null id skips the query and ends in the same not-found error as a missing ticket.
  const row = ticketId === null ? undefined : ticketOf(ctx.db, userId, ticketId);
  if (!row) throw notFound(TICKET_NOT_FOUND);
  return row;
}

export function ticketDetail(ctx: SandboxContext, userId: number, ticketId: number | null) {
  const row = ownTicket(ctx, userId, ticketId);
  const messages = messagesOf(ctx.db, row.id);
  return {
    ...summary(row, messages.at(-1)?.created_at ?? null),
    messages: messages.map((m) => ({ ...m, created_at: isoAt(m.created_at) })),
  };
}

export function openTicket(ctx: SandboxContext, userId: number, subject: string, message: string) {
  const at = ctx.clock.now();
  // Ticket and first message are saved together or not at all, with one timestamp, so a ticket
  // opened at 5000 has its last message at 5000 too.
  const id = ctx.db.transaction(() => {
    const ticketId = insertTicket(ctx.db, userId, subject, TICKET_NUMBER_BASE, at);
    insertMessage(ctx.db, ticketId, 'user', message, at);
    return ticketId;
  })();
  return ticketDetail(ctx, userId, id);
}

const CLOSED = 'این تیکت بسته شده است و امکان ارسال پاسخ ندارد.';

export function replyToTicket(ctx: SandboxContext, userId: number, ticketId: number | null, message: string): void {
  const row = ownTicket(ctx, userId, ticketId);
  if (row.status === 'closed') throw new DomainError(409, CLOSED, 'TICKET_CLOSED');
  addMessage(ctx, row.id, 'user', message, 'waiting');
}

/** Closing twice is harmless: the ticket simply stays closed. */
export function closeTicket(ctx: SandboxContext, userId: number, ticketId: number | null): void {
  const row = ownTicket(ctx, userId, ticketId);
  if (row.status === 'closed') return;
  setTicketStatus(ctx.db, row.id, 'closed', ctx.clock.now());
}

/** Support answers (control API): the ticket becomes "answered" and the customer is notified. */
export function answerAsSupport(ctx: SandboxContext, ticketId: number, message: string) {
  const row = ticketById(ctx.db, ticketId);
  if (!row) throw notFound(TICKET_NOT_FOUND);
  if (row.status === 'closed') throw new DomainError(409, CLOSED, 'TICKET_CLOSED');
  // The answer and its notification share one transaction, so if notify throws, the message and
  // status roll back too; the transaction inside addMessage becomes a savepoint here.
  ctx.db.transaction(() => {
    addMessage(ctx, row.id, 'support', message, 'answered');
    notify(ctx, row.user_id, {
      type: 'ticket_reply',
      title: 'پاسخ پشتیبانی',
      body: `به تیکت «${row.subject}» پاسخ داده شد.`,
      data: { ticket_id: row.id, ticket_number: row.ticket_number },
    });
  })();
  // Reads the ticket again, since row still holds the status from before the answer; passing the
  // row's own user_id satisfies the ownership check.
  return ticketDetail(ctx, row.user_id, row.id);
}

function addMessage(ctx: SandboxContext, ticketId: number, sender: 'user' | 'support', message: string, status: TicketStatus) {
  const at = ctx.clock.now();
  ctx.db.transaction(() => {
    insertMessage(ctx.db, ticketId, sender, message, at);
    setTicketStatus(ctx.db, ticketId, status, at);
  })();
}
