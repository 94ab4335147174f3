// A tiny HTTP server for tests: records every request and answers with whatever the test scripts,
// including faults a real backend rarely produces on demand (HTML 500s, dropped sockets, stalls).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * Only `baseUrl` includes this; the server itself answers any path.
 */
export const API_PATH = '/Tolvin/backend/public/api';

/**
 * Added once the whole body has arrived and before the answer is chosen, so stalled and dropped
 * requests are recorded too.
 */
export interface RecordedRequest {
  method: string;
  /** Without the query string. */
  path: string;
  /**
   * A key given once holds a string, a repeated one an array in the order sent.
   */
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** JSON-decoded rawBody, or undefined when it is empty or not JSON. */
  body: unknown;
}

/**
 * When several fields are set, the delay runs first, then `stall` wins over `drop`, and `drop`
 * over any payload. An empty object answers 200 with an empty text body.
 */
export interface ScriptedResponse {
  /** Defaults to 200. */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is (wins over body). */
  rawBody?: string;
  contentType?: string;
  /**
   * Zero or a negative number answers at once.
   */
  delayMs?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Never answer. */
  stall?: boolean;
}

export interface ScriptedServer {
  origin: string;
  /** origin + '/Tolvin/backend/public/api' */
  baseUrl: string;
  /**
   * The live array, not a snapshot: it grows as requests arrive, and `reply` does not clear it.
   */
  requests: RecordedRequest[];
  /** The answer for every following request; default {status:200, body:{success:true,data:null}}. */
  reply(next: ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse)): void;
  /**
   * Cancels delayed answers and cuts open connections. A second call rejects, because the server
   * is no longer running.
   */
  close(): Promise<void>;
}

const DEFAULT_RESPONSE: ScriptedResponse = { status: 200, body: { success: true, data: null } };

/**
 * For `b=2&b=3&b=4` the value goes from `'2'` to `['2', '3']` to `['2', '3', '4']`.
 */
function parseQuery(search: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of search) {
    const seen = query[key];
    if (seen === undefined) query[key] = value;
    else query[key] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return query;
}

/**
 * A body that is not JSON must not throw here, or the request would go unrecorded and unanswered.
 * The JSON text `null` gives null, which stays distinct from undefined.
 */
function decodeJson(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * Fields are compared with undefined, not tested for truth, so a `body` of null, 0 or false is
 * still sent as JSON and an empty `rawBody` still wins over `body`.
 */
function send(res: ServerResponse, answer: ScriptedResponse): void {
  const status = answer.status ?? 200;
  let payload: string;
  let contentType: string;
  if (answer.rawBody !== undefined) {
    payload = answer.rawBody;
    contentType = answer.contentType ?? 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    contentType = answer.contentType ?? 'application/json; charset=utf-8';
  } else {
    payload = '';
    contentType = answer.contentType ?? 'text/plain; charset=utf-8';
  }
  // The length is in bytes, not characters: `é` is one character but two bytes in UTF-8, and a
  // count of characters would cut the payload short.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(payload) });
  res.end(payload);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  // A single slot, not a queue: the latest script answers every request until it is replaced.
  let script: ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse) = DEFAULT_RESPONSE;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // `req.url` holds only the path and query, so a base is needed to parse it; the base's host
      // reaches none of the recorded fields.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Chunks are joined before decoding, as a character of several bytes may be split between
      // two of them.
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: parseQuery(url.searchParams),
        headers: req.headers,
        rawBody,
        body: decodeJson(rawBody),
      };
      requests.push(recorded);
      // Chosen before any delay, so a later `reply` does not change the answer of a request
      // already waiting.
      const answer = typeof script === 'function' ? script(recorded) : script;
      const act = (): void => {
        // The response is left open, and its socket stays in `sockets` until the client gives up
        // or `close()` destroys it.
        if (answer.stall) return;
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        send(res, answer);
      };
      if (answer.delayMs && answer.delayMs > 0) {
        const timer = setTimeout(() => {
          // A timer that has fired removes itself, so the set holds only answers still pending.
          timers.delete(timer);
          act();
        }, answer.delayMs);
        timers.add(timer);
      } else {
        act();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Without this a failed `listen` would leave the promise pending.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so servers running at the same time do not collide;
    // the number can be read only once listening.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: origin + API_PATH,
    requests,
    reply(next) {
      script = next;
    },
    close() {
      // Pending answers go first, so none fires later on a destroyed socket.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // Stalled and keep-alive sockets would otherwise hold close() open forever.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())));
    },
  };
}
