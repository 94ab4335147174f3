// The one gateway to the exchange's REST interface: base URL, time-outs, headers and bearer token,
// envelope unwrapping, and the mapping of every failure to ApiException. Quiet by design: it never
// shows anything or logs; the session-expiry callback is the only thing it triggers.
import { TokenStorage } from '../storage/token-storage';
import { isJsonObject, type JsonRecord } from '../models/json-shape';
import { ApiException } from './api-exception';
import { resolveBaseUrl } from './base-url';
import { exchange, ExchangeFailure, type ExchangeAnswer, type ExchangeMethod } from './exchange';
import { BackgroundExchange } from './background-exchange';
import { networkStatus, type NetworkStatus } from './network-status';
import { EarlyAnswers, type EarlyRead } from './early-answers';

export { API_PATH } from './base-url';
/** fetch cannot see the connect phase; this bounds it together with the wait for the first response. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Longest wait for the response headers after connecting, and then between two chunks of the body. */
export const RECEIVE_TIMEOUT_MS = 20_000;
/**
 * Wait before a keyed write whose answer was lost is sent once more: long enough for a dropped
 * mobile link to come back, short enough that the customer is still looking at the spinner.
 */
export const KEYED_RETRY_PAUSE_MS = 1_500;
/** The header naming one intent to move money; the server answers a repeat with the first answer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** The server is still running the first request with this key. */
export const IDEMPOTENCY_IN_PROGRESS_CODE = 'IDEMPOTENCY_IN_PROGRESS';
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export const MESSAGE_UNKNOWN = 'خطای نامشخص رخ داد.';
export const MESSAGE_TIMEOUT = 'اتصال به سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کنید.';
export const MESSAGE_CONNECTION = 'خطا در اتصال به سرور. لطفاً دوباره تلاش کنید.';
export const MESSAGE_UNEXPECTED = 'خطای غیرمنتظره رخ داد. لطفاً دوباره تلاش کنید.';
/** The server's refusal of a signed-in call whose account has not passed the identity step yet. */
export const IDENTITY_REQUIRED_CODE = 'IDENTITY_REQUIRED';

export interface TokenSource {
  readToken(): Promise<string | null>;
}

export interface ApiClientOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Pause before a keyed write is sent again; tests shorten it. */
  retryPauseMs?: number;
  tokens?: TokenSource;
  /** Told of every answer and every request that got none; the app's one client feeds the banner. */
  network?: Pick<NetworkStatus, 'reportAnswer' | 'reportNetworkFailure'>;
  /** Where reads asked `offMainThread` are sent; by default a worker of the client's own. */
  background?: Pick<BackgroundExchange, 'send'>;
  /** The clock that ages early answers; tests move it. */
  now?: () => number;
}

export interface ReadOptions {
  /**
   * Send it from a worker: for reads repeated every few seconds, whose fetch would otherwise cost
   * the page a few milliseconds each time. Everything else (token, envelope, failures) is the same.
   */
  offMainThread?: boolean;
}

export interface WriteOptions {
  /**
   * The caller's key for this move (see `intent-key.ts`); the client never makes one up. A keyed
   * write whose answer was lost, or that the server is still running, is sent once more with it.
   */
  idempotencyKey?: string;
}

type Method = ExchangeMethod;
type Attempt = { answer: ExchangeAnswer } | { failure: ApiException; answerLost: boolean };
type Json = JsonRecord;

/** A "message" or "error_code" of another JSON type is a broken server contract, not a user-facing failure. */
function optionalText(body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" in the response is ${typeof value}, not text`);
  return value;
}

function envelopeFailure(body: Json, status: number, fallbackMessage: string, defaultCode: string): ApiException {
  // A blank message would leave the user an empty error box, as if nothing had failed.
  const message = optionalText(body, 'message')?.trim() ? (body.message as string) : fallbackMessage;
  const errorCode = optionalText(body, 'error_code') ?? defaultCode;
  const errors = isJsonObject(body.errors) ? body.errors : undefined;
  return new ApiException(message, status, errorCode, errors);
}

/** A request the client refuses to send: it would reach another route or carry a broken number. */
class RefusedRequest extends Error {}

function refuseNonFinite(value: unknown): void {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new RefusedRequest(`${value} is not a number the API can take`);
}

// "." and ".." segments, spelled plainly or percent-encoded, are removed by every URL parser on
// the way, so "/notifications/../read" would reach "/read": such a path is never sent.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(?=\/|$)/i;

function checkPath(path: string): void {
  if (DOT_SEGMENT.test(path)) throw new RefusedRequest(`"${path}" has a "." or ".." segment`);
}

/** JSON text of a body; NaN and ±Infinity (which JSON would turn into null) refuse the request. */
function encodeBody(data: unknown): string {
  return JSON.stringify(data, (_key, value: unknown) => {
    refuseNonFinite(value);
    return value;
  });
}

function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    refuseNonFinite(value);
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** No answer came back (the request may have been carried out), or the server is still on it. */
function shouldSendAgain(attempt: Attempt): boolean {
  if ('failure' in attempt) return attempt.answerLost;
  if (attempt.answer.status !== 409) return false;
  const payload = decode(attempt.answer.text);
  return isJsonObject(payload) && payload.error_code === IDEMPOTENCY_IN_PROGRESS_CODE;
}

/** What every request carries, a screen's GET and an early one alike: JSON asked, and the session's token. */
function readHeaders(token: string | null): Record<string, string> {
  return token ? { Accept: 'application/json', Authorization: `Bearer ${token}` } : { Accept: 'application/json' };
}

export class ApiClient {
  private static shared: ApiClient | null = null;

  /** The app's one client; its base URL comes from the build setting. */
  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient({ network: networkStatus }));
  }

  /** A client of its own, for tests and tools. */
  static create(options: ApiClientOptions = {}): ApiClient {
    return new ApiClient(options);
  }

  /** Session-expiry callback, installed once by the application root. */
  onUnauthorized: (() => void | Promise<void>) | null = null;

  /** Called on a 403 IDENTITY_REQUIRED to a signed-in call; installed once by the application root. */
  onIdentityRequired: (() => void | Promise<void>) | null = null;

  private baseUrl: string | null = null;
  private backgroundExchange: Pick<BackgroundExchange, 'send'> | null = null;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly retryPauseMs: number;
  private readonly early: EarlyAnswers<Attempt>;

  private constructor(private readonly options: ApiClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.retryPauseMs = options.retryPauseMs ?? KEYED_RETRY_PAUSE_MS;
    this.early = new EarlyAnswers(options.now ?? (() => Date.now()));
  }

  /**
   * Sends these GETs now, when a token is stored, for a screen that will ask for them shortly: its
   * own `get` of the same URL then takes the answer on its way, once (see `EarlyAnswers`). Only the
   * exchange is early; the envelope, the failures and the 401 handling happen when the screen asks.
   */
  startEarly(reads: readonly EarlyRead[]): void {
    // An unreadable keystore sends nothing; the screen's own read meets the fault.
    const token = this.readToken().catch(() => null);
    for (const { path, query } of reads) {
      let url: string;
      try {
        checkPath(path);
        url = this.url(path + encodeQuery(query));
      } catch {
        // The screen's own request will meet the same fault and report it.
        continue;
      }
      this.early.hold(
        url,
        token.then(async (token) => {
          if (!token) return null;
          return { token, value: await this.send('GET', url, readHeaders(token), undefined, false) };
        }),
      );
    }
  }

  get(path: string, query?: Record<string, unknown>, options: ReadOptions = {}): Promise<unknown> {
    return this.request('GET', path, undefined, query, options.offMainThread === true);
  }

  post(path: string, data?: unknown, options: WriteOptions = {}): Promise<unknown> {
    return this.request('POST', path, data, undefined, false, options.idempotencyKey);
  }

  put(path: string, data: unknown): Promise<unknown> {
    return this.request('PUT', path, data);
  }

  delete(path: string): Promise<unknown> {
    return this.request('DELETE', path);
  }

  private url(path: string): string {
    // Resolved (and, in production, checked for HTTPS) on first use rather than at start-up.
    this.baseUrl ??= resolveBaseUrl(this.options.baseUrl);
    return this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  private readToken(): Promise<string | null> {
    return (this.options.tokens ?? TokenStorage.instance).readToken();
  }

  private async request(
    method: Method,
    path: string,
    data?: unknown,
    query?: Record<string, unknown>,
    offMainThread = false,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const headers: Record<string, string> = {};
    let url: string;
    let body: string | undefined;
    try {
      checkPath(path);
      if (idempotencyKey !== undefined) {
        if (!IDEMPOTENCY_KEY.test(idempotencyKey)) throw new RefusedRequest('the idempotency key is malformed');
        headers[IDEMPOTENCY_HEADER] = idempotencyKey;
      }
      url = this.url(path + encodeQuery(query));
      if (data !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = encodeBody(data);
      }
    } catch (error) {
      // A caller's fault, found before anything is sent; the customer sees the generic failure.
      if (error instanceof RefusedRequest) throw new ApiException(MESSAGE_UNEXPECTED, 0, 'APPLICATION_ERROR');
      throw error;
    }
    if (method !== 'GET') this.early.dropAll();
    const token = await this.readToken();
    Object.assign(headers, readHeaders(token));

    const send = (): Promise<Attempt> => this.send(method, url, headers, body, offMainThread);
    let attempt = (method === 'GET' ? await this.early.take(url, token) : null) ?? (await send());
    // Only a keyed write is sent twice: the server then carries it out at most once. Anything
    // else could move money twice, so it fails as it is.
    if (idempotencyKey !== undefined && shouldSendAgain(attempt)) {
      await new Promise((resolve) => setTimeout(resolve, this.retryPauseMs));
      attempt = await send();
    }
    if ('failure' in attempt) throw attempt.failure;
    const { status, text } = attempt.answer;
    const payload = decode(text);

    if (status < 200 || status > 299) {
      if (status === 401 && headers.Authorization !== undefined) this.start(this.onUnauthorized);
      const identityRequired = status === 403 && isJsonObject(payload) && payload.error_code === IDENTITY_REQUIRED_CODE;
      if (identityRequired && headers.Authorization !== undefined) this.start(this.onIdentityRequired);
      if (isJsonObject(payload)) throw envelopeFailure(payload, status, MESSAGE_UNEXPECTED, 'NETWORK_ERROR');
      throw new ApiException(MESSAGE_UNEXPECTED, status, 'APPLICATION_ERROR');
    }
    if (!isJsonObject(payload)) return payload;
    if (payload.success === true) return payload.data;
    throw envelopeFailure(payload, status, MESSAGE_UNKNOWN, 'APPLICATION_ERROR');
  }

  /** Runs the exchange over the wire; every transport failure becomes an ApiException without a response. */
  private async send(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    offMainThread: boolean,
  ): Promise<Attempt> {
    const request = { method, url, headers, body, connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs };
    try {
      const answer = offMainThread ? await this.background().send(request) : await exchange(request);
      this.options.network?.reportAnswer();
      return { answer };
    } catch (error) {
      const kind = error instanceof ExchangeFailure ? error.kind : 'unexpected';
      if (kind !== 'unexpected') this.options.network?.reportNetworkFailure();
      if (kind === 'timeout') return { failure: new ApiException(MESSAGE_TIMEOUT, 0, 'APPLICATION_ERROR'), answerLost: true };
      if (kind === 'connection') return { failure: new ApiException(MESSAGE_CONNECTION, 0, 'APPLICATION_ERROR'), answerLost: true };
      return { failure: new ApiException(MESSAGE_UNEXPECTED, 0, 'APPLICATION_ERROR'), answerLost: false };
    }
  }

  private background(): Pick<BackgroundExchange, 'send'> {
    return (this.backgroundExchange ??= this.options.background ?? new BackgroundExchange());
  }

  private start(callback: (() => void | Promise<void>) | null): void {
    if (!callback) return;
    // Started, not awaited: the failing call still reports its own ApiException.
    try {
      void Promise.resolve(callback()).catch(() => undefined);
    } catch {
      // a throwing handler must not replace the caller's ApiException
    }
  }
}
