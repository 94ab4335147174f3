/*
 * Runs TicketsController with a WalletService against a harness server whose routes the test
 * supplies, and judges it by the requests received, the toasts recorded and whether the fake sheet
 * was closed. A blank field must stop the ticket before any request; an accepted ticket must end
 * in a closed sheet and a reloaded list; a refused one must leave the sheet and its text alone.
 * The last test calls ticketSummary by itself, with no server.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fakeSheet, type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { TicketsController, ticketSummary } from './tickets-controller';

let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function serve(routes: RouteTable) {
  running = await startHarness(routes);
  return running;
}

describe('TicketsController', () => {
  test.each([
    ['subject only', 'مشکل واریز', '   '],
    ['description only', ' ', 'توضیح'],
  ])('%s is refused on the device', async (_n, subject, message) => {
    const server = await serve({});
    const log = recordToasts();
    const c = new TicketsController({ service: new WalletService(server.api), toasts: log });
    c.setSubject(subject);
    c.setMessage(message);
    await c.createTicket(fakeSheet());
    expect(log.texts()).toEqual(['موضوع و توضیحات را وارد کنید.']);
    expect(server.paths()).toEqual([]);
  });

  test('a new ticket is sent trimmed, closes its sheet and reloads the list', async () => {
    // Both routes share this array: the POST pushes into it and the GET answers with it, so the
    // length of 1 checked at the end shows that the list was reloaded after the creation.
    const tickets: unknown[] = [];
    const server = await serve({
      'GET /tickets': () => ok(tickets),
      'POST /tickets': () => {
        tickets.push({ id: 5, subject: 'مشکل واریز', status: 'open' });
        return ok({ id: 5 }, { delayMs: 30 });
      },
    });
    const log = recordToasts();
    const c = new TicketsController({ service: new WalletService(server.api), toasts: log });
    c.setSubject(' مشکل واریز ');
    c.setMessage(' واریز نشسته است. ');
    const sheet = fakeSheet();
    const created = c.createTicket(sheet);
    expect(c.creatingTicket).toBe(true);
    // This second call returns at once because creatingTicket is already true, which is why one
    // POST is expected below although createTicket was called twice.
    await c.createTicket(sheet);
    await created;
    expect(server.server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { subject: 'مشکل واریز', message: 'واریز نشسته است.' },
    ]);
    expect(sheet.closed).toBe(1);
    expect(log.shown).toEqual([{ tone: 'success', text: 'تیکت با موفقیت ثبت شد.' }]);
    expect(c.tickets).toHaveLength(1);
    expect(c.creatingTicket).toBe(false);
  });

  test('a refused ticket keeps the sheet open with its text', async () => {
    const server = await serve({ 'POST /tickets': { status: 422, body: { success: false, message: 'موضوع بیش از حد طولانی است.' } } });
    const log = recordToasts();
    const c = new TicketsController({ service: new WalletService(server.api), toasts: log });
    c.setSubject('x');
    c.setMessage('y');
    const sheet = fakeSheet();
    await c.createTicket(sheet);
    expect(sheet.closed).toBe(0);
    expect(log.texts()).toEqual(['موضوع بیش از حد طولانی است.']);
    expect([c.subject, c.message]).toEqual(['x', 'y']);
  });

  test('a summary without ticket_number uses its id', () => {
    // The numeric id 12 becomes the text '12' and also fills ticketNumber; the absent status
    // becomes an empty string.
    expect(ticketSummary({ id: 12, subject: 's' })).toEqual({ id: '12', subject: 's', status: '', ticketNumber: '12' });
    expect(ticketSummary({ id: 12, ticket_number: 'TK-9', status: 'open' }).ticketNumber).toBe('TK-9');
  });
});
