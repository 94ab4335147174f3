/*
 * Renders the wallet page from one controller whose view value picks between a spinner, a load
 * failure and the list of currency cards. Most figures arrive ready for display on the
 * controller's cards, while loading, staleness and the error text are read straight from the
 * shared wallet. A tap on a card goes back to the controller, which gets the action sheet and a
 * page opener handed in. Header button, pull gesture and retry links all end in the same
 * refresh().
 */
import { useEffect } from 'react';
import { Banknote, ChevronLeft, Eye, EyeOff, Hexagon, RefreshCw, Zap, type LucideIcon } from 'lucide-react';
import { AppPage, AutoRefresh, IconButton, useNavigator } from '../../../core/navigation';
import { pageOpener } from '../../../core/navigation/app-routes';
import { useController } from '../../../core/state/use-observable';
import { CoinBadge } from '../../../core/widgets/coin-badge';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { Spinner } from '../../../core/widgets/spinner';
import { useWallet } from '../wallet-scope';
import type { WalletEntry } from '../wallet-entries';
import { WalletTabController, type DollarRateSource } from './wallet-tab-controller';
import { showWalletActionSheet } from './wallet-action-sheet';
import styles from './wallet-tab.module.css';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { FiguresNote } from '../../../core/widgets/figures-note';
import { LoadFailure } from '../../../core/widgets/load-failure';

/**
 * Keyed by the entry's own fallback type, so a new fallback name fails type checking until it has
 * an icon here.
 */
const FALLBACK_ICONS: Record<WalletEntry['fallback'], LucideIcon> = { money: Banknote, bolt: Zap, hexagon: Hexagon };

/**
 * The wallet tab: toman, TRX and BNB with their balances, a hide switch and deposit/withdraw.
 * The dollar rate comes from the futures wallet, which the shell hands in (the futures feature
 * imports this one, so this one does not import it back).
 */
export function WalletScreen({ dollarRate }: { dollarRate: DollarRateSource }) {
  const wallet = useWallet();
  const navigator = useNavigator();
  const c = useController(
    () =>
      new WalletTabController({
        wallet,
        futures: dollarRate,
        openPage: pageOpener(navigator),
        chooseAction: showWalletActionSheet,
      }),
  );
  // Whatever start() returns becomes the effect's cleanup, which React runs when the page unmounts
  // or the controller is replaced. It must therefore return a function or nothing, not a promise.
  useEffect(() => c.start(), [c]);

  // The eye icon shows the present state while the label names what a tap will do: with amounts
  // hidden, the crossed eye carries the label for showing them.
  const actions = (
    <>
      <IconButton
        label={c.hideAmounts ? 'نمایش مبالغ' : 'پنهان کردن مبالغ'}
        icon={c.hideAmounts ? EyeOff : Eye}
        onClick={() => c.toggleHideAmounts()}
      />
      <IconButton label="به‌روزرسانی موجودی" icon={RefreshCw} onClick={() => void c.refresh()} />
    </>
  );

  let body;
  const view = c.view;
  // Loading and error replace the whole list. A reload while the list is shown keeps the cards and
  // adds a small spinner to the heading instead.
  if (view === 'loading') {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت موجودی" />
      </div>
    );
  } else if (view === 'error') {
    body = <LoadFailure message={wallet.error ?? ''} onRetry={() => void c.refresh()} />;
  } else {
    // The refresh promise is returned here, not discarded as in the buttons, so the pull widget
    // can follow it. The stale note waits until loading ends, which keeps it from appearing beside
    // the spinner.
    body = (
      <PullToRefresh onRefresh={() => c.refresh()}>
        <div className={styles.list}>
          <h2 className={styles.heading}>
            دارایی‌های من
            {wallet.isLoading && <Spinner size={14} color="var(--color-text-muted)" />}
          </h2>
          {wallet.stale && !wallet.isLoading && <FiguresNote onRetry={() => void c.refresh()} className={styles.note} />}
          {c.cards.map((card) => (
            <button
              type="button"
              key={card.entry.code}
              className={styles.card}
              onClick={() => void c.openActions(card)}
              data-testid={`wallet-card-${card.entry.code}`}
            >
              <CoinBadge
                symbol={card.entry.symbol}
                imageUrl={card.entry.imageUrl}
                fallbackIcon={FALLBACK_ICONS[card.entry.fallback]}
                color={card.entry.color}
              />
              <span className={styles.names}>
                <span className={styles.name}>{card.entry.name}</span>
                <span className={styles.unit}>{card.entry.unit}</span>
              </span>
              <span className={styles.amounts}>
                <bdi className={styles.amount}>
                  <PrivateAmount>{card.amount}</PrivateAmount>
                </bdi>
                {card.dollar && (
                  <bdi className={styles.dollar} dir="ltr">
                    <PrivateAmount>{card.dollar}</PrivateAmount>
                  </bdi>
                )}
              </span>
              <ChevronLeft size={18} className={styles.chevron} aria-hidden />
            </button>
          ))}
          <div className={styles.spacer} />
        </div>
      </PullToRefresh>
    );
  }

  // AutoRefresh sits outside the body, so it stays mounted in all three views, including after a
  // failed load.
  return (
    <AppPage title="کیف پول" showBack={false} actions={actions} contentClassName={styles.tab}>
      <AutoRefresh target={c} />
      {body}
    </AppPage>
  );
}
