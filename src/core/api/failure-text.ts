import { ApiException } from './api-exception';

/** The fallback of a failure the screen has no text of its own for. */
export const UNEXPECTED_FAILURE = 'خطای غیرمنتظره رخ داد.';

/**
 * The customer's text for any failure: the server's (or the client's) Persian message of an
 * `ApiException`, else the screen's own fixed text. Programming faults never leak English text.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException && error.message.trim() !== '' ? error.message : fallback;
}
