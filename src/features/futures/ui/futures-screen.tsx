/*
 * Builds the futures controller and shows one of five bodies from its state: spinner, error with
 * retry, markets list, main page or risk warning. Taps here go to controller methods, and
 * useController ties the component to the state they change. Overlays and controller need each
 * other, so the overlays are created first, passed to the controller and then bound to it.
 */
import { useEffect, useState } from 'react';
import { AlertTriangle, CircleAlert, Store, X } from 'lucide-react';
import { AppPage, IconButton } from '../../../core/navigation';
import { useController } from '../../../core/state/use-observable';
import { capacitorPreferences } from '../../../core/storage/preferences-store';
import { AppToast } from '../../../core/widgets/app-toast';
import { Spinner } from '../../../core/widgets/spinner';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { WalletService, useWallet } from '../../wallet';
import { FuturesService } from '../futures-service';
import { FuturesScreenController } from '../futures-screen-controller';
import { createFuturesOverlays } from './futures-overlay-views';
import { MarketsPage } from './markets-page';
import { MarketInfoBar } from './market-info-bar';
import { OverviewCard } from './wallet-views';
import { PositionsTab, SubTabHeader } from './positions-view';
import { HistoryTab } from './history-view';
import styles from './futures.module.css';

/** The futures tab: built with the shell and kept alive, so its live updates run on every tab. */
export function FuturesScreen() {
  const wallet = useWallet();
  // The initializer runs for the first render only, so later renders keep the very object that was
  // bound to the controller. A fresh one per render would be unbound.
  const [overlays] = useState(() => createFuturesOverlays());
  const c = useController(() => {
    const walletService = new WalletService();
    const controller = new FuturesScreenController({
      service: new FuturesService(),
      wallet: {
        // Wrapped in an arrow function so that getBalance is called on walletService and keeps its
        // `this`.
        getBalance: (code) => walletService.getBalance(code),
        balancesChanged: () => void wallet.loadBalances(),
      },
      preferences: capacitorPreferences,
      toast: (t) => AppToast.show(t),
      overlays,
    });
    // Must come before the controller is handed out, or a sheet could be opened on overlays that
    // do not know their controller yet.
    overlays.bind(controller);
    return controller;
  });
  // Whatever start() returns becomes the effect's cleanup, so it has to be a stop function or
  // nothing.
  useEffect(() => c.start(), [c]);

  // Passed to the page in every state, so the markets list can be toggled during loading, after an
  // error and before the risk warning is accepted.
  const actions = <IconButton label="بازارها" icon={c.showMarkets ? X : Store} onClick={() => c.toggleMarkets()} />;

  // The order of these checks decides what wins. Loading hides an error that is still set, and an
  // error hides the markets list. Markets come before the risk check, so they can be browsed
  // without accepting, while the page with the order buttons cannot be reached.
  let body;
  if (c.loading) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت اطلاعات" />
      </div>
    );
  } else if (c.error !== null) {
    body = (
      <div className={styles.center} role="alert">
        <CircleAlert size={48} color="var(--color-accent)" aria-hidden />
        <p className={styles.errorText}>{c.error}</p>
        <button type="button" className={styles.textButton} onClick={() => void c.loadData()}>
          تلاش مجدد
        </button>
      </div>
    );
  } else if (c.showMarkets) {
    // `c` is the same object on each render and cannot show by itself that the list changed; the
    // version is a separate value that can.
    body = <MarketsPage c={c} version={c.marketsVersion} />;
  } else if (c.riskAccepted) {
    body = <MainPage c={c} />;
  } else {
    body = <RiskWarning onAccept={() => c.acceptRiskWarning()} />;
  }

  return (
    <AppPage title="فیوچرز" showBack={false} actions={actions} contentClassName={styles.tab}>
      {body}
    </AppPage>
  );
}

/**
 * Keeps no state of its own. The tap reaches the controller, and once riskAccepted is true the
 * next render picks MainPage. The text is a string literal because JSX would fold its line breaks
 * into spaces.
 */
function RiskWarning({ onAccept }: { onAccept: () => void }) {
  return (
    <div className={styles.warning}>
      <AlertTriangle size={72} color="var(--color-amber)" aria-hidden />
      <h2 className={styles.warningTitle}>⚠️ هشدار ریسک</h2>
      <p className={styles.warningText}>
        {
          'معاملات فیوچرز با اهرم بالا ریسک قابل توجهی دارد.\n\n• ممکن است سرمایه خود را به طور کامل از دست بدهید\n• همیشه از حد ضرر (SL) استفاده کنید\n• متناسب با سرمایه خود معامله کنید\n• این ابزار برای کاربران حرفه‌ای است'
        }
      </p>
      <button type="button" className={styles.acceptButton} onClick={onAccept}>
        ✅ مطالعه کردم و می‌پذیرم
      </button>
    </div>
  );
}

/**
 * The buy and sell bar sits outside the pull-to-refresh list, so it is not part of what is pulled.
 * Sub-tab 0 is positions and any other value is history; only the chosen one is mounted, so
 * switching drops the other's component state.
 */
function MainPage({ c }: { c: FuturesScreenController }) {
  return (
    <div className={styles.main}>
      <PullToRefresh onRefresh={() => c.refresh()} className={styles.mainList}>
        <MarketInfoBar c={c} />
        <OverviewCard c={c} />
        <SubTabHeader c={c} />
        {c.positionsView.subTab === 0 ? <PositionsTab c={c} /> : <HistoryTab c={c} />}
        <div className={styles.listEnd} />
      </PullToRefresh>
      <div className={styles.buySellBar}>
        <button type="button" className={styles.buyButton} onClick={() => void c.orders.openOrderSheet('LONG')}>
          خرید (لانگ)
        </button>
        <button type="button" className={styles.sellButton} onClick={() => void c.orders.openOrderSheet('SHORT')}>
          فروش (شورت)
        </button>
      </div>
    </div>
  );
}
