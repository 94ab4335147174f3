// What the rest of the app may use of the auth feature: the session state, its scope and the entry pages.
export { AuthProvider, AuthStatus, type ProfileLoader } from './auth-provider';
export { AuthService } from './auth-service';
export { AuthScope, useAuth, useAuthProvider } from './auth-scope';
export { createSessionExpiryHandler, EXPIRED_SESSION_PAGE } from './session-expiry';
export { createIdentityRequiredHandler } from './identity-required';
export { authRoutes, preloadSignInScreens } from './pages';
export { SplashScreen } from './splash/splash-screen';
export { PhoneInputScreen } from './phone-input/phone-input-screen';
