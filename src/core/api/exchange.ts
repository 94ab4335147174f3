// One request over the wire and its whole body as text, with the client's time-outs. Shared by
// the client on the page and by the worker that sends the live reads off the main thread, so
// both fail the same way.
import { readBody, TimeoutError } from './read-body';

export type ExchangeMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ExchangeRequest {
  method: ExchangeMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Bounds the connect phase and the wait for the response headers together with `receiveTimeoutMs`. */
  connectTimeoutMs: number;
  /** Longest wait for the headers after connecting, and then between two chunks of the body. */
  receiveTimeoutMs: number;
}

export interface ExchangeAnswer {
  status: number;
  text: string;
}

/** `timeout`: no answer in time; `connection`: none at all (refused, dropped); `unexpected`: anything else. */
export type ExchangeFailureKind = 'timeout' | 'connection' | 'unexpected';

export class ExchangeFailure extends Error {
  override readonly name = 'ExchangeFailure';
  constructor(readonly kind: ExchangeFailureKind) {
    super(`request failed: ${kind}`);
  }
}

export async function exchange(request: ExchangeRequest): Promise<ExchangeAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.connectTimeoutMs + request.receiveTimeoutMs);
  try {
    // No cache: a balance or order list must never come from the browser's.
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      cache: 'no-store',
    });
    clearTimeout(timer);
    const text = await readBody(response, request.receiveTimeoutMs, controller);
    return { status: response.status, text };
  } catch (error) {
    if (timedOut || error instanceof TimeoutError) throw new ExchangeFailure('timeout');
    if (error instanceof TypeError) throw new ExchangeFailure('connection');
    throw new ExchangeFailure('unexpected');
  } finally {
    clearTimeout(timer);
  }
}
