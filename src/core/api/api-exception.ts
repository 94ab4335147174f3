/** The API layer's one failure type; `message` is Persian text that screens show unchanged. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** HTTP status of the response; 0 when no response arrived. */
  readonly statusCode: number;
  /** The server's "error_code", or "APPLICATION_ERROR" / "NETWORK_ERROR". */
  readonly errorCode: string;
  /** The server's per-field "errors" object, when it sent one. */
  readonly errors: Record<string, unknown> | undefined;

  constructor(message: string, statusCode: number, errorCode: string, errors?: Record<string, unknown>) {
    super(message);
    this.statusCode = statusCode;
    this.errorCode = errorCode;
    this.errors = errors;
  }
}
