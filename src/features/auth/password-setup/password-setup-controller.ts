/*
 * Validates a new password and its repeat, then saves it through the call that fits the journey's
 * flags. The flags are tested in a fixed order, so the first one set decides even if others are
 * set too. All branches that reach the server meet in one ending: a provider message is shown,
 * success opens the shell as the new stack, and anything else gives a general failure text.
 */
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import type { AuthPages, PasswordSetupArgs } from '../auth-pages';
import { validateNewPassword, validatePasswordRepeat } from '../validators';

export const MISSING_NATIONAL_ID_MESSAGE = 'خطا: کد ملی یافت نشد.';
export const SETUP_FAILED_MESSAGE = 'خطا در تنظیم رمز عبور';

export interface PasswordSetupDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
}

/** The last step of every journey that ends with choosing a password. */
export class PasswordSetupController extends Controller {
  password = '';
  confirm = '';
  passwordError: string | null = null;
  confirmError: string | null = null;
  loading = false;
  error: string | null = null;

  constructor(
    readonly args: PasswordSetupArgs,
    private readonly deps: PasswordSetupDeps,
  ) {
    super();
  }

  get title(): string {
    return this.args.isReset ? 'بازنشانی رمز عبور' : 'تنظیم رمز عبور';
  }

  setPassword(value: string): void {
    this.password = value;
    this.passwordError = null;
    this.notify();
  }

  setConfirm(value: string): void {
    this.confirm = value;
    this.confirmError = null;
    this.notify();
  }

  async setupPassword(): Promise<void> {
    if (this.loading) return;
    // Both checks run before either result is tested, so two wrong fields are marked in one go.
    this.passwordError = validateNewPassword(this.password);
    this.confirmError = validatePasswordRepeat(this.confirm, this.password);
    if (this.passwordError || this.confirmError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    const { mobile, nationalId, isFirstSetup, isNewUser, isReset } = this.args;
    // Copied before the first wait: a reset makes two calls, and an edit between them must not
    // change the password used for signing in.
    const password = this.password;
    this.loading = true;
    this.error = null;
    this.notify();

    let ok: boolean;
    if (isFirstSetup) {
      ok = await auth.setPassword(password);
    } else if (isNewUser) {
      // Registration cannot go ahead without the national ID, so this ends before any request and
      // frees the button.
      if (!nationalId) {
        this.error = MISSING_NATIONAL_ID_MESSAGE;
        this.loading = false;
        this.notify();
        return;
      }
      ok = await auth.registerNewUser(nationalId, password);
    } else if (isReset) {
      const set = await auth.setPassword(password);
      // Signing in makes sense only once the new password is stored; a refusal skips it and leaves
      // its message for the code below.
      ok = set && !auth.errorMessage ? await auth.login(mobile, password) : false;
    } else {
      ok = await auth.setPassword(password);
    }
    if (this.disposed) return;
    // Tested before `ok`, so a message from the provider counts as a failure even if the call
    // returned true.
    if (auth.errorMessage) {
      this.error = auth.errorMessage;
    } else if (ok) {
      navigator.setStack(pages.mainShell());
      return;
    } else {
      this.error = SETUP_FAILED_MESSAGE;
    }
    this.loading = false;
    this.notify();
  }
}
