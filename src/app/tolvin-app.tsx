// The application root: the one AuthProvider, the wallet scope, the session-expiry handler and the
// first page. It is the only module that knows every feature.
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppFrame } from '../app-frame';
import { ApiClient } from '../core/api';
import { appNavigator } from '../core/navigation/app-navigator';
import { appOverlays } from '../core/widgets/app-overlays';
import { appRoutes, registerAppRoutes } from '../core/navigation/app-routes';
import { ComingSoonPage } from '../core/widgets/coming-soon-page';
import {
  AuthProvider,
  AuthScope,
  authRoutes,
  createIdentityRequiredHandler,
  createSessionExpiryHandler,
  SplashScreen,
} from '../features/auth';
import { DepositScreen, FinancialReportPage, WalletScope, WalletService, WithdrawScreen } from '../features/wallet';

// The signed-in shell is not on the first path; its code loads while the splash decides or the user signs in.
const loadShell = () => import('../features/dashboard');
const MainShell = lazy(() => loadShell().then((m) => ({ default: m.MainShell })));
/** Fetch the shell's code once the first page is usable, so signing in shows no empty frame. */
const SHELL_PRELOAD_DELAY_MS = 1500;

// Every page that can be opened by name; the compiler refuses this table with one missing.
registerAppRoutes({
  ...authRoutes,
  mainShell: () => (
    <Suspense fallback={null}>
      <MainShell />
    </Suspense>
  ),
  financialReport: () => <FinancialReportPage />,
  // Pages whose features have not shipped yet say so instead of pretending to work.
  profile: () => <ComingSoonPage title="پروفایل" />,
  deposit: (code) => <DepositScreen code={code} />,
  withdraw: (code) => <WithdrawScreen code={code} />,
  notifications: () => <ComingSoonPage title="اعلان‌ها" />,
  ticketDetail: () => <ComingSoonPage title="جزئیات تیکت" />,
});

function createAuth(): AuthProvider {
  const auth = new AuthProvider({ loadProfile: () => new WalletService().getProfile() });
  ApiClient.instance.onUnauthorized = createSessionExpiryHandler(auth, () => appNavigator, appRoutes, () =>
    appOverlays.closeAll(),
  );
  ApiClient.instance.onIdentityRequired = createIdentityRequiredHandler(auth, () => appNavigator, appRoutes, () =>
    appOverlays.closeAll(),
  );
  // Reading the keystore starts now rather than after the splash's first frame; the splash awaits it.
  void auth.bootstrap();
  return auth;
}

/** A reload starts from the splash with the stored session, exactly as a cold start of the phone app. */
export function TolvinApp() {
  const [auth] = useState(createAuth);
  useEffect(() => {
    const timer = setTimeout(() => void loadShell(), SHELL_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <AuthScope provider={auth}>
      <WalletScope>
        <AppFrame firstPage={<SplashScreen pages={appRoutes} />} />
      </WalletScope>
    </AuthScope>
  );
}
