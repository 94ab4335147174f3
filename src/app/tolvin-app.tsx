// The application root: the one AuthProvider, the wallet scope, the session-expiry handler and the
// first page. It is the only module that knows every feature.
import { useState } from 'react';
import { AppFrame } from '../app-frame';
import { ApiClient } from '../core/api';
import { appNavigator } from '../core/navigation/app-navigator';
import { appOverlays } from '../core/widgets/overlays';
import { useDelayedTask } from '../core/state/use-delayed-task';
import { appRoutes, registerAppRoutes } from '../core/navigation/app-routes';
import {
  AuthProvider,
  AuthScope,
  AuthStatus,
  createIdentityRequiredHandler,
  createSessionExpiryHandler,
  EXPIRED_SESSION_PAGE,
  SplashScreen,
} from '../features/auth';
import { WalletScope, WalletService } from '../features/wallet';
import { AppLock, AppLockHost, AppLockScope } from '../features/privacy';
import { TokenStorage } from '../core/storage/token-storage';
import { sessionMayExist } from '../core/platform/first-paint';
import { biometrics } from '../core/platform/biometrics';
import { allRoutes } from './app-routes';
import { loadShell } from './shell-page';

/** Fetch the shell's code once the first page is usable, so signing in shows no empty frame. */
const SHELL_PRELOAD_DELAY_MS = 1500;

registerAppRoutes(allRoutes);

interface Session {
  auth: AuthProvider;
  lock: AppLock;
}

function createSession(): Session {
  const auth = new AuthProvider({ loadProfile: () => new WalletService().getProfile() });
  const expire = createSessionExpiryHandler(
    auth,
    () => appNavigator,
    appRoutes,
    () => appOverlays.closeAll(),
  );
  ApiClient.instance.onUnauthorized = expire;
  const lock = new AppLock({
    storage: TokenStorage.instance,
    biometrics,
    // Out of the lock means out of the session: even a store that cannot be cleared leaves only the phone page.
    signOut: async () => {
      try {
        await expire();
      } catch {
        appOverlays.closeAll();
        appNavigator.setStack(appRoutes.phoneInput(), { name: EXPIRED_SESSION_PAGE });
      }
    },
  });
  // A session that ends any other way (sign-out, expiry) takes the lock with it.
  auth.subscribe(() => {
    if (auth.status === AuthStatus.unauthenticated && lock.enabled) lock.sessionEnded();
  });
  ApiClient.instance.onIdentityRequired = createIdentityRequiredHandler(
    auth,
    () => appNavigator,
    appRoutes,
    () => appOverlays.closeAll(),
  );
  // Reading the keystore starts now rather than after the splash's first frame; the splash awaits it.
  void auth.bootstrap();
  return { auth, lock };
}

/** A reload starts from the splash with the stored session, exactly as a cold start of the phone app. */
export function TolvinApp() {
  const [{ auth, lock }] = useState(createSession);
  // A customer probably signed in: the shell is the likely next page, so its code loads beside the keystore read.
  const [shellDelayMs] = useState(() => (sessionMayExist() ? 0 : SHELL_PRELOAD_DELAY_MS));
  useDelayedTask(loadShell, shellDelayMs);
  return (
    <AuthScope provider={auth}>
      <AppLockScope lock={lock}>
        <WalletScope>
          <AppFrame firstPage={<SplashScreen pages={appRoutes} />} />
          <AppLockHost />
        </WalletScope>
      </AppLockScope>
    </AuthScope>
  );
}
