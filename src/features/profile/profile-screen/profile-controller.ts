import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import { member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import type { UserModel } from '../../../core/models/user-model';
import { readProtections } from '../../../core/models/withdraw-protections';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { Toasts } from '../../../core/widgets/toasts';
import { UNEXPECTED_FAILURE } from '../../../core/api';

export const ACCOUNT_PASSWORD_MIN = 6;
export const PASSWORDS_REQUIRED = 'لطفاً رمز فعلی و جدید را وارد کنید.';
export const NEW_PASSWORD_TOO_SHORT = 'رمز جدید باید حداقل ۶ کاراکتر باشد.';
export const PASSWORD_CHANGED = 'رمز عبور با موفقیت تغییر یافت.';
export const REFERRAL_CODE_COPIED = '✅ کد دعوت کپی شد';

export interface ProfileDeps {
  service: {
    getWithdrawSecurity(): Promise<JsonRecord>;
    changePassword(current: string, next: string): Promise<void>;
    getReferralStats(): Promise<JsonRecord>;
  };
  auth: { readonly user: UserModel | null; logout(): Promise<void> };
  toasts: Toasts;
  /** Asks whether to sign out; true only for the dialog's "خروج". */
  confirmSignOut: () => Promise<boolean>;
  /** The phone-number page becomes the only page. */
  showPhoneScreen: () => void;
  copyText: (text: string) => Promise<void>;
}

/** The profile page: the identity card's data, the security settings, the password change and sign-out. */
export class ProfileController extends Controller {
  currentPassword = '';
  newPassword = '';
  /** The withdrawal-security settings as last loaded; null until a load succeeds. */
  private readonly securitySettings = this.slot<JsonRecord | null>(null);
  readonly referralStats = this.slot<JsonRecord | null>(null);

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  get hasSmsWithdraw(): boolean {
    return readProtections(this.security).code;
  }

  get hasWithdrawPassword(): boolean {
    return readProtections(this.security).password;
  }

  get security(): JsonRecord | null {
    return this.securitySettings.value;
  }

  /**
   * Run on creation and after every change of a setting; a failure is silent and keeps the last
   * settings (both off when none was loaded).
   */
  async loadSecurity(): Promise<void> {
    await this.securitySettings.run(() => this.deps.service.getWithdrawSecurity());
  }

  get referralCode(): string {
    const user = this.deps.auth.user;
    const code = user?.referralCode ?? member(user?.raw ?? {}, 'referral_code');
    return code == null ? '' : textForm(code);
  }

  /** Opening the referral sheet asks for the statistics; a failure shows zeros. */
  loadReferralStats(): void {
    void this.referralStats.run(() => this.deps.service.getReferralStats());
  }

  /** A statistic as sent, or 0 when missing. */
  referralStat(key: 'count' | 'gold_count' | 'total_reward'): string {
    const value = this.referralStats.value ? member(this.referralStats.value, key) : undefined;
    return value == null ? '0' : textForm(value);
  }

  async copyReferralCode(): Promise<void> {
    try {
      await this.deps.copyText(this.referralCode);
    } catch {
      // A clipboard the browser refuses: the code stays on screen to copy by hand.
      return;
    }
    this.deps.toasts.info(REFERRAL_CODE_COPIED);
  }

  openChangePassword(): void {
    this.currentPassword = '';
    this.newPassword = '';
    this.notify();
  }

  setCurrentPassword(text: string): void {
    this.currentPassword = text;
    this.notify();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notify();
  }

  /** Sent as typed, not trimmed. */
  async changePassword(sheet: SheetHandle): Promise<void> {
    if (this.currentPassword === '' || this.newPassword === '') {
      this.deps.toasts.info(PASSWORDS_REQUIRED);
      return;
    }
    if (this.newPassword.length < ACCOUNT_PASSWORD_MIN) {
      this.deps.toasts.info(NEW_PASSWORD_TOO_SHORT);
      return;
    }
    try {
      await this.deps.service.changePassword(this.currentPassword, this.newPassword);
    } catch (error) {
      this.deps.toasts.info(failureText(error, UNEXPECTED_FAILURE));
      return;
    }
    if (this.disposed) return;
    sheet.close();
    this.deps.toasts.success(PASSWORD_CHANGED);
  }

  /** Only the dialog's "خروج" signs out; cancelling or tapping outside keeps the session. */
  async signOut(): Promise<void> {
    if (!(await this.deps.confirmSignOut())) return;
    try {
      await this.deps.auth.logout();
    } finally {
      // Whatever the device's keystore did, the signed-out customer sees the phone page.
      if (!this.disposed) this.deps.showPhoneScreen();
    }
  }
}
