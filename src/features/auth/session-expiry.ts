import type { PageStack } from '../../core/navigation/page-stack';
import type { AuthProvider } from './auth-provider';
import type { AuthPages } from './auth-pages';

/** Route name of the phone screen that a session expiry leaves as the only page. */
export const EXPIRED_SESSION_PAGE = 'phone-input';

/**
 * What the root installs as `ApiClient.onUnauthorized`: the server refused the stored token,
 * so the device forgets the session and the phone screen becomes the only page. Several
 * requests failing at once run it several times; the later runs keep the phone screen the
 * first one opened, so the page does not flicker or lose what the user started typing.
 */
export function createSessionExpiryHandler(
  auth: AuthProvider,
  navigator: () => Pick<PageStack, 'routes' | 'setStack'> | null,
  pages: Pick<AuthPages, 'phoneInput'>,
  closeOverlays: () => void = () => {},
): () => Promise<void> {
  return async () => {
    await auth.expireSession();
    // A sheet or dialog of the old session must not stay open over the phone page.
    closeOverlays();
    const stack = navigator();
    if (!stack) return;
    const routes = stack.routes;
    if (routes.length === 1 && routes[0].name === EXPIRED_SESSION_PAGE) return;
    stack.setStack(pages.phoneInput(), { name: EXPIRED_SESSION_PAGE });
  };
}
