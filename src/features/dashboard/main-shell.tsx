/*
 * Draws the signed-in home from one fixed list: a first pass over it makes the panels and a second
 * makes the tab bar. A tap passes the button's position to the controller's `switchTab`, and the
 * next render compares that position with `currentIndex` to mark the shown panel and button. The
 * five screens are mounted from the first render on, and a switch changes attributes around them
 * without unmounting any, so what they hold survives.
 */
import type { ReactNode } from 'react';
import { ArrowLeftRight, ChartCandlestick, House, Wallet, Zap, type LucideIcon } from 'lucide-react';
import { useController } from '../../core/state/use-observable';
import { haptics } from '../../core/platform/haptics';
import { FuturesScreen } from '../futures';
import { TradingScreen } from '../trading';
import { TransferScreen, WalletScreen } from '../wallet';
import { DashboardScreen } from './dashboard-screen';
import { MainShellController } from './main-shell-controller';
import styles from './main-shell.module.css';

interface NavItem {
  label: string;
  icon: LucideIcon;
  /**
   * A function and not a ready element, so the screen's element is made while the shell renders
   * and not when the module loads.
   */
  page: () => ReactNode;
}

/**
 * The position in this list is the tab's index: it reaches `switchTab`, `currentIndex` and the
 * `shell-tab-N` ids, so reordering entries changes which screen index 0 opens on.
 */
const NAV_ITEMS: readonly NavItem[] = [
  { label: 'خانه', icon: House, page: () => <DashboardScreen /> },
  { label: 'تولوین به تولوین', icon: ArrowLeftRight, page: () => <TransferScreen /> },
  { label: 'معامله سریع', icon: Zap, page: () => <TradingScreen /> },
  { label: 'فیوچرز', icon: ChartCandlestick, page: () => <FuturesScreen /> },
  { label: 'کیف پول', icon: Wallet, page: () => <WalletScreen /> },
];

/** The signed-in home: five tabs built once and kept alive behind a floating frosted bar. */
export function MainShell() {
  const c = useController(() => new MainShellController(haptics.selectionClick));
  return (
    <div className={styles.shell} dir="rtl">
      {NAV_ITEMS.map((item, index) => {
        // Hidden panels stay in the DOM, so `inert` is needed to keep focus and taps out of them.
        const active = index === c.currentIndex;
        return (
          <div
            key={item.label}
            id={`shell-tab-${index}`}
            role="tabpanel"
            aria-label={item.label}
            className={styles.tab}
            data-active={active}
            aria-hidden={!active}
            inert={!active}
          >
            {item.page()}
          </div>
        );
      })}
      <nav className={styles.bar} role="tablist" aria-label="بخش‌های برنامه">
        {NAV_ITEMS.map((item, index) => {
          const active = index === c.currentIndex;
          // JSX takes a lower-case tag for a DOM element, so the component needs a capitalised
          // name.
          const Icon = item.icon;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              className={styles.item}
              aria-selected={active}
              aria-controls={`shell-tab-${index}`}
              aria-label={item.label}
              title={item.label}
              onClick={() => c.switchTab(index)}
            >
              <Icon size={22} strokeWidth={active ? 2.4 : 1.8} aria-hidden />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
