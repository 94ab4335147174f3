// Text another screen shows must not carry control characters or reorder the line around it.
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();
const FULL = '09121111111';
/**
 * U+202E, the right-to-left override, forces the characters after it to display from right to
 * left.
 */
const RLO = '\u202E';
/**
 * U+2067 opens a right-to-left isolate, a newer kind of direction control than the override.
 */
const ISOLATE = '\u2067';
/**
 * U+202C ends an embedding or override. It does not close an isolate, so the subject below also
 * covers unbalanced controls.
 */
const POP = '\u202C';

describe('text members', () => {
  // Each row names the member that must carry the error. The line break is refused in the subject
  // only; a message may contain one, as the next test shows.
  test.each([
    ['a NUL in the subject', { subject: 'واریز\u0000', message: 'سلام' }, 'subject'],
    ['a line break in the subject', { subject: 'واریز\nفوری', message: 'سلام' }, 'subject'],
    ['a bell in the message', { subject: 'واریز', message: 'سلام\u0007' }, 'message'],
    ['an escape in the message', { subject: 'واریز', message: '\u001b[31mسلام' }, 'message'],
    ['a C1 control in the message', { subject: 'واریز', message: 'سلام\u0085' }, 'message'],
  ])('%s is refused with 422', async (_name, body, field) => {
    const token = await sb.signIn(FULL);
    const res = await sb.api('POST', '/tickets', { token, body });
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  test('bidirectional overrides are dropped and line breaks in a message kept', async () => {
    const token = await sb.signIn(FULL);
    const res = await sb.api('POST', '/tickets', {
      token,
      body: { subject: `${RLO}واریز ${ISOLATE}123${POP}`, message: `خط اول\nخط دوم${RLO}` },
    });
    expect(res.status).toBe(201);
    // Read from the table, because a response cleaned only on output would hide an override that
    // had been stored.
    const row = sb.ctx.db.prepare('SELECT subject FROM tickets WHERE id = ?').get(res.body.data.id) as { subject: string };
    expect(row.subject).toBe('واریز 123');
    // A droppable override next to a NUL: removing the first must not let the second through.
    const reply = await sb.api('POST', `/tickets/${res.body.data.id}/reply`, { token, body: { message: `پاسخ${RLO}\u0000` } });
    expect(reply.status).toBe(422);
    const detail = await sb.api('GET', `/tickets/${res.body.data.id}`, { token });
    // The ranges cover embeddings and overrides (202A to 202E) and isolates (2066 to 2069),
    // searched in the whole answer, messages included.
    expect(JSON.stringify(detail.body)).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // JSON.stringify writes a line break as a backslash and an n, hence the doubled backslash in
    // the expected text.
    expect(JSON.stringify(detail.body)).toContain('خط اول\\nخط دوم');
  });

  test('a name with a control character is refused and one with an override is stored without it', async () => {
    const mobile = '09129990601';
    // A number without an account has to pass these steps in order: the first call leads to the
    // SMS code, and the code yields the token used for the identity requests.
    await sb.api('POST', '/auth/verify-national', { body: { mobile, national_id: '0056789122' } });
    const otp = await sb.lastCode(mobile, 'mobile_verify');
    const token = (await sb.api('POST', '/auth/verify-otp', { body: { mobile, otp, purpose: 'mobile_verify' } })).body.data.token;
    const refused = await sb.api('POST', '/auth/verify-identity', {
      token,
      body: { first_name: 'نگار\u0000', last_name: 'توکلی', birth_date: '1375/3/4' },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('first_name');
    // Sent with the same token, so the refused attempt must not have used up the step.
    const accepted = await sb.api('POST', '/auth/verify-identity', {
      token,
      body: { first_name: `${RLO}نگار`, last_name: `توکلی${POP}`, birth_date: '1375/3/4' },
    });
    expect(accepted.status).toBe(200);
    const row = sb.ctx.db.prepare('SELECT first_name, last_name FROM verifications WHERE mobile = ?').get(mobile);
    expect(row).toEqual({ first_name: 'نگار', last_name: 'توکلی' });
  });

  test('support answers and notices are held to the same rule', async () => {
    // Ticket 1 comes from the seed, so nothing has to be opened first.
    const answer = await sb.control('POST', '/tickets/1/answer', { message: `پاسخ\u0000` });
    expect(answer.status).toBe(422);
    // The refusal is due to U+0008 in the message; an override in a title is accepted, as the next
    // call shows.
    const notice = await sb.control('POST', '/notifications', { mobile: FULL, title: `اطلاعیه${RLO}`, message: 'متن\u0008' });
    expect(notice.status).toBe(422);
    const clean = await sb.control('POST', '/announcements', { title: `${RLO}اطلاعیه`, message: 'خط اول\nخط دوم' });
    expect(clean.status).toBe(200);
    const stored = sb.ctx.db.prepare('SELECT title FROM announcements ORDER BY id DESC LIMIT 1').get() as { title: string };
    expect(stored.title).toBe('اطلاعیه');
  });
});
