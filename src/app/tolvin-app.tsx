// The application root: the one AuthProvider, the wallet scope, the session-expiry handler and the
// first page. It is the only module that knows every feature.
import { useEffect, useState } from 'react';
import { AppFrame } from '../app-frame';
import { ApiClient } from '../core/api';
import { appNavigator } from '../core/navigation/app-navigator';
import { appOverlays } from '../core/widgets/overlays';
import { useObservable } from '../core/state/use-observable';
import { useDelayedTask } from '../core/state/use-delayed-task';
import { appRoutes, registerAppRoutes } from '../core/navigation/app-routes';
import {
  AuthProvider,
  AuthScope,
  AuthStatus,
  authRoutes,
  createIdentityRequiredHandler,
  createSessionExpiryHandler,
  EXPIRED_SESSION_PAGE,
  SplashScreen,
} from '../features/auth';
import { DepositScreen, FinancialReportPage, WalletScope, WalletService, WithdrawScreen } from '../features/wallet';
import { NotificationsScreen } from '../features/notifications';
import { ProfileScreen, TicketDetailPage } from '../features/profile';
import { AppLock, AppLockHost, AppLockScope, useAppLock } from '../features/privacy';
import { TokenStorage } from '../core/storage/token-storage';
import { sessionMayExist } from '../core/platform/first-paint';
import { biometrics } from '../core/platform/biometrics';

// The signed-in shell is not on the first path; its code loads while the splash decides or the user signs in.
type ShellModule = typeof import('../features/dashboard');
let shellModule: ShellModule | null = null;
const loadShell = () => import('../features/dashboard').then((m) => (shellModule = m));
/** Fetch the shell's code once the first page is usable, so signing in shows no empty frame. */
const SHELL_PRELOAD_DELAY_MS = 1500;

// Every page that can be opened by name; the compiler refuses this table with one missing.
registerAppRoutes({
  ...authRoutes,
  mainShell: () => <ShellPage />,
  financialReport: () => <FinancialReportPage />,
  profile: () => <ProfileScreen />,
  deposit: (code) => <DepositScreen code={code} />,
  withdraw: (code) => <WithdrawScreen code={code} />,
  notifications: () => <NotificationsScreen />,
  ticketDetail: (id) => <TicketDetailPage ticketId={String(id)} />,
});

/**
 * The signed-in shell, drawn in the same commit when its code is here, else as soon as it arrives.
 * Not through Suspense: React holds a boundary's content back until 300 ms after its fallback
 * showed, and a cold start would wait that out between the code's arrival and the first screen.
 */
function ShellPage() {
  const lock = useObservable(useAppLock());
  const [loaded, setLoaded] = useState(shellModule);
  useEffect(() => {
    // A chunk that cannot load leaves the page empty, as a failed lazy import would.
    if (!loaded) loadShell().then(setLoaded, () => undefined);
  }, [loaded]);
  // Nothing of the account before the lock has decided whether to ask for the PIN: the keystore
  // read of the session can finish before the lock's own.
  if (lock.status === 'checking') return null;
  return loaded ? <loaded.MainShell /> : null;
}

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
