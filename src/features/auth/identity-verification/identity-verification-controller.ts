/*
 * Holds the state of the identity form and decides where the user goes after it. The setters store
 * text and clear that field's error; submit validates, asks the auth provider to verify, and then
 * reads the outcome from the provider's errorMessage and lastError as well as from the returned
 * flag. Success replaces the whole page stack, with the shell for a signed-in user or with
 * password setup for a new one. A failure sets the message for the error box and may close the
 * form, after which submit does nothing. State changes reach the view through notify, so it has to
 * follow the assignments it announces.
 */
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import { AuthStatus, type AuthProvider } from '../auth-provider';
import type { AuthPages, IdentityArgs } from '../auth-pages';
import { validateBirthDate, validateFirstName, validateLastName } from '../validators';

/** Refusals after which this screen closes its form; the server keeps its own lock. */
export const IDENTITY_MAX_ATTEMPTS = 3;
export const IDENTITY_DUPLICATE_MESSAGE =
  '❌ این اطلاعات هویتی قبلاً برای اکانت دیگری ثبت شده است.\n\nیک تیکت پشتیبانی برای بررسی این موضوع باز شده. لطفاً از طریق ربات تلگرام یا پشتیبانی با ما در ارتباط باشید تا در صورت تأیید، حساب شما فعال شود.';
export const IDENTITY_NAME_MISMATCH_MESSAGE = '❌ نام و نام خانوادگی با اطلاعات ثبت احوال مطابقت ندارد.';
export const IDENTITY_LOCKED_MESSAGE = '🔒 قفل تأیید هویت. ۵ دقیقه صبر کنید.';
export const IDENTITY_FAILED_MESSAGE = 'خطا در تأیید هویت';

export interface IdentityVerificationDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
}

/** Names and birth date, checked by the server against the civil registry. */
export class IdentityVerificationController extends Controller {
  firstName = '';
  lastName = '';
  birthDate = '';
  firstNameError: string | null = null;
  lastNameError: string | null = null;
  birthDateError: string | null = null;
  loading = false;
  error: string | null = null;
  attempts = 0;
  /**
   * Closes the form regardless of the attempt count; set by the duplicate-identity refusals and
   * not reset by this class.
   */
  blocked = false;
  /**
   * Fixed at construction, so the destination after a successful submit does not depend on how the
   * provider's state changes during the request.
   */
  readonly isExistingUser: boolean;

  constructor(
    readonly args: IdentityArgs,
    private readonly deps: IdentityVerificationDeps,
  ) {
    super();
    const { auth } = deps;
    this.isExistingUser = auth.status === AuthStatus.authenticated && auth.user !== null;
    if (this.isExistingUser && auth.user) {
      // Missing names or dates become empty strings, since the fields and validators work on
      // strings.
      this.firstName = auth.user.firstName || '';
      this.lastName = auth.user.lastName || '';
      this.birthDate = auth.user.birthDate || '';
    }
  }

  /**
   * Derived on read, so it cannot drift from its two sources. With attempts at 2 the form is open,
   * at 3 it is closed; one duplicate refusal closes it at 1.
   */
  get closed(): boolean {
    return this.blocked || this.attempts >= IDENTITY_MAX_ATTEMPTS;
  }

  setFirstName(value: string): void {
    this.firstName = value;
    this.firstNameError = null;
    this.notify();
  }

  setLastName(value: string): void {
    this.lastName = value;
    this.lastNameError = null;
    this.notify();
  }

  setBirthDate(value: string): void {
    this.birthDate = value;
    this.birthDateError = null;
    this.notify();
  }

  async submit(): Promise<void> {
    // Stops a second tap from starting a parallel request, and keeps a closed form from sending
    // anything.
    if (this.closed || this.loading) return;
    // All three run before the check below, so the user sees every faulty field at once rather
    // than one per tap.
    this.firstNameError = validateFirstName(this.firstName);
    this.lastNameError = validateLastName(this.lastName);
    this.birthDateError = validateBirthDate(this.birthDate);
    if (this.firstNameError || this.lastNameError || this.birthDateError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    const { mobile, nationalId, isFirstSetup } = this.args;
    this.loading = true;
    this.error = null;
    this.notify();

    const ok = await auth.verifyIdentity(this.firstName.trim(), this.lastName.trim(), nationalId ?? '', this.birthDate.trim());
    // The screen may have been closed while the request ran; a disposed controller must neither
    // navigate nor notify.
    if (this.disposed) return;
    if (auth.errorMessage) {
      // lastError carries the server's error code, needed to choose the wording. When it is
      // absent, the provider's plain message is shown and the attempt is not counted.
      const failure = auth.lastError;
      if (failure) {
        this.attempts += 1;
        switch (failure.errorCode) {
          case 'IDENTITY_DUPLICATE':
          case 'IDENTITY_DUPLICATE_PENDING':
            this.error = IDENTITY_DUPLICATE_MESSAGE;
            // Another try with the same identity would meet the same record, so the form closes
            // now instead of after the third refusal.
            this.blocked = true;
            break;
          case 'IDENTITY_NAME_MISMATCH':
            this.error = IDENTITY_NAME_MISMATCH_MESSAGE;
            break;
          case 'IDENTITY_VERIFY_LOCKED':
            this.error = IDENTITY_LOCKED_MESSAGE;
            break;
          default:
            this.error = failure.message;
        }
      } else {
        this.error = auth.errorMessage;
      }
    } else if (ok) {
      navigator.setStack(
        this.isExistingUser
          ? pages.mainShell()
          : pages.passwordSetup({ mobile, nationalId, isNewUser: true, isReset: false, isFirstSetup }),
      );
      // Leaves loading set: this page has just been replaced, and its button should not become
      // usable again on the way out.
      return;
    } else {
      this.error = IDENTITY_FAILED_MESSAGE;
    }
    this.loading = false;
    this.notify();
  }

  /** With nothing below, going back means leaving the half-made session. */
  async handleBack(): Promise<void> {
    if (this.loading) return;
    const { auth, navigator, pages } = this.deps;
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // Logout comes before the phone page is shown, so that page opens with the session already
    // ended. The disposal check then covers a screen that was removed while logout was running.
    await auth.logout();
    if (!this.disposed) navigator.setStack(pages.phoneInput());
  }
}
