// The sign-in feature's pages. Only the phone screen is on the first path; the later steps load
// when a journey reaches them, and their screens open pages through the whole table.
import { createElement } from 'react';
import { appRoutes } from '../../core/navigation/app-routes';
import { lazyPage } from '../../core/navigation/lazy-page';
import { AuthBackground } from '../../core/widgets/auth-background';
import type { AuthRoutes } from './auth-pages';
import { PhoneInputScreen } from './phone-input/phone-input-screen';

declare module '../../core/navigation/app-routes' {
  interface AppRoutes extends AuthRoutes {}
}

/** While a step's code arrives the page shows just its background, so nothing flashes. */
const loading = createElement(AuthBackground);

const OtpVerificationScreen = lazyPage(
  () => import('./otp-verification/otp-verification-screen').then((m) => m.OtpVerificationScreen),
  loading,
);
const NationalIdScreen = lazyPage(() => import('./national-id/national-id-screen').then((m) => m.NationalIdScreen), loading);
const PasswordLoginScreen = lazyPage(() => import('./password-login/password-login-screen').then((m) => m.PasswordLoginScreen), loading);
const ForgotPasswordScreen = lazyPage(
  () => import('./forgot-password/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  loading,
);
const PasswordSetupScreen = lazyPage(() => import('./password-setup/password-setup-screen').then((m) => m.PasswordSetupScreen), loading);
const IdentityVerificationScreen = lazyPage(
  () => import('./identity-verification/identity-verification-screen').then((m) => m.IdentityVerificationScreen),
  loading,
);

export const authRoutes: AuthRoutes = {
  phoneInput: () => createElement(PhoneInputScreen, { pages: appRoutes, onReady: preloadSignInScreens }),
  otpVerification: (args) => createElement(OtpVerificationScreen, { ...args, pages: appRoutes }),
  nationalIdInput: (args) => createElement(NationalIdScreen, { ...args, pages: appRoutes }),
  passwordLogin: (mobile) => createElement(PasswordLoginScreen, { mobile, pages: appRoutes }),
  forgotPassword: (mobile) => createElement(ForgotPasswordScreen, { mobile, pages: appRoutes }),
  passwordSetup: (args) => createElement(PasswordSetupScreen, { ...args, pages: appRoutes }),
  identityVerification: (args) => createElement(IdentityVerificationScreen, { ...args, pages: appRoutes }),
};

/** Starts loading every later step's code, so the next page opens without a wait. */
export function preloadSignInScreens(): void {
  void import('./otp-verification/otp-verification-screen');
  void import('./national-id/national-id-screen');
  void import('./password-login/password-login-screen');
  void import('./forgot-password/forgot-password-screen');
  void import('./password-setup/password-setup-screen');
  void import('./identity-verification/identity-verification-screen');
}
