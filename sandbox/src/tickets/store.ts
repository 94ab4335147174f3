// The support desk's tables: every statement on tickets and ticket_messages.
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';

export type TicketStatus = 'open' | 'waiting' | 'answered' | 'closed';

export interface TicketRow {
  id: number;
  user_id: number;
  ticket_number: string;
  subject: string;
  status: TicketStatus;
  created_at: number;
  updated_at: number;
}

export interface MessageRow {
  id: number;
  sender_type: string;
  message: string;
  created_at: number;
}

/** The customer's tickets, most recently changed first, each with its last message's time. */
export function ticketsOf(db: Db, userId: number): (TicketRow & { last_message_at: number | null })[] {
  // The subquery gives null for a ticket without messages. Tickets with equal updated_at are
  // ordered by id, newest first, so the list order is stable.
  return prepared(
    db,
    `SELECT t.*, (SELECT MAX(created_at) FROM ticket_messages m WHERE m.ticket_id = t.id) AS last_message_at
     FROM tickets t WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`,
  ).all(userId) as (TicketRow & { last_message_at: number | null })[];
}

/**
 * The owner is part of the condition, so another customer's ticket gives undefined, just like an
 * id that does not exist.
 */
export function ticketOf(db: Db, userId: number, ticketId: number): TicketRow | undefined {
  return prepared(db, 'SELECT * FROM tickets WHERE id = ? AND user_id = ?').get(ticketId, userId) as TicketRow | undefined;
}

export function ticketById(db: Db, ticketId: number): TicketRow | undefined {
  return prepared(db, 'SELECT * FROM tickets WHERE id = ?').get(ticketId) as TicketRow | undefined;
}

/**
 * Sorted by id, so messages with equal times keep the order they were inserted in; ticketDetail
 * relies on the last element being the newest.
 */
export function messagesOf(db: Db, ticketId: number): MessageRow[] {
  return prepared(db, 'SELECT id, sender_type, message, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id').all(
    ticketId,
  ) as MessageRow[];
}

/** A new open ticket; its number is its id above `numberBase`. Returns the id. */
export function insertTicket(db: Db, userId: number, subject: string, numberBase: number, at: number): number {
  const ticketId = Number(
    prepared(
      db,
      "INSERT INTO tickets (user_id, ticket_number, subject, status, created_at, updated_at) VALUES (?, '', ?, 'open', ?, ?)",
    ).run(userId, subject, at, at).lastInsertRowid,
  );
  // The number needs the id, which exists only after the insert: base 100000 and id 7 give
  // "100007". Call this inside a transaction, as openTicket does, so a failure here also undoes
  // the insert.
  prepared(db, 'UPDATE tickets SET ticket_number = ? WHERE id = ?').run(String(numberBase + ticketId), ticketId);
  return ticketId;
}

export function insertMessage(db: Db, ticketId: number, sender: 'user' | 'support', message: string, at: number): void {
  prepared(db, 'INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)').run(
    ticketId,
    sender,
    message,
    at,
  );
}

/**
 * Moves updated_at even when the status stays the same, which lifts the ticket in ticketsOf;
 * insertMessage leaves the ticket row alone, so addMessage calls both.
 */
export function setTicketStatus(db: Db, ticketId: number, status: TicketStatus, at: number): void {
  prepared(db, 'UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?').run(status, at, ticketId);
}
