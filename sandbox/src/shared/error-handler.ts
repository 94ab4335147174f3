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
