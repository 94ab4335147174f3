import type { ReactElement } from 'react';

// The sign-in screens open one another through these builders instead of importing each other,
// so the screens stay free of import cycles and the controllers can be driven in Node.

export type Page = ReactElement;

export interface OtpArgs {
  mobile: string;
  nationalId?: string | null;
  goToPasswordSetup: boolean;
  isFirstSetup: boolean;
  purpose: OtpPurpose;
}

export type OtpPurpose = 'login' | 'mobile_verify' | 'password_reset';

export interface NationalIdArgs {
  mobile: string;
  referralCode: string;
  isFirstSetup: boolean;
}

export interface PasswordSetupArgs {
  mobile: string;
  nationalId?: string | null;
  isNewUser: boolean;
  isReset: boolean;
  isFirstSetup: boolean;
}

export interface IdentityArgs {
  mobile: string;
  nationalId?: string | null;
  isFirstSetup: boolean;
}

export interface AuthPages {
  phoneInput(): Page;
  otpVerification(args: OtpArgs): Page;
  nationalIdInput(args: NationalIdArgs): Page;
  passwordLogin(mobile: string): Page;
  forgotPassword(mobile: string): Page;
  passwordSetup(args: PasswordSetupArgs): Page;
  identityVerification(args: IdentityArgs): Page;
  mainShell(): Page;
}
