import type { Navigator } from '../../core/navigation/page-stack';
import type { AuthProvider } from './auth-provider';
import type { AuthPages } from './screens/auth-pages';

/**
 * What the root installs as `ApiClient.onUnauthorized`: the server refused the stored token,
 * so the device forgets the session and the phone screen becomes the only page. Running it
 * twice (several requests failing at once) ends the same way as running it once.
 */
export function createSessionExpiryHandler(
  auth: AuthProvider,
  navigator: () => Navigator | null,
  pages: Pick<AuthPages, 'phoneInput'>,
): () => Promise<void> {
  return async () => {
    await auth.expireSession();
    navigator()?.setStack(pages.phoneInput());
  };
}
