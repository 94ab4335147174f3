/*
 * Draws the dashboard and hands each tap to a DashboardController, which holds the activity list,
 * the unread count and the hidden-balance flag. The screen supplies the controller's wallet,
 * services, page opener and sheets, and an effect calls `start` after mounting. Rendering reads
 * the controller's getters, so no second copy of that state is kept here. Each activity record
 * passes through `activityTile`, whose tone and icon names two lookup tables turn into a colour
 * and a component.
 */
import { useEffect } from 'react';
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  Bell,
  ChartLine,
  ChevronLeft,
  CircleAlert,
  CircleMinus,
  CirclePlus,
  Eye,
  EyeOff,
  Receipt,
  type LucideIcon,
} from 'lucide-react';
import { useNavigator } from '../../core/navigation';
import { pageOpener } from '../../core/navigation/app-routes';
import { haptics } from '../../core/platform/haptics';
import { useController } from '../../core/state/use-observable';
import { AppLogo } from '../../core/widgets/app-logo';
import { GlassCard } from '../../core/widgets/glass-card';
import { Spinner } from '../../core/widgets/spinner';
import { PullToRefresh } from '../../core/widgets/pull-to-refresh';
import type { JsonRecord } from '../../core/models/json-shape';
import { NotificationService } from '../notifications';
import { WalletService, showTransactionReceipt, useWallet } from '../wallet';
import { activityTile, type ActivityIcon, type ActivityTone } from './activity-tile';
import { currencySheets } from './currency-choice-sheet';
import { DashboardController } from './dashboard-controller';
import styles from './dashboard.module.css';

/**
 * The Record type makes the compiler ask for an entry for each new tone. "red" is drawn in the
 * accent colour, and since the values are CSS variables they can also sit inside `color-mix`
 * below.
 */
const TONES: Record<ActivityTone, string> = { green: 'var(--color-green)', red: 'var(--color-accent)', grey: 'var(--color-text-muted)' };
/**
 * `activityTile` names icons as plain strings; this is where a name becomes a component. A name
 * added to ActivityIcon without an entry here fails the type check.
 */
const ICONS: Record<ActivityIcon, LucideIcon> = {
  'arrow-down': ArrowDown,
  'arrow-up': ArrowUp,
  swap: ArrowLeftRight,
  plus: CirclePlus,
  minus: CircleMinus,
  receipt: Receipt,
};

/**
 * The tile holds display text only, so the raw record for the receipt travels in the caller's
 * `onOpen` closure.
 */
function ActivityRow({ record, onOpen }: { record: JsonRecord; onOpen: () => void }) {
  const tile = activityTile(record);
  // Used twice: at full strength for the icon and at 15% for the disc behind it. The amount does
  // not follow it: a transfer has a red icon, yet its amount keeps the normal text colour.
  const color = TONES[tile.tone];
  const Icon = ICONS[tile.icon];
  return (
    <li className={styles.tile}>
      <button type="button" className={styles.tileButton} onClick={onOpen}>
        <span className={styles.tileIcon} style={{ background: `color-mix(in srgb, ${color} 15%, transparent)`, color }} aria-hidden>
          <Icon size={18} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileLabel}>{tile.label}</span>
          <span className={styles.tileDate}>{tile.date}</span>
        </span>
        <bdi className={styles.tileAmount} style={{ color: tile.amountGreen ? TONES.green : 'var(--color-text)' }}>
          {tile.amount}
        </bdi>
        <ChevronLeft size={16} className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/**
 * Loading is tested first, so a retry shows the spinner in place of the old message or list until
 * the load ends.
 */
function RecentActivity({ c }: { c: DashboardController }) {
  if (c.loadingActivity) {
    return (
      <div className={styles.spinner}>
        <Spinner size={26} color="var(--color-accent)" label="در حال دریافت تراکنش‌ها" />
      </div>
    );
  }
  let content;
  // The error must be tested before the length: a failed load can leave the earlier list in the
  // slot, and that list would otherwise hide the message.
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
    // Comes after the error branch, so a failed load is not reported as "no activity yet".
    content = <div className={styles.state}>هنوز فعالیتی ثبت نشده است.</div>;
  } else {
    // Rows are keyed by position because nothing here guarantees an id on a record. That works
    // while ActivityRow keeps no state of its own; with state, a reload that shifts the list would
    // attach it to the wrong record.
    content = (
      <ul className={styles.tiles} aria-label="آخرین تراکنش‌ها">
        {c.recentTransactions.map((record, index) => (
          <ActivityRow key={index} record={record} onOpen={() => c.openReceipt(record)} />
        ))}
      </ul>
    );
  }
  return (
    <GlassCard radius={20} padding="4px 14px">
      {content}
    </GlassCard>
  );
}

/** The home tab: total balance, quick actions, unread badge and recent activity. */
export function DashboardScreen() {
  // Hooks cannot be called inside the factory below, so the wallet and navigator are fetched here
  // and captured by it.
  const wallet = useWallet();
  const navigator = useNavigator();
  // The controller keeps the dependencies it was built with; it does not look them up again on
  // later renders.
  const c = useController(
    () =>
      new DashboardController({
        wallet,
        transactions: new WalletService(),
        notifications: new NotificationService(),
        openPage: pageOpener(navigator),
        sheets: currencySheets,
        tapFeedback: haptics.lightImpact,
        showReceipt: (t) => showTransactionReceipt(t),
      }),
  );
  // `start` returns nothing, so the effect has no cleanup; the wallet listener is removed in the
  // controller's `dispose`. Should the effect run twice for one controller, as in React's strict
  // mode, `??=` keeps the first listener, though the three loads are sent again.
  useEffect(() => c.start(), [c]);

  // Null for a count of zero or less, which drops both the bubble and the count in the bell's
  // label. The bubble itself is aria-hidden, so the label is what tells a screen reader "9+".
  const badge = c.badgeText;
  return (
    <div className={styles.page}>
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
          <Bell size={22} aria-hidden />
          {badge && (
            <span className={styles.badge} aria-hidden dir="ltr" data-testid="unread-badge">
              {badge}
            </span>
          )}
        </button>
      </header>
      <PullToRefresh onRefresh={() => c.refresh()}>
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
                {c.balanceHidden ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
              </button>
            </div>
            <p className={styles.total} data-testid="dashboard-total">
              {c.totalText}
            </p>
            <span className={styles.unit}>تومان</span>
            <div className={styles.actions}>
              <button type="button" className={`${styles.action} ${styles.actionPrimary}`} onClick={() => void c.showDepositChoiceSheet()}>
                <ArrowDown size={20} aria-hidden />
                واریز
              </button>
              <button type="button" className={styles.action} onClick={() => void c.showWithdrawChoiceSheet()}>
                <ArrowUp size={20} aria-hidden />
                برداشت
              </button>
              <button type="button" className={styles.action} onClick={() => c.openFinancialReport()}>
                <ChartLine size={20} aria-hidden />
                گزارش مالی
              </button>
            </div>
          </section>
          <section aria-labelledby="recent-activity-title">
            <h2 className={styles.sectionHeading} id="recent-activity-title">
              <span className={styles.sectionBar} aria-hidden />
              <Receipt size={18} aria-hidden />
              آخرین تراکنش‌ها
            </h2>
            <RecentActivity c={c} />
          </section>
          <div className={styles.spacer} />
        </div>
      </PullToRefresh>
    </div>
  );
}
