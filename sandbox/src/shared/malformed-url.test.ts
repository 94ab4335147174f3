/*
 * Sends malformed and over-long URLs to a running sandbox over HTTP and checks that each refusal
 * is a Persian failure envelope that repeats nothing of the path. Every table row brings its own
 * method, path and expected status, and that status also decides which error_code must come back.
 */
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();

const LONG_ID = '1'.repeat(101);

describe('URLs the router cannot read', () => {
  test.each([
    ['a stray percent sign', 'GET', '/Tolvin/backend/public/api/tickets/%', 400],
    ['a broken escape', 'POST', '/Tolvin/backend/public/api/tickets/%zz/reply', 400],
    ['an id over 100 characters', 'GET', `/Tolvin/backend/public/api/tickets/${LONG_ID}`, 400],
    ['an id over 100 characters on the control API', 'POST', `/__sandbox/withdrawals/${LONG_ID}/confirm`, 400],
    ['a broken escape on the control API', 'POST', '/__sandbox/tickets/%E0%A4%A/answer', 400],
    ['an over-long path', 'GET', `/Tolvin/backend/public/api/${'x'.repeat(4000)}`, 404],
  ])('%s answers the envelope in Persian without echoing the path', async (_name, method, path, status) => {
    const token = await sb.signIn('09121111111');
    // URL parsing in fetch keeps a stray "%" or "%zz" as written, so the broken text does reach
    // the router.
    const res = await fetch(`${baseOf(sb.app)}${path}`, { method, headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(status);
    const text = await res.text();
    const body = JSON.parse(text);
    expect(body).toMatchObject({ success: false, error_code: status === 400 ? 'INVALID_URL' : 'NOT_FOUND' });
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
    // "FST_" begins Fastify's own error codes; "tickets" and "xxxx" occur in the requested paths.
    expect(text).not.toMatch(/Bad Request|FST_|tickets|xxxx/);
  });
});

function baseOf(app: { server: { address(): unknown } }): string {
  const address = app.server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
}
