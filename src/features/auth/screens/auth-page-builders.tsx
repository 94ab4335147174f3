import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { appRoutes } from '../../../core/navigation/app-routes';
import { AuthBackground } from '../../../core/widgets/auth-background';
import type { AuthPages } from './auth-pages';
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
const IdentityVerificationScreen = deferred(() =>
  import('./identity-verification-screen').then((m) => m.IdentityVerificationScreen),
);

/** While a step's code arrives the page shows just its background, so nothing flashes. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<AuthBackground />}>{children}</Suspense>;
}

export const authPages: AuthPages = {
  phoneInput: () => <PhoneInputScreen pages={authPages} onReady={preloadSignInScreens} />,
  otpVerification: (args) => (
    <Loading>
      <OtpVerificationScreen {...args} pages={authPages} />
    </Loading>
  ),
  nationalIdInput: (args) => (
    <Loading>
      <NationalIdScreen {...args} pages={authPages} />
    </Loading>
  ),
  passwordLogin: (mobile) => (
    <Loading>
      <PasswordLoginScreen mobile={mobile} pages={authPages} />
    </Loading>
  ),
  forgotPassword: (mobile) => (
    <Loading>
      <ForgotPasswordScreen mobile={mobile} pages={authPages} />
    </Loading>
  ),
  passwordSetup: (args) => (
    <Loading>
      <PasswordSetupScreen {...args} pages={authPages} />
    </Loading>
  ),
  identityVerification: (args) => (
    <Loading>
      <IdentityVerificationScreen {...args} pages={authPages} />
    </Loading>
  ),
  mainShell: () => appRoutes.mainShell(),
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
