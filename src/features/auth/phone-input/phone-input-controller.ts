/*
 * Cleans and checks a mobile number, asks the server about it and opens the page its answer calls
 * for. `setPhone` normalises on each edit, and `submit()` validates, sends and then routes by
 * flags. The number is also left on the shared provider for the later steps.
 */
import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import type { AuthProvider } from '../auth-provider';
import type { AuthPages } from '../auth-pages';
import { validateMobile } from '../validators';
import { mobileInput } from '../../../core/utils/amount-text';

export const CONNECTION_FAILED_MESSAGE = 'خطا در برقراری ارتباط';

export interface PhoneInputDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
}

/** Only the boolean true counts as a set flag. */
function flag(answer: Record<string, unknown>, key: string): boolean {
  // A string 'true' or a 1 counts as not set, which sends the user down the default path.
  return answer[key] === true;
}

/** Where every sign-in and sign-up starts; the number check's answer picks the journey. */
export class PhoneInputController extends Controller {
  phone = '';
  referral = '';
  phoneError: string | null = null;
  loading = false;
  error: string | null = null;

  constructor(private readonly deps: PhoneInputDeps) {
    super();
  }

  setPhone(value: string): void {
    // "+98 912 …", "0098912…", spaces, dashes and Persian digits all come out as 09xxxxxxxxx.
    this.phone = mobileInput(value);
    this.phoneError = null;
    this.notify();
  }

  setReferral(value: string): void {
    this.referral = value;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    this.phoneError = validateMobile(this.phone);
    if (this.phoneError) {
      this.notify();
      return;
    }
    const { auth, navigator, pages } = this.deps;
    const mobile = this.phone.trim();
    // A blank referral becomes `undefined` in the call below, while the pages pushed later get the
    // trimmed string, even if empty.
    const referralCode = this.referral.trim();
    this.loading = true;
    this.error = null;
    this.notify();

    const answer = await auth.checkPhoneNumber(mobile, referralCode === '' ? undefined : referralCode);
    // Set before any push, so the next page finds the number on the provider.
    auth.pendingMobile = mobile;
    if (!this.disposed && answer) {
      // The order matters because several flags can be true: with `needs_password_setup` and
      // `requires_password` both set, the code step opens, not the password page.
      if (flag(answer, 'needs_password_setup')) {
        void navigator.push(
          pages.otpVerification({ mobile, nationalId: null, goToPasswordSetup: true, isFirstSetup: false, purpose: 'login' }),
        );
      } else if (flag(answer, 'needs_first_setup')) {
        void navigator.push(pages.nationalIdInput({ mobile, referralCode, isFirstSetup: true }));
      } else if (flag(answer, 'requires_password')) {
        void navigator.push(pages.passwordLogin(mobile));
      } else {
        void navigator.push(pages.nationalIdInput({ mobile, referralCode, isFirstSetup: false }));
      }
    }
    // The provider's own error text comes first; the general one covers an answer that failed
    // without a `lastError`.
    if (!answer) this.error = auth.lastError?.message ?? CONNECTION_FAILED_MESSAGE;
    if (!this.disposed) {
      // Cleared after success too, because this page stays under the pushed one and must work when
      // the user comes back.
      this.loading = false;
      this.notify();
    }
  }
}
