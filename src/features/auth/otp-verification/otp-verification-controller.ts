/*
 * Confirms an SMS code and limits how often a new one can be requested. Typing goes through
 * setCode, which normalises the digits and starts verification once the code is complete; the
 * button calls the same verification directly. A verified code replaces the whole stack with
 * password or identity setup, depending on the page arguments. Resending picks the service call
 * that fits the purpose and restarts the countdown only after success. Failures of both actions
 * are shown as toasts and leave the typed code in place.
 */
import { failureText } from '../../../core/api';
import { toLatinDigits } from '../../../core/utils/latin-digits';
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import { AuthService } from '../auth-service';
import type { AuthPages, OtpArgs } from '../auth-pages';
import type { Toasts } from '../../../core/widgets/toasts';

export const OTP_LENGTH = 6;
/** A new SMS code may be asked for two minutes after the last one. */
export const OTP_RESEND_SECONDS = 120;

export const RESENT_MESSAGE = 'کد تأیید مجدداً ارسال شد.';
export const RESEND_FAILED_MESSAGE = 'خطا در ارسال مجدد کد تایید';

export interface OtpVerificationDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
  toasts: Toasts;
  service?: AuthService;
}

/** Confirms the SMS code and moves on to identity or password setup with nothing to go back to. */
export class OtpVerificationController extends Controller {
  code = '';
  loading = false;
  /**
   * Created by a field initialiser, which runs right after super(), so the timer exists when the
   * constructor body starts it.
   */
  private readonly resendWait = this.countdownTimer({ initial: OTP_RESEND_SECONDS });
  /** The link stays shown until the answer; a second tap must not send a second SMS. */
  private resending = false;
  private readonly service: AuthService;

  constructor(
    readonly args: OtpArgs,
    private readonly deps: OtpVerificationDeps,
  ) {
    super();
    this.service = deps.service ?? new AuthService();
    this.resendWait.start(OTP_RESEND_SECONDS);
  }

  get secondsLeft(): number {
    return this.resendWait.remaining;
  }

  /**
   * True from the moment the countdown reaches 0; at 1 second left the link is still withheld.
   */
  get canResend(): boolean {
    return this.secondsLeft < 1;
  }

  /** The sixth digit submits on its own; Persian and Arabic-Indic digits count as digits. */
  setCode(text: string): void {
    const value = toLatinDigits(text);
    // Compared after conversion, so setting the same six digits again, even in another script,
    // does not send the code a second time.
    const changed = value !== this.code;
    this.code = value;
    this.notify();
    if (changed && value.length === OTP_LENGTH) void this.verifyOtp();
  }

  async verifyOtp(): Promise<void> {
    // Typing the last digit and pressing the button can both call this; the second call ends here
    // while the first is running.
    if (this.loading) return;
    const { auth, navigator, pages, toasts } = this.deps;
    const { mobile, nationalId, goToPasswordSetup, isFirstSetup, purpose } = this.args;
    const code = this.code;
    this.loading = true;
    this.notify();

    const ok = await auth.verifyOtp(code, purpose);
    // Checked before the returned flag, because the message is what the user needs to see. The
    // flag alone decides only when no message was left.
    if (auth.errorMessage) {
      if (!this.disposed) {
        this.loading = false;
        this.notify();
        toasts.info(auth.errorMessage);
      }
    } else if (ok && !this.disposed) {
      navigator.setStack(
        goToPasswordSetup
          ? pages.passwordSetup({ mobile, nationalId, isNewUser: false, isReset: true, isFirstSetup })
          : pages.identityVerification({ mobile, nationalId, isFirstSetup }),
      );
    } else if (!this.disposed) {
      // Neither success nor a message: the form is simply made usable again.
      this.loading = false;
      this.notify();
    }
  }

  async resendOtp(): Promise<void> {
    // The countdown alone is not enough, as it stays at 0 until a resend has succeeded.
    if (!this.canResend || this.resending) return;
    const { auth, toasts } = this.deps;
    const { mobile, nationalId, purpose } = this.args;
    let failure: string | null = null;
    this.resending = true;
    try {
      if (purpose === 'mobile_verify') {
        await this.service.verifyNationalId(mobile, nationalId ?? '');
      } else if (purpose === 'password_reset') {
        await this.service.forgotPassword(mobile, nationalId ?? '');
      } else if (!(await auth.checkPhoneNumber(mobile))) {
        failure = auth.lastError?.message ?? RESEND_FAILED_MESSAGE;
      }
    } catch (error) {
      failure = failureText(error, RESEND_FAILED_MESSAGE);
    } finally {
      // Cleared on success and failure alike; otherwise one failed resend would block the link for
      // good.
      this.resending = false;
    }
    if (this.disposed) return;
    if (failure !== null) {
      toasts.info(failure);
      return;
    }
    toasts.info(RESENT_MESSAGE);
    // Starts again from 120 only after the request succeeded, which hides the link until the new
    // wait is over.
    this.resendWait.start(OTP_RESEND_SECONDS);
  }
}
