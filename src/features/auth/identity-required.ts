import type { PageStack } from '../../core/navigation/page-stack';
import type { AuthProvider } from './auth-provider';
import type { AuthPages } from './auth-pages';

/** Route name of the identity step that an identity refusal leaves as the only page. */
export const IDENTITY_REQUIRED_PAGE = 'identity-verification';

/**
 * What the root installs as `ApiClient.onIdentityRequired`: the server will not serve this
 * session until the account's identity is on record, so the identity step becomes the only
 * page (as the splash opens it for a stored session without names). Several refusals at once
 * leave the page the first one opened.
 */
export function createIdentityRequiredHandler(
  auth: AuthProvider,
  navigator: () => Pick<PageStack, 'routes' | 'setStack'> | null,
  pages: Pick<AuthPages, 'identityVerification'>,
  closeOverlays: () => void = () => {},
): () => void {
  return () => {
    closeOverlays();
    const stack = navigator();
    if (!stack) return;
    const routes = stack.routes;
    if (routes.length === 1 && routes[0].name === IDENTITY_REQUIRED_PAGE) return;
    const mobile = auth.user?.mobile ?? auth.pendingMobile ?? '';
    stack.setStack(pages.identityVerification({ mobile, nationalId: auth.pendingNationalId, isFirstSetup: false }), {
      name: IDENTITY_REQUIRED_PAGE,
    });
  };
}
