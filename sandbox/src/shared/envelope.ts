/*
 * Shapes the JSON answers: `ok` sends a success itself, while `failureBody` only builds the object
 * and leaves the status and the sending to its caller.
 */
import type { FastifyReply } from 'fastify';
import type { FieldErrors } from './errors';

export interface FailureBody {
  success: false;
  message: string;
  error_code: string;
  errors?: FieldErrors;
}

/** Sends the success envelope; `data` may be omitted for answers that carry nothing. */
export function ok(reply: FastifyReply, data?: unknown, status = 200): FastifyReply {
  // Only undefined drops `data`; null, 0 and [] are still sent.
  return reply.code(status).send(data === undefined ? { success: true } : { success: true, data });
}

export function failureBody(message: string, errorCode: string, errors?: FieldErrors): FailureBody {
  return errors === undefined
    ? { success: false, message, error_code: errorCode }
    : { success: false, message, error_code: errorCode, errors };
}
