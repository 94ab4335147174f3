/*
 * Exercises the ticket controller through the real `WalletService` against a test server, so
 * request paths, bodies and error replies are covered along with the controller's state. Each test
 * declares the routes it needs, builds a controller with recorded toasts, and checks the state,
 * the toasts or the list of requested paths. The harness is kept in a module variable so that it
 * is closed after each test, even a failing one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { TicketDetailController, ticketMessage } from './ticket-detail-controller';

let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Call it once per test: a second call would overwrite `running`, and the first harness would
 * never be closed. Later routes go in through `server.add`.
 */
async function serve(routes: RouteTable) {
  running = await startHarness(routes);
  return running;
}

/**
 * The third message has neither sender nor time, to cover the defaults in `ticketMessage`.
 */
const DETAIL = {
  id: 3,
  subject: 'مشکل واریز',
  status: 'answered',
  ticket_number: 'TK-3',
  messages: [
    { message: 'سلام', sender_type: 'user', created_at: '2026-01-01T10:00:00Z' },
    { message: 'پاسخ', sender_type: 'admin', created_at: '2026-01-01T11:00:00Z' },
    { message: 'بی‌فرستنده' },
  ],
};

describe('TicketDetailController', () => {
  test('a load fills the header from the server; missing header values keep the page arguments', async () => {
    const server = await serve({ 'GET /tickets/3': ok(DETAIL) });
    const c = new TicketDetailController({ ticketId: '3' }, { service: new WalletService(server.api), toasts: recordToasts() });
    // No number was passed and nothing is loaded yet, so the ticket id stands in.
    expect(c.numberText).toBe('3');
    await c.loadMessages();
    expect([c.subject, c.status, c.numberText]).toEqual(['مشکل واریز', 'answered', 'TK-3']);
    // The last true comes from the message without a `sender_type`.
    expect(c.messages.map((m) => m.fromCustomer)).toEqual([true, false, true]);

    // This answer has no header fields at all, so subject and status must survive from the
    // arguments, and the number falls back to the id "3".
    server.add({ 'GET /tickets/3': ok({ messages: [] }) });
    const kept = new TicketDetailController(
      { ticketId: '3', subject: 'قبلی', status: 'open' },
      { service: new WalletService(server.api), toasts: recordToasts() },
    );
    await kept.loadMessages();
    expect([kept.subject, kept.status, kept.numberText, kept.messages]).toEqual(['قبلی', 'open', '3', []]);
  });

  test('a reply of spaces sends nothing and shows nothing', async () => {
    const server = await serve({});
    const log = recordToasts();
    const c = new TicketDetailController({ ticketId: '3' }, { service: new WalletService(server.api), toasts: log });
    c.setReply('   ');
    await c.sendReply();
    expect(server.paths()).toEqual([]);
    expect(log.shown).toEqual([]);
    expect(c.sendError).toBeNull();
  });

  test('a reply is sent trimmed, tells the opener, clears the field and reloads', async () => {
    const server = await serve({ 'POST /tickets/3/reply': ok({}), 'GET /tickets/3': ok(DETAIL) });
    const log = recordToasts();
    let changed = 0;
    const c = new TicketDetailController(
      { ticketId: '3', onChanged: () => changed++ },
      { service: new WalletService(server.api), toasts: log },
    );
    c.setReply('  ممنون  ');
    await c.sendReply();
    expect(server.server.requests[0].body).toEqual({ message: 'ممنون' });
    expect(c.reply).toBe('');
    expect(changed).toBe(1);
    expect(log.shown).toEqual([{ tone: 'success', text: '✅ پاسخ شما ثبت شد.' }]);
    // `sendReply` does not wait for the reload it starts, so the second path may show up only
    // after it has returned; hence the polling.
    await expect.poll(() => server.paths()).toEqual(['/tickets/3/reply', '/tickets/3']);
    // The page brings the reply into view once the reload has brought it back, and not before.
    await expect.poll(() => c.latestShown).toBe(1);
    // A plain load passes no `afterReply`, so the count must stay at 1 and the page does not
    // scroll again.
    await c.loadMessages();
    expect(c.latestShown).toBe(1);
  });

  test('a refused reply shows in the strip and keeps the typed text', async () => {
    const server = await serve({
      'POST /tickets/3/reply': { status: 409, body: { success: false, message: 'این تیکت بسته شده است.', error_code: 'TICKET_CLOSED' } },
    });
    const c = new TicketDetailController({ ticketId: '3' }, { service: new WalletService(server.api), toasts: recordToasts() });
    c.setReply('سلام');
    await c.sendReply();
    // The server's own message wins over the general `REPLY_FAILED` text.
    expect(c.sendError).toBe('این تیکت بسته شده است.');
    expect(c.reply).toBe('سلام');
    expect(c.sending).toBe(false);
  });

  test('closing turns the ticket closed at once, without a reload', async () => {
    const server = await serve({ 'POST /tickets/3/close': ok({}) });
    const log = recordToasts();
    let changed = 0;
    const c = new TicketDetailController(
      { ticketId: '3', status: 'open', onChanged: () => changed++ },
      { service: new WalletService(server.api), toasts: log },
    );
    await c.closeTicket();
    expect(c.status).toBe('closed');
    expect(c.isClosed).toBe(true);
    expect(changed).toBe(1);
    expect(log.texts()).toEqual(['🔒 تیکت بسته شد.']);
    // The closed status comes from a local edit of the shown ticket, so the close request is the
    // only one made.
    expect(server.paths()).toEqual(['/tickets/3/close']);
  });

  test('a message record without members reads as an empty message of the customer', () => {
    expect(ticketMessage({})).toEqual({ message: '', fromCustomer: true, createdAt: '' });
    // A record that is not an object is read as an empty one instead of throwing.
    expect(ticketMessage(null)).toEqual({ message: '', fromCustomer: true, createdAt: '' });
  });
});
