import type { ReactElement } from 'react';
import type { AppRoutes } from '../../core/navigation/app-routes';

// The sign-in screens open one another through the app's route table instead of importing each
// other, so the screens stay free of import cycles and the controllers can be driven in Node.
// Their arguments are declared here rather than in `../pages.ts`, which loads these screens.

export type OtpPurpose = 'login' | 'mobile_verify' | 'password_reset';

export interface OtpArgs {
  mobile: string;
  nationalId?: string | null;
  goToPasswordSetup: boolean;
  isFirstSetup: boolean;
  purpose: OtpPurpose;
}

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

/** The sign-in feature's own pages, which it builds for the route table. */
export interface AuthRoutes {
  phoneInput(): ReactElement;
  otpVerification(args: OtpArgs): ReactElement;
  nationalIdInput(args: NationalIdArgs): ReactElement;
  passwordLogin(mobile: string): ReactElement;
  forgotPassword(mobile: string): ReactElement;
  passwordSetup(args: PasswordSetupArgs): ReactElement;
  identityVerification(args: IdentityArgs): ReactElement;
}

export type AuthRouteName = keyof AuthRoutes;

/** The pages the sign-in screens open: their own and the signed-in shell. */
export type AuthPages = AuthRoutes & Pick<AppRoutes, 'mainShell'>;
