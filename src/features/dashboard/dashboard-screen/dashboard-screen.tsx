/*
 * Draws the home tab from one DashboardController, built here with the wallet, the services, the
 * page opener and the sheets it needs. Each render reads the controller's getters for the total,
 * the badge and the activity, and the buttons call its methods, so the rules on double taps and
 * dismissed sheets stay in the controller. Effects start the first loads, report when the first
 * figures are in, and reload the unread count when read marks change. The only state kept here is
 * the scroll element, which goes down to the activity list so that it can work out which tiles to
 * draw.
 */
import { useEffect, useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { AutoRefresh, useNavigator } from '../../../core/navigation';
import { pageOpener } from '../../../core/navigation/app-routes';
import { haptics } from '../../../core/platform/haptics';
import { useController } from '../../../core/state/use-observable';
import { useDelayedTask } from '../../../core/state/use-delayed-task';
import { AppLogo } from '../../../core/widgets/app-logo';
import { GlassCard } from '../../../core/widgets/glass-card';
import { firstScreenShown } from '../../../core/theme/persian-face';
import { MaskIcon } from '../../../core/widgets/mask-icon';
import { Spinner } from '../../../core/widgets/spinner';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { NotificationService, unreadChanges } from '../../notifications';
import { WalletService, showTransactionReceipt, useWallet } from '../../wallet';
import { DashboardController, type CurrencySheets } from './dashboard-controller';
import { RecentActivityList } from './recent-activity-list';
import styles from './dashboard.module.css';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { FiguresNote } from '../../../core/widgets/figures-note';

// The choice sheets (and the sheet library under them) are not needed to draw the tab: their code
// is fetched once the tab has settled, or by the first tap if that comes sooner.
const SHEETS_PRELOAD_DELAY_MS = 2500;
/**
 * The delayed preload and both sheet calls go through this one import. A module that has loaded is
 * kept by the module system, so later calls get the same one without a second download.
 */
const loadSheets = () => import('./currency-choice-sheet').then((m) => m.currencySheets);
/**
 * Has the shape the controller expects without the sheet code being loaded; each call waits for
 * the import first. The controller sets its `acting` flag before it calls `chooseKind`, so a
 * second tap during a slow download opens nothing. If the import rejects, its `finally` still
 * frees the quick actions.
 */
const lazyCurrencySheets: CurrencySheets = {
  chooseKind: async (action) => (await loadSheets()).chooseKind(action),
  chooseCrypto: async () => (await loadSheets()).chooseCrypto(),
};

/**
 * Shows one of four things: spinner, error with retry, empty text, or the list. The spinner is
 * tested first and replaces the whole card, whatever records are held.
 */
function RecentActivity({ c, scroller }: { c: DashboardController; scroller: HTMLElement | null }) {
  if (c.loadingActivity) {
    return (
      <div className={styles.spinner}>
        <Spinner size={26} color="var(--color-accent)" label="در حال دریافت تراکنش‌ها" />
      </div>
    );
  }
  // The error is tested before the empty list: after a failed load with no records, the other
  // order would tell the customer that nothing has happened yet instead of offering a retry.
  let content;
  if (c.activityError) {
    content = (
      <div className={styles.state} role="alert">
        <CircleAlert size={32} color="rgba(255, 59, 48, 0.8)" aria-hidden />
        <span>{c.activityError}</span>
        <button type="button" className={styles.retry} onClick={() => void c.loadRecentActivity()}>
          تلاش دوباره
        </button>
      </div>
    );
  } else if (c.recentTransactions.length === 0) {
    content = <div className={styles.state}>هنوز فعالیتی ثبت نشده است.</div>;
  } else {
    // The records array is passed on as it comes. The list builds its tiles in a `useMemo` keyed
    // on that array, so a copy made here would rebuild every tile on each render.
    content = <RecentActivityList records={c.recentTransactions} scroller={scroller} onOpen={(record) => c.openReceipt(record)} />;
  }
  return (
    // Its backdrop is the page's plain gradient, and it is as tall as the whole history: unblurred, a
    // scroll does not blur its backdrop again each frame, and it looks the same.
    <GlassCard radius={20} padding="4px 14px" blurBackdrop={false}>
      {content}
    </GlassCard>
  );
}

/** The home tab: total balance, quick actions, unread badge and recent activity. */
export function DashboardScreen() {
  const wallet = useWallet();
  const navigator = useNavigator();
  // `tapFeedback` is handed over detached and called as a property of the deps object, so
  // `lightImpact` must not rely on `this` being `haptics`.
  const c = useController(
    () =>
      new DashboardController({
        wallet,
        transactions: new WalletService(),
        notifications: new NotificationService(),
        openPage: pageOpener(navigator),
        sheets: lazyCurrencySheets,
        tapFeedback: haptics.lightImpact,
        // The result has to be returned: `openReceipt` waits for it before it lets another receipt
        // open. Were it dropped, the guard would clear almost at once and a double tap could open
        // two sheets.
        showReceipt: (t) => showTransactionReceipt(t),
      }),
  );
  // `start` returns nothing, so this effect has no cleanup; the wallet listener it adds is removed
  // in the controller's `dispose`. Should the effect run twice, as React's Strict Mode does in
  // development, `??=` keeps the listener already held, though the three loads run again.
  useEffect(() => c.start(), [c]);
  useDelayedTask(loadSheets, SHEETS_PRELOAD_DELAY_MS);
  // A failure counts as settled, so a start without a connection also gets there. With the
  // balances failed and the activity still loading this is false; it turns true when the activity
  // loads or fails. The unread count is not waited for.
  const settled = c.firstFiguresSettled;
  useEffect(() => {
    if (settled) firstScreenShown();
  }, [settled]);
  // Read marks made on the notifications page (or a ticket opened from it) move the badge at once.
  useEffect(() => unreadChanges.subscribe(() => void c.loadUnreadPersonalNotifications()), [c]);

  // State, not a ref: the list places its tiles once the scroller exists, and is told when it does.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Null for a count of 0, which leaves out the badge and gives the bell its plain label. For 12
  // it is "9+", used in both places: the label speaks it, and the drawn badge is hidden from
  // screen readers so it is not read twice.
  const badge = c.badgeText;
  // Under the total at most one note shows. `totalError` is set only while no balance has ever
  // loaded, and it wins; the stale note is for a total that is known but comes from an earlier
  // load. Both retry through the same balance load.
  return (
    <div className={styles.page}>
      <AutoRefresh target={c} />
      <header className={styles.appBar}>
        <button type="button" className={styles.logoButton} aria-label="پروفایل" onClick={() => c.openProfile()}>
          <AppLogo size={40} />
        </button>
        <button
          type="button"
          className={styles.bell}
          aria-label={badge ? `اعلان‌ها، ${badge} خوانده‌نشده` : 'اعلان‌ها'}
          onClick={() => void c.openNotifications()}
        >
          <MaskIcon name="bell" size={22} />
          {badge && (
            <span className={styles.badge} aria-hidden dir="ltr" data-testid="unread-badge">
              {badge}
            </span>
          )}
        </button>
      </header>
      <PullToRefresh onRefresh={() => c.refresh()} scrollRef={setScroller}>
        <div className={styles.content}>
          <section className={styles.balanceCard} aria-label="ارزش کل دارایی‌ها">
            <div className={styles.caption}>
              <span>ارزش کل دارایی‌ها</span>
              <button
                type="button"
                className={styles.eye}
                aria-label={c.balanceHidden ? 'نمایش موجودی' : 'پنهان کردن موجودی'}
                aria-pressed={c.balanceHidden}
                onClick={() => c.toggleBalanceHidden()}
              >
                <MaskIcon name={c.balanceHidden ? 'eye-off' : 'eye'} size={18} />
              </button>
            </div>
            <p className={styles.total} data-testid="dashboard-total">
              <PrivateAmount>{c.totalText}</PrivateAmount>
            </p>
            <span className={styles.unit}>تومان</span>
            {c.totalError !== null ? (
              <FiguresNote text={c.totalError} onRetry={() => c.retryBalances()} />
            ) : (
              c.totalStale && <FiguresNote onRetry={() => c.retryBalances()} />
            )}
            <div className={styles.actions}>
              <button type="button" className={`${styles.action} ${styles.actionPrimary}`} onClick={() => void c.showDepositChoiceSheet()}>
                <MaskIcon name="arrow-down" size={20} />
                واریز
              </button>
              <button type="button" className={styles.action} onClick={() => void c.showWithdrawChoiceSheet()}>
                <MaskIcon name="arrow-up" size={20} />
                برداشت
              </button>
              <button type="button" className={styles.action} onClick={() => c.openFinancialReport()}>
                <MaskIcon name="chart-line" size={20} />
                گزارش مالی
              </button>
            </div>
          </section>
          <section aria-labelledby="recent-activity-title">
            <h2 className={styles.sectionHeading} id="recent-activity-title">
              <span className={styles.sectionBar} aria-hidden />
              <MaskIcon name="receipt" size={18} />
              آخرین تراکنش‌ها
            </h2>
            <RecentActivity c={c} scroller={scroller} />
          </section>
          <div className={styles.spacer} />
        </div>
      </PullToRefresh>
    </div>
  );
}
