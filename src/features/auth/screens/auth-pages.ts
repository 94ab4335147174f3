import type { AppRoutes } from '../../../core/navigation/app-routes';

// The sign-in screens open one another through the app's route table instead of importing each
// other, so the screens stay free of import cycles and the controllers can be driven in Node.
export type {
  OtpArgs,
  OtpPurpose,
  NationalIdArgs,
  PasswordSetupArgs,
  IdentityVerificationArgs as IdentityArgs,
} from '../../../core/navigation/app-routes';

/** The sign-in feature's own pages, which it builds for the route table. */
export type AuthRouteName =
  'phoneInput' | 'otpVerification' | 'nationalIdInput' | 'passwordLogin' | 'forgotPassword' | 'passwordSetup' | 'identityVerification';

/** The pages the sign-in screens open: their own and the signed-in shell. */
export type AuthPages = Pick<AppRoutes, AuthRouteName | 'mainShell'>;
