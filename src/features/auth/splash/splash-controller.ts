import { Controller } from '../../../core/state/controller';
import type { Navigator } from '../../../core/navigation/page-stack';
import { AuthStatus, type AuthProvider } from '../auth-provider';
import type { AuthPages } from '../auth-pages';

export interface SplashDeps {
  auth: AuthProvider;
  navigator: Navigator;
  pages: AuthPages;
}

/** Restores the stored session and replaces the splash with the first real page. */
export class SplashController extends Controller {
  constructor(private readonly deps: SplashDeps) {
    super();
  }

  async decide(): Promise<void> {
    const { auth, navigator, pages } = this.deps;
    await auth.bootstrap();
    if (this.disposed) return;
    let next;
    if (auth.status === AuthStatus.authenticated && auth.isIdentityComplete) {
      next = pages.mainShell();
    } else if (auth.status === AuthStatus.authenticated) {
      next = pages.identityVerification({
        mobile: auth.user?.mobile ?? '',
        nationalId: auth.pendingNationalId,
        isFirstSetup: false,
      });
    } else {
      next = pages.phoneInput();
    }
    // The first real page appears in place of the splash, without a slide.
    void navigator.pushReplacement(next, { transition: 'none' });
  }
}
