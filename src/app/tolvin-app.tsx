// The application root: the one AuthProvider, the wallet scope, the session-expiry handler and the
// first page. It is the only module that knows every feature.
import { useState } from 'react';
import { ApiClient } from '../core/api';
import { appNavigator } from '../core/navigation/app-navigator';
import { registerAppRoutes } from '../core/navigation/app-routes';
import { AuthProvider, AuthScope, authPages, createSessionExpiryHandler, SplashScreen } from '../features/auth';
import { ComingSoonPage, WalletScope, WalletService } from '../features/wallet';
import type { ReactNode } from 'react';

registerAppRoutes({
  phoneInput: authPages.phoneInput,
  identityVerification: authPages.identityVerification,
  mainShell: () => <ComingSoonPage title="تولوین" />,
});

interface Root {
  auth: AuthProvider;
}

function createRoot(): Root {
  const auth = new AuthProvider({ loadProfile: () => new WalletService().getProfile() });
  ApiClient.instance.onUnauthorized = createSessionExpiryHandler(auth, () => appNavigator, authPages);
  // A reload starts over from the splash, exactly as a cold start of the phone app does.
  appNavigator.setStack(<SplashScreen pages={authPages} />, { name: 'splash' });
  return { auth };
}

export function TolvinApp({ children }: { children: ReactNode }) {
  const [root] = useState(createRoot);
  return (
    <AuthScope provider={root.auth}>
      <WalletScope>{children}</WalletScope>
    </AuthScope>
  );
}
