/*
 * Draws the futures tab around one controller, created once and shared with the overlays, the
 * auto-refresh and the pages that follow it. The controller's state is reduced to one of five
 * frames, and the frame picks the body: spinner, load failure, markets list, risk warning or main
 * page. Taps call back into the controller, and its changes redraw what observes them. The
 * overlays must be bound to the controller before it is started.
 */
import { memo, useEffect, useState } from 'react';
import { AlertTriangle, Store, X } from 'lucide-react';
import { AppPage, AutoRefresh, IconButton } from '../../../core/navigation';
import { networkStatus } from '../../../core/api/network-status';
import { useObservable, useObservableValue, useOwnedController } from '../../../core/state/use-observable';
import { capacitorPreferences } from '../../../core/storage/preferences-store';
import { appToasts } from '../../../core/widgets/toasts';
import { Spinner } from '../../../core/widgets/spinner';
import { FiguresNote } from '../../../core/widgets/figures-note';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { WalletService, useWalletProvider } from '../../wallet';
import { FuturesService } from '../futures-service';
import { FuturesScreenController } from './futures-screen-controller';
import { createFuturesOverlays } from './futures-overlay-views';
import { MarketsPage } from '../markets/markets-page';
import { MarketInfoBar } from './market-info-bar';
import { OverviewCard } from '../futures-wallet/wallet-views';
import { PositionsTab, SubTabHeader } from '../positions/positions-view';
import { HistoryTab } from '../history/history-view';
import styles from '../futures.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

type Frame = 'loading' | 'error' | 'markets' | 'main' | 'risk';

/**
 * The order of the checks is the priority. Loading hides the rest, and an error takes the whole
 * tab only while `figuresStale` is false; otherwise the main page stays and shows its note above
 * the sections. Markets come before the risk check, so the list opens without the warning being
 * accepted.
 */
function frameOf(c: FuturesScreenController): Frame {
  if (c.loading) return 'loading';
  if (c.error !== null && !c.figuresStale) return 'error';
  if (c.showMarkets) return 'markets';
  return c.riskAccepted ? 'main' : 'risk';
}

/**
 * The futures tab: built with the shell and kept alive, so its live updates run on every tab.
 * The frame redraws only when what it shows changes (loading, error, markets or main page); each
 * page follows the controller itself, so a live update redraws the page shown and nothing else.
 */
export function FuturesScreen() {
  // Only called, after a transfer: the tab does not redraw when the main wallet's balances change.
  const wallet = useWalletProvider();
  // Kept in state so that redraws reuse the set that was bound to the controller.
  const [overlays] = useState(() => createFuturesOverlays());
  const c = useOwnedController(() => {
    const walletService = new WalletService();
    const controller = new FuturesScreenController({
      service: new FuturesService(),
      wallet: {
        getBalance: (code) => walletService.getBalance(code),
        balancesChanged: () => void wallet.loadBalances(),
      },
      preferences: capacitorPreferences,
      toasts: appToasts,
      overlays,
      network: networkStatus,
    });
    // The controller takes the overlays in its constructor, so they can be given the controller
    // only afterwards, and before it is handed out and started.
    overlays.bind(controller);
    return controller;
  });
  // What `start` returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => c.start(), [c]);
  const frame = useObservableValue(c, frameOf);
  // Read apart from the frame, where loading and errors outrank the markets: the button must offer
  // the close icon even while a spinner covers the list.
  const showMarkets = useObservableValue(c, (s) => s.showMarkets);

  const actions = <IconButton label="بازارها" icon={showMarkets ? X : Store} onClick={() => c.toggleMarkets()} />;

  let body;
  if (frame === 'loading') {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت اطلاعات" />
      </div>
    );
  } else if (frame === 'error') {
    body = <LoadError c={c} />;
  } else if (frame === 'markets') {
    body = <MarketsPage c={c} />;
  } else if (frame === 'main') {
    body = <MainPage c={c} />;
  } else {
    body = <RiskWarning onAccept={() => c.acceptRiskWarning()} />;
  }

  return (
    <AppPage title="فیوچرز" showBack={false} actions={actions} contentClassName={styles.tab}>
      <AutoRefresh target={c} />
      {body}
    </AppPage>
  );
}

/**
 * The empty text covers an `error` that is cleared while this page is still mounted.
 */
function LoadError({ c }: { c: FuturesScreenController }) {
  const error = useObservableValue(c, (s) => s.error);
  return <LoadFailure message={error ?? ''} iconSize={48} button="text" onRetry={() => void c.loadData()} />;
}

/**
 * The text is a string in braces so that its newline escapes become real line breaks; as bare JSX
 * text they would be printed as typed.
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

// Each section is memoised on the fields it draws: an answer equal to the last keeps its object,
// so a live update redraws only the sections whose figures moved.
const InfoBarSection = memo(MarketInfoBar);
const OverviewSection = memo(OverviewCard);
const SubTabSection = memo(SubTabHeader);
const PositionsSection = memo(PositionsTab);
const HistorySection = memo(HistoryTab);

/**
 * Runs on every change of the controller and leaves it to the memoised sections to skip their own
 * redraw. `c` stays the same object, so the other props are what tells `memo` that something
 * moved: a section that starts to draw another field needs that field passed here too, or it goes
 * stale.
 */
function MainPage({ c }: { c: FuturesScreenController }) {
  useObservable(c);
  const p = c.positionsView;
  return (
    <div className={styles.main}>
      <PullToRefresh onRefresh={() => c.refresh()} className={styles.mainList}>
        {c.figuresStale && <FiguresNote onRetry={() => void c.loadData()} className={styles.figuresNote} />}
        <InfoBarSection c={c} market={c.market} symbol={c.symbol} leverage={c.orders.leverage} />
        <OverviewSection c={c} wallet={c.wallet} />
        <SubTabSection c={c} subTab={p.subTab} count={c.positions.length} />
        {p.subTab === 0 ? (
          <PositionsSection c={c} positions={c.positions} markPrice={c.markPrice} expandedIndex={p.expandedIndex} />
        ) : (
          <HistorySection c={c} version={c.history.getVersion()} overview={c.overview} />
        )}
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
