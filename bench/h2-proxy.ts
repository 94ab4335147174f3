// HTTP/2 over TLS in front of a local HTTP/1.1 server, as a production host serves the app: one
// connection carries every request at once. The certificate is made for the run, for 127.0.0.1
// only; Chromium is told to accept it (--ignore-certificate-errors).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const CHROMIUM_TLS_FLAGS = ['--ignore-certificate-errors'];

/**
 * Runs synchronously: openssl writes both PEM files into a fresh temporary directory, which is
 * gone again by the time the buffers are returned. Throws if openssl is absent or exits with an
 * error, so the proxy then never starts.
 */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Headers HTTP/2 forbids (RFC 9113 §8.2.2). */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host']);

export interface H2Proxy {
  url: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 (a free port) and forwards every request to `upstream` (http://127.0.0.1:port). */
export async function startH2Proxy(upstream: string): Promise<H2Proxy> {
  const target = new URL(upstream);
  // Upstream sockets are reused between requests. With 64 already busy, a 65th request waits in
  // the agent's queue.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http2.createSecureServer(selfSignedCertificate());
  server.on('stream', (stream, headers) => {
    const outgoing: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(headers)) {
      // Pseudo-headers such as :method and :path are not valid HTTP/1.1 header names; those two
      // travel as request options instead.
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name) && value !== undefined) outgoing[name] = value;
    }
    // The loop dropped any incoming host, so the upstream sees its own address here, not the
    // proxy's.
    outgoing.host = target.host;
    const request = http.request(
      { host: target.hostname, port: target.port, method: headers[':method'], path: headers[':path'], headers: outgoing, agent },
      (response) => {
        const back: http2.OutgoingHttpHeaders = { ':status': response.statusCode ?? 502 };
        for (const [name, value] of Object.entries(response.headers)) if (!HOP_BY_HOP.has(name) && value !== undefined) back[name] = value;
        // The browser may have cancelled while the upstream was working. Responding on a destroyed
        // stream would throw, and an unread body would keep its socket from returning to the
        // agent.
        if (stream.destroyed) return response.resume();
        stream.respond(back);
        response.pipe(stream);
      },
    );
    request.on('error', () => {
      // A status can be sent only once: a failure before the response headers becomes a 502, a
      // later one just ends the stream.
      if (!stream.destroyed && !stream.headersSent) stream.respond({ ':status': 502 });
      stream.end();
    });
    // Without a listener, a stream error would be thrown as uncaught and end the process.
    stream.on('error', () => request.destroy());
    stream.pipe(request);
  });
  server.on('sessionError', () => undefined);
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  // Port 0 lets the system choose, so the port in url can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.close(() => resolve());
        // Open sessions would hold close() back.
        for (const session of sessions) session.destroy();
      }),
  };
}
