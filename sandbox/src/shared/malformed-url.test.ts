/*
 * Checks that requests with an unreadable URL or broken HTTP framing still get the JSON error
 * envelope with a Persian message. The first group goes through fetch with a signed-in token; the
 * second writes its bytes on a bare socket, because fetch builds its own framing and could not
 * send them. Both find the listening server through the port in its address.
 */
import { connect } from 'node:net';
import { describe, expect, test } from 'vitest';
import { sandboxPerFile } from '../testing/sandbox-hooks';

const sb = sandboxPerFile();

/**
 * One digit past the 100-character limit, so length is all that is wrong with this id.
 */
const LONG_ID = '1'.repeat(101);

describe('URLs the router cannot read', () => {
  // The last column also picks the error code: 400 expects INVALID_URL, 404 expects NOT_FOUND.
  test.each([
    ['a stray percent sign', 'GET', '/Tolvin/backend/public/api/tickets/%', 400],
    ['a broken escape', 'POST', '/Tolvin/backend/public/api/tickets/%zz/reply', 400],
    ['an id over 100 characters', 'GET', `/Tolvin/backend/public/api/tickets/${LONG_ID}`, 400],
    ['an id over 100 characters on the control API', 'POST', `/__sandbox/withdrawals/${LONG_ID}/confirm`, 400],
    ['a broken escape on the control API', 'POST', '/__sandbox/tickets/%E0%A4%A/answer', 400],
    ['an over-long path', 'GET', `/Tolvin/backend/public/api/${'x'.repeat(4000)}`, 404],
  ])('%s answers the envelope in Persian without echoing the path', async (_name, method, path, status) => {
    const token = await sb.signIn('09121111111');
    const res = await fetch(`${baseOf(sb.app)}${path}`, { method, headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(status);
    const text = await res.text();
    const body = JSON.parse(text);
    expect(body).toMatchObject({ success: false, error_code: status === 400 ? 'INVALID_URL' : 'NOT_FOUND' });
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
    // Fragments of Fastify's default errors and of the paths sent above.
    expect(text).not.toMatch(/Bad Request|FST_|tickets|xxxx/);
  });
});

/** Writes raw bytes on a loopback socket and reads everything the server sends until it closes. */
function rawExchange(port: number, bytes: Buffer): Promise<string> {
  // Resolves only on close, so a server that kept the connection open would leave the test waiting
  // until it times out. Chunks are joined before decoding because a multi-byte Persian letter may
  // be split between two.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * Stops before the blank line, so each case can add its own framing header and body.
 */
const LOGIN = 'POST /Tolvin/backend/public/api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

describe('requests the HTTP parser cannot read', () => {
  test.each([
    ['a Content-Length that is not a number', Buffer.from(`${LOGIN}Content-Length: abc\r\n\r\n{}`)],
    ['a chunk size that is not hexadecimal', Buffer.from(`${LOGIN}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`)],
    [
      '0xFF bytes in the path',
      Buffer.concat([
        Buffer.from('GET /Tolvin/backend/public/api/'),
        Buffer.from([0xff, 0xff]),
        Buffer.from(' HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      ]),
    ],
  ])('%s answers 400 in the envelope with a Persian message and closes the connection', async (_name, bytes) => {
    const port = (sb.app.server.address() as { port: number }).port;
    const answer = await rawExchange(port, bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
    // Counts bytes, not characters: the seven letters of 'درخواست' take 14 bytes in UTF-8.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expect(JSON.parse(body)).toEqual({ success: false, message: 'درخواست نامعتبر است.', error_code: 'BAD_REQUEST' });
  });
});

/**
 * Needs a listening server, since address() returns null before that.
 */
function baseOf(app: { server: { address(): unknown } }): string {
  const address = app.server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
}
