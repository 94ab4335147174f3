/*
 * Holds the state and the submit step of the form that requests a password-reset code. The setters
 * store input and clear that field's error; submit validates both fields, sends the request,
 * records the mobile in AuthProvider and replaces the form with the code page. A failure stays
 * here as a message, and the form can be submitted again.
 */
import { failureText } from '../../../core/api';
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import { AuthService } from '../auth-service';
import type { AuthPages } from '../auth-pages';
import { validateMobile, validateNationalId } from '../validators';
import { mobileInput } from '../../../core/utils/amount-text';

export const FORGOT_CHECK_FAILED_MESSAGE = 'خطا در بررسی اطلاعات';

export interface ForgotPasswordDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
  service?: AuthService;
}

/** Proves mobile and national ID so that the server sends a password-reset code. */
export class ForgotPasswordController extends Controller {
  phone: string;
  nationalId = '';
  phoneError: string | null = null;
  nationalIdError: string | null = null;
  loading = false;
  error: string | null = null;
  private readonly service: AuthService;

  constructor(
    mobile: string,
    private readonly deps: ForgotPasswordDeps,
  ) {
    super();
    this.phone = mobile;
    this.service = deps.service ?? new AuthService();
  }

  setPhone(value: string): void {
    // "+98 912 …", "0098912…", spaces, dashes and Persian digits all come out as 09xxxxxxxxx.
    this.phone = mobileInput(value);
    // Editing removes the old complaint at once; the new text is judged at the next submit.
    this.phoneError = null;
    this.notify();
  }

  setNationalId(value: string): void {
    this.nationalId = value;
    this.nationalIdError = null;
    this.notify();
  }

  async submit(): Promise<void> {
    // A second submit while the first is in flight is dropped, so one request is sent.
    if (this.loading) return;
    // Both results are assigned before either is tested, so that both fields can show their errors
    // together.
    this.phoneError = validateMobile(this.phone);
    this.nationalIdError = validateNationalId(this.nationalId);
    if (this.phoneError || this.nationalIdError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    const mobile = this.phone.trim();
    const nationalId = this.nationalId.trim();
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      await this.service.forgotPassword(mobile, nationalId);
      // Must precede the navigation: AuthProvider.verifyOtp reads this number and fails at once
      // when it is null.
      auth.pendingMobile = mobile;
      // If the form was closed during the request, its late answer must not open a page over
      // wherever the user is now.
      if (!this.disposed) {
        void navigator.pushReplacement(
          pages.otpVerification({ mobile, nationalId, goToPasswordSetup: true, isFirstSetup: false, purpose: 'password_reset' }),
        );
      }
    } catch (error) {
      if (!this.disposed) this.error = failureText(error, FORGOT_CHECK_FAILED_MESSAGE);
    }
    if (!this.disposed) {
      this.loading = false;
      this.notify();
    }
  }
}
