import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { appRoutes, type AppRoutes } from '../../../core/navigation/app-routes';
import { AuthBackground } from '../../../core/widgets/auth-background';
import type { AuthRouteName } from './auth-pages';
import { PhoneInputScreen } from './phone-input-screen';

// Only the phone screen is on the first path; the later steps load when a journey reaches them.
function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const OtpVerificationScreen = deferred(() => import('./otp-verification-screen').then((m) => m.OtpVerificationScreen));
const NationalIdScreen = deferred(() => import('./national-id-screen').then((m) => m.NationalIdScreen));
const PasswordLoginScreen = deferred(() => import('./password-login-screen').then((m) => m.PasswordLoginScreen));
const ForgotPasswordScreen = deferred(() => import('./forgot-password-screen').then((m) => m.ForgotPasswordScreen));
const PasswordSetupScreen = deferred(() => import('./password-setup-screen').then((m) => m.PasswordSetupScreen));
const IdentityVerificationScreen = deferred(() => import('./identity-verification-screen').then((m) => m.IdentityVerificationScreen));

/** While a step's code arrives the page shows just its background, so nothing flashes. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<AuthBackground />}>{children}</Suspense>;
}

/** The sign-in feature's part of the route table; its screens open pages through the whole table. */
export const authRoutes: Pick<AppRoutes, AuthRouteName> = {
  phoneInput: () => <PhoneInputScreen pages={appRoutes} onReady={preloadSignInScreens} />,
  otpVerification: (args) => (
    <Loading>
      <OtpVerificationScreen {...args} pages={appRoutes} />
    </Loading>
  ),
  nationalIdInput: (args) => (
    <Loading>
      <NationalIdScreen {...args} pages={appRoutes} />
    </Loading>
  ),
  passwordLogin: (mobile) => (
    <Loading>
      <PasswordLoginScreen mobile={mobile} pages={appRoutes} />
    </Loading>
  ),
  forgotPassword: (mobile) => (
    <Loading>
      <ForgotPasswordScreen mobile={mobile} pages={appRoutes} />
    </Loading>
  ),
  passwordSetup: (args) => (
    <Loading>
      <PasswordSetupScreen {...args} pages={appRoutes} />
    </Loading>
  ),
  identityVerification: (args) => (
    <Loading>
      <IdentityVerificationScreen {...args} pages={appRoutes} />
    </Loading>
  ),
};

/** Starts loading every later step's code, so the next page opens without a wait. */
export function preloadSignInScreens(): void {
  void import('./otp-verification-screen');
  void import('./national-id-screen');
  void import('./password-login-screen');
  void import('./forgot-password-screen');
  void import('./password-setup-screen');
  void import('./identity-verification-screen');
}
