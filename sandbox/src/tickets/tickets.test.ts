/*
 * Runs tickets through the HTTP API as two customers and through the control API as support. One
 * block follows a ticket from opening to closing, the other checks that a stranger can neither see
 * nor change it. Each test starts from the seed, so none may depend on a ticket opened by another.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();
let owner: string;
let stranger: string;
// Registered after the sandbox's own reset hook, so both sign-ins happen on the freshly restored
// data.
beforeEach(async () => {
  owner = await sb.signIn('09121111111');
  stranger = await sb.signIn('09122222222');
});

describe('support tickets', () => {
  test('open, reply, support answers, close: statuses and the reply notification', async () => {
    const created = await sb.api('POST', '/tickets', {
      token: owner,
      body: { subject: '  مشکل در برداشت ', message: 'برداشت من انجام نشد.' },
    });
    expect(created.status).toBe(201);
    const ticket = created.body.data;
    expect(ticket).toMatchObject({
      subject: 'مشکل در برداشت',
      status: 'open',
      messages: [{ sender_type: 'user', message: 'برداشت من انجام نشد.' }],
    });
    // Checks only that the number is made of digits, so the test does not depend on how many
    // tickets are seeded.
    expect(ticket.ticket_number).toMatch(/^\d+$/);

    await sb.api('POST', `/tickets/${ticket.id}/reply`, { token: owner, body: { message: 'لطفاً بررسی کنید.' } });
    expect((await sb.api('GET', `/tickets/${ticket.id}`, { token: owner })).body.data.status).toBe('waiting');

    const answered = await sb.control('POST', `/tickets/${ticket.id}/answer`, { message: 'بررسی شد.' });
    expect(answered.status).toBe(200);
    const detail = (await sb.api('GET', `/tickets/${ticket.id}`, { token: owner })).body.data;
    expect(detail.status).toBe('answered');
    expect(detail.messages.map((m: { sender_type: string }) => m.sender_type)).toEqual(['user', 'user', 'support']);
    const items = (await sb.api('GET', '/notifications', { token: owner })).body.data.items;
    // The support answer is the latest event, so its notice must come first. What the domain
    // passes to notify as data is read here as metadata.
    expect(items[0]).toMatchObject({ type: 'ticket_reply', read_at: null, metadata: { ticket_id: ticket.id } });

    expect((await sb.api('POST', `/tickets/${ticket.id}/close`, { token: owner })).status).toBe(200);
    // The second close must succeed like the first.
    expect((await sb.api('POST', `/tickets/${ticket.id}/close`, { token: owner })).status).toBe(200);
    // A closed ticket refuses the reply instead of going back to waiting.
    const late = await sb.api('POST', `/tickets/${ticket.id}/reply`, { token: owner, body: { message: 'هنوز؟' } });
    expect(late.status).toBe(409);
    expect(late.body.error_code).toBe('TICKET_CLOSED');
    const list = (await sb.api('GET', '/tickets', { token: owner })).body.data;
    expect(list[0]).toMatchObject({ id: ticket.id, status: 'closed' });
  });

  test('the seeded ticket has a conversation', async () => {
    const list = (await sb.api('GET', '/tickets', { token: owner })).body.data;
    // Exactly one also shows that the ticket opened in the test above is gone after the reset.
    expect(list).toHaveLength(1);
    const detail = (await sb.api('GET', `/tickets/${list[0].id}`, { token: owner })).body.data;
    expect(detail.messages.length).toBeGreaterThanOrEqual(2);
  });
});

describe("another customer's ticket", () => {
  // A foreign ticket, a missing one and an unreadable id must give the same answer, so a stranger
  // cannot tell them apart.
  test.each([
    ['GET', '/tickets/1', undefined],
    ['POST', '/tickets/1/reply', { message: 'سلام' }],
    ['POST', '/tickets/1/close', undefined],
    ['GET', '/tickets/999999', undefined],
    ['GET', '/tickets/abc', undefined],
  ])('%s %s is not found', async (method, path, body) => {
    // Only the malformed id skips the contract check; the other rows are still held to it.
    const res = await sb.api(method, path, { token: stranger, body, unchecked: path.endsWith('abc') });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ success: false, error_code: 'NOT_FOUND', message: 'تیکت یافت نشد.' });
  });

  test('is left unchanged by those attempts', async () => {
    // Repeated here because the reset before this test has wiped whatever the rows above did.
    await sb.api('POST', '/tickets/1/close', { token: stranger });
    expect((await sb.api('GET', '/tickets/1', { token: owner })).body.data.status).toBe('answered');
    expect((await sb.api('GET', '/tickets', { token: stranger })).body.data).toEqual([]);
  });
});
