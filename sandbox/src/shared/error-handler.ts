import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureBody } from './envelope';
import { DomainError } from './errors';

const INTERNAL = 'خطای داخلی سرور رخ داد. لطفاً دوباره تلاش کنید.';

// Fastify's own refusals, by status, in words the customer can read.
const FRAMEWORK_MESSAGES: Record<number, [string, string]> = {
  400: ['درخواست نامعتبر است.', 'BAD_REQUEST'],
  404: ['مسیر درخواستی یافت نشد.', 'NOT_FOUND'],
  413: ['حجم درخواست بیش از حد مجاز است.', 'PAYLOAD_TOO_LARGE'],
  415: ['نوع محتوای درخواست پشتیبانی نمی‌شود. لطفاً JSON ارسال کنید.', 'UNSUPPORTED_MEDIA_TYPE'],
};
const INVALID_JSON = 'بدنه‌ی درخواست JSON معتبر نیست.';

const INVALID_URL = 'نشانی درخواست معتبر نیست.';

/**
 * Fastify's `frameworkErrors`: a URL the router cannot read (a stray "%", a path member over
 * the router's length limit) is refused before any route, in the envelope, without echoing it.
 */
export function answerFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(failureBody(INVALID_URL, 'INVALID_URL'));
}

// Requests Node's HTTP parser cannot read (a Content-Length that is not a number, a bad chunk size,
// bytes a path may not hold) never reach Fastify's routing; they are answered on the socket.
const CLIENT_ERRORS: Record<string, [number, string, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'زمان ارسال درخواست به پایان رسید. لطفاً دوباره تلاش کنید.', 'REQUEST_TIMEOUT'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'سرآیندهای درخواست بیش از حد بزرگ است.', 'HEADERS_TOO_LARGE'],
};
const MALFORMED: [number, string, string, string] = [400, 'Bad Request', FRAMEWORK_MESSAGES[400][0], 'BAD_REQUEST'];

/**
 * Fastify's `clientErrorHandler`: the failure envelope with a Persian message instead of the
 * framework's English body, then the connection is closed (what follows on it cannot be trusted).
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message, errorCode] = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify(failureBody(message, errorCode));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** One place turns every error into the failure envelope; stacks never leave the server. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DomainError | Error, request, reply) => {
    if (error instanceof DomainError) {
      return reply.code(error.status).send(failureBody(error.message, error.errorCode, error.errors));
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
        return reply.code(400).send(failureBody(INVALID_JSON, 'INVALID_JSON'));
      }
      const [message, errorCode] = FRAMEWORK_MESSAGES[status] ?? FRAMEWORK_MESSAGES[400];
      return reply.code(status).send(failureBody(message, errorCode));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(failureBody(INTERNAL, 'INTERNAL_ERROR'));
  });
}
