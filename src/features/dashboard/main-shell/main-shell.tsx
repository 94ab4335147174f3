import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useController } from '../../../core/state/use-observable';
import { afterNextPaint } from '../../../core/state/after-next-paint';
import { haptics } from '../../../core/platform/haptics';
import { ViewShownContext } from '../../../core/navigation';
import { MaskIcon } from '../../../core/widgets/mask-icon';
import type { MaskIconName } from '../../../core/widgets/mask-icons';
import { FuturesScreen, FuturesService } from '../../futures';
import { TradingScreen } from '../../trading';
import { TransferScreen, WalletScreen } from '../../wallet';
import { DashboardScreen } from '../dashboard-screen/dashboard-screen';
import { MainShellController } from './main-shell-controller';
import styles from './main-shell.module.css';

/** How long after the shown tab's first paint the hidden tabs wait before they are built. */
export const HIDDEN_TABS_DELAY_MS = 1000;

interface NavItem {
  label: string;
  icon: MaskIconName;
  page: () => ReactNode;
}

const NAV_ITEMS: readonly NavItem[] = [
  { label: 'خانه', icon: 'house', page: () => <DashboardScreen /> },
  { label: 'تولوین به تولوین', icon: 'arrow-left-right', page: () => <TransferScreen /> },
  { label: 'معامله سریع', icon: 'zap', page: () => <TradingScreen /> },
  { label: 'فیوچرز', icon: 'chart-candlestick', page: () => <FuturesScreen /> },
  { label: 'کیف پول', icon: 'wallet', page: () => <WalletScreen dollarRate={new FuturesService()} /> },
];

/** The signed-in home: five tabs built once and kept alive behind a floating frosted bar. */
export function MainShell() {
  const c = useController(() => new MainShellController(haptics.selectionClick));
  // The same elements on every render: a tab switch redraws the bar and the panels' attributes,
  // not the five screens inside them.
  const [pages] = useState(() => NAV_ITEMS.map((item) => item.page()));
  // The shown tab is drawn and painted first, and its own requests have the link to themselves for
  // a moment; the other four are built after that, in a transition React renders in short slices.
  // A tab opened sooner is built when it is opened.
  const [allBuilt, setAllBuilt] = useState(false);
  const shown = useRef(new Set<number>());
  shown.current.add(c.currentIndex);
  useEffect(() => afterNextPaint(() => startTransition(() => setAllBuilt(true)), HIDDEN_TABS_DELAY_MS), []);
  return (
    <div className={styles.shell} dir="rtl">
      {NAV_ITEMS.map((item, index) => {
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
            {/* A tab out of sight tells its screen so, which reloads old figures when it is back. */}
            <ViewShownContext.Provider value={active}>
              {allBuilt || shown.current.has(index) ? pages[index] : null}
            </ViewShownContext.Provider>
          </div>
        );
      })}
      <nav className={styles.bar} role="tablist" aria-label="بخش‌های برنامه">
        {NAV_ITEMS.map((item, index) => {
          const active = index === c.currentIndex;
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
              <MaskIcon name={item.icon} size={22} strokeWidth={active ? 2.4 : 1.8} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
