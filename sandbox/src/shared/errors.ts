// Thrown anywhere below a route; the one error handler turns it into the failure envelope.
export type FieldErrors = Record<string, unknown>;

export class DomainError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorCode: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const notFound = (message = 'مورد درخواستی یافت نشد.'): DomainError => new DomainError(404, message, 'NOT_FOUND');

export const IDENTITY_REQUIRED_MESSAGE = 'ابتدا احراز هویت خود را کامل کنید.';

export const UNAUTHENTICATED_MESSAGE = 'نشست شما معتبر نیست یا به پایان رسیده است. لطفاً دوباره وارد شوید.';
