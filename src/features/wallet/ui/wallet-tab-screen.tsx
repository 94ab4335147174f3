/*
 * Shows the wallet tab by joining two sources: the shared wallet provider says whether balances
 * are loading or failed, and a controller owned by this screen supplies the cards, the hide switch
 * and the open action sheet. A tap on a card goes to the controller, which sets the sheet; a
 * choice there goes back to the controller, which opens a page through the navigator callbacks
 * given to it.
 */
import { useEffect } from 'react';
import { ChevronLeft, Eye, EyeOff, RefreshCw } from 'lucide-react';
import { AppPage, IconButton, useNavigator } from '../../../core/navigation';
import { appRoutes } from '../../../core/navigation/app-routes';
import { useController } from '../../../core/state/use-observable';
import { Spinner } from '../../../core/widgets/spinner';
import { FuturesService } from '../../futures';
import { useWallet } from '../wallet-scope';
import { WalletTabController } from '../wallet-tab/wallet-tab-controller';
import { CoinBadge } from './coin-badge';
import { PullToRefresh } from './pull-to-refresh';
import { WalletActionSheet } from './wallet-action-sheet';
import styles from './wallet-tab.module.css';

/** The wallet tab: toman, TRX and BNB with their balances, a hide switch and deposit/withdraw. */
export function WalletScreen() {
  // Subscribes the screen, so a change in loading or error redraws it.
  const wallet = useWallet();
  const navigator = useNavigator();
  const c = useController(
    () =>
      new WalletTabController({
        wallet,
        futures: new FuturesService(),
        openDeposit: (code) => void navigator.push(appRoutes.deposit(code), { name: `deposit:${code}` }),
        openWithdraw: (code) => void navigator.push(appRoutes.withdraw(code), { name: `withdraw:${code}` }),
      }),
  );
  // What start() returns becomes the effect's cleanup, run on unmount or if the controller is
  // replaced.
  useEffect(() => c.start(), [c]);

  const actions = (
    <>
      <IconButton label={c.hideAmounts ? 'نمایش مبالغ' : 'پنهان کردن مبالغ'} icon={c.hideAmounts ? EyeOff : Eye} onClick={() => c.toggleHideAmounts()} />
      <IconButton label="به‌روزرسانی موجودی" icon={RefreshCw} onClick={() => void c.refresh()} />
    </>
  );

  // Loading is tested before the error, so a retry after a failure shows the spinner and not the
  // old message.
  let body;
  if (wallet.isLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت موجودی" />
      </div>
    );
  } else if (wallet.error) {
    body = (
      <div className={styles.center} role="alert">
        {wallet.error}
      </div>
    );
  } else {
    // The refresh promise is returned to PullToRefresh, unlike the toolbar button, which drops it.
    // Each bdi isolates its amount from the right-to-left text around it; the dollar text has no
    // letters to set a direction, so it is fixed to ltr.
    body = (
      <PullToRefresh onRefresh={() => c.refresh()}>
        <div className={styles.list}>
          <h2 className={styles.heading}>دارایی‌های من</h2>
          {c.cards.map((card) => (
            <button type="button" key={card.entry.code} className={styles.card} onClick={() => c.openActions(card)} data-testid={`wallet-card-${card.entry.code}`}>
              <CoinBadge entry={card.entry} />
              <span className={styles.names}>
                <span className={styles.name}>{card.entry.name}</span>
                <span className={styles.unit}>{card.entry.unit}</span>
              </span>
              <span className={styles.amounts}>
                <bdi className={styles.amount}>{card.amount}</bdi>
                {card.dollar && (
                  <bdi className={styles.dollar} dir="ltr">
                    {card.dollar}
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

  // The sheet sits beside the body, so it stays mounted when the body switches between spinner,
  // error and list.
  return (
    <AppPage title="کیف پول" showBack={false} actions={actions} contentClassName={styles.tab}>
      {body}
      <WalletActionSheet sheet={c.actionSheet} onClose={() => c.closeActions()} onDeposit={() => c.deposit()} onWithdraw={() => c.withdraw()} />
    </AppPage>
  );
}
