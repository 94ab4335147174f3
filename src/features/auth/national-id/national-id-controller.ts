/*
 * Takes the national ID for a mobile number, has the server check that the two belong together and
 * moves on to the SMS code screen. Submit validates locally, calls the service, and on success
 * stores the ID and mobile on the auth provider before replacing this page, since the later steps
 * read them there. Failures are caught here and turned into a message; only those in which the
 * server judged the ID add to the count that closes the form.
 */
import { ApiException } from '../../../core/api';
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import { AuthService } from '../auth-service';
import type { AuthPages, NationalIdArgs } from '../auth-pages';
import { validateNationalId } from '../validators';

/** Refusals after which this screen closes its form; the server keeps its own lock. */
export const NATIONAL_ID_MAX_ATTEMPTS = 3;
export const NATIONAL_ID_MISMATCH_MESSAGE = '❌ کد ملی با شماره تلفن مطابقت ندارد.';
export const NATIONAL_ID_LOCKED_MESSAGE = '🔒 قفل تأیید کد ملی. ۵ دقیقه صبر کنید.';
export const NATIONAL_ID_CHECK_FAILED_MESSAGE = 'خطا در بررسی کد ملی';

export interface NationalIdDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
  /**
   * Optional; the constructor creates an AuthService when none is given.
   */
  service?: AuthService;
}

/**
 * Two different codes share the mismatch text, as both mean the ID does not fit the phone number.
 * Codes without wording of their own fall back to the message the server sent.
 */
function refusalMessage(error: ApiException): string {
  switch (error.errorCode) {
    case 'NATIONAL_VERIFY_MISMATCH':
    case 'PERSONINFO_MISMATCH':
      return NATIONAL_ID_MISMATCH_MESSAGE;
    case 'NATIONAL_VERIFY_LOCKED':
      return NATIONAL_ID_LOCKED_MESSAGE;
    default:
      return error.message;
  }
}

/**
 * The server looked at the ID and said no. A lost connection (no status) or a failing server
 * (5xx) decided nothing about it, so it does not count toward closing the form.
 */
function isRefusal(error: ApiException): boolean {
  // A 422 counts; a 503 or a status of 0 does not. The upper bound is exclusive, so a plain 500 is
  // already treated as a server failure.
  return error.statusCode > 0 && error.statusCode < 500;
}

/** Sign-up and first setup: the national ID must belong to the mobile number's owner. */
export class NationalIdController extends Controller {
  nationalId = '';
  nationalIdError: string | null = null;
  loading = false;
  error: string | null = null;
  attempts = 0;
  private readonly service: AuthService;

  constructor(
    readonly args: NationalIdArgs,
    private readonly deps: NationalIdDeps,
  ) {
    super();
    this.service = deps.service ?? new AuthService();
  }

  /**
   * Three counted refusals close the form for the lifetime of this controller, because nothing
   * here lowers attempts.
   */
  get closed(): boolean {
    return this.attempts >= NATIONAL_ID_MAX_ATTEMPTS;
  }

  get heading(): string {
    return this.args.isFirstSetup ? 'خوش آمدید! برای تکمیل حساب، هویت خود را تایید کنید.' : 'شما کاربر جدید هستید.';
  }

  setNationalId(value: string): void {
    this.nationalId = value;
    this.nationalIdError = null;
    this.notify();
  }

  async submit(): Promise<void> {
    // Checked before any state changes, so a tap on a closed form keeps the last error visible.
    if (this.loading || this.closed) return;
    this.nationalIdError = validateNationalId(this.nationalId);
    if (this.nationalIdError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    const { mobile, isFirstSetup } = this.args;
    const nationalId = this.nationalId.trim();
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      await this.service.verifyNationalId(mobile, nationalId);
      // Written before the disposal check: the server has accepted the ID even if the screen is
      // gone. These assignments must stay after the await, or a refused ID would be remembered.
      auth.pendingNationalId = nationalId;
      auth.pendingMobile = mobile;
      if (!this.disposed) {
        // Replacing rather than pushing means back from the code screen returns to the phone page,
        // not to an ID that is already confirmed. The result of the pushed page is not awaited.
        void navigator.pushReplacement(
          pages.otpVerification({ mobile, nationalId, goToPasswordSetup: false, isFirstSetup, purpose: 'mobile_verify' }),
        );
      }
    } catch (error) {
      if (error instanceof ApiException) {
        // Counting is separate from wording: a 503 still shows its message but leaves attempts
        // unchanged.
        if (isRefusal(error)) this.attempts += 1;
        this.error = refusalMessage(error);
      } else {
        this.error = NATIONAL_ID_CHECK_FAILED_MESSAGE;
      }
    }
    // Reached after success and failure alike, so loading cannot stay set on a live screen
    // whichever way the request ended.
    if (!this.disposed) {
      this.loading = false;
      this.notify();
    }
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
