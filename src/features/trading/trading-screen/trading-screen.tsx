/*
 * Shows the quick-trade tab from the state of a TradingScreenController: a loading, failure or
 * empty view, or else the coin cards with the order history below them. Tapping a card or one of
 * its chips goes through the controller, which opens the trade sheet and reloads the history once
 * it has closed. Prices and orders fail separately, so a failed history leaves the cards usable.
 * The wallet is told to reload only when a sheet reports that money moved.
 */
import { useEffect, useState } from 'react';
import { ArrowDown, ArrowUp, Coins, History, ReceiptText, RefreshCw } from 'lucide-react';
import type { MarketPriceModel, OrderModel } from '../../../core/models';
import { AppPage, AutoRefresh } from '../../../core/navigation';
import { haptics } from '../../../core/platform/haptics';
import { useController } from '../../../core/state/use-observable';
import { coinIconUrl } from '../../../core/widgets/coin-icons';
import { CoinBadge } from '../../../core/widgets/coin-badge';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { Spinner } from '../../../core/widgets/spinner';
import { FiguresNote } from '../../../core/widgets/figures-note';
import { useWallet } from '../../wallet';
import { coinColor, currencyCardName, formatQty, formatToman, orderDateText, orderStatus } from '../trade-format';
import { TradingScreenController } from './trading-screen-controller';
import { TradingService } from '../trading-service';
import { showTradeSheet } from '../trade-sheet/trade-sheet';
import styles from './trading.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

/** The quick-trade tab: a card per coin with its price and fast buy/sell, then the order history. */
export function TradingScreen() {
  // The wallet is needed only for its booksChanged; the screen draws no balance itself.
  const wallet = useWallet();
  // The initializer runs once per mounted screen, so the controller and the sheets it opens work
  // with the same service across renders.
  const [service] = useState(() => new TradingService());
  const c = useController(
    () =>
      new TradingScreenController({
        trading: service,
        // Returning the sheet's promise is essential: the controller awaits it and then reloads
        // the history. The promise of the wallet's reload is dropped instead, so the sheet does
        // not wait for balances before it closes.
        openTradeSheet: (market, isBuy, ordersChanged) =>
          showTradeSheet({ market, isBuy, trading: service, ordersChanged, booksChanged: () => void wallet.booksChanged() }),
        tapFeedback: haptics.lightImpact,
      }),
  );
  // void keeps the promise from being returned to React, which accepts only a cleanup function
  // from an effect.
  useEffect(() => void c.load(), [c]);

  // Built outside the body so the page header shows it in every state. It is disabled during a
  // full load, so a tap cannot start a second one on top.
  const refresh = (
    <button
      type="button"
      className={styles.refresh}
      aria-label="بروزرسانی"
      title="بروزرسانی"
      disabled={c.loading}
      onClick={() => void c.load()}
    >
      <RefreshCw size={22} aria-hidden />
    </button>
  );

  // The order of the branches matters. Loading comes first, since an error or an empty list means
  // nothing until the load has ended; then a failure with no earlier prices to show; then an empty
  // list; and only then the cards.
  let body;
  // Only load() sets this flag. Reloads of the history after a sheet and automatic refreshes leave
  // it alone, so the list stays on screen during them.
  if (c.loading) {
    body = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت قیمت‌ها" />
      </div>
    );
  } else if (c.error && !c.pricesStale) {
    // A failed reload keeps the earlier prices and counts as stale, so it skips this view and
    // shows the cards with a note above them.
    body = <LoadFailure message={c.error} iconSize={40} button="text" onRetry={() => void c.load()} />;
  } else if (c.markets.length === 0) {
    body = <div className={styles.center}>ارزی برای نمایش وجود ندارد.</div>;
  } else {
    // When both parts are stale, only the note above the cards appears, as its retry loads prices
    // and orders together; the note at the history shows when the orders alone are stale. Within
    // the history, the reload spinner comes before the error and the empty text, so "no orders
    // yet" appears only after orders have been received. The index in each tile's key keeps keys
    // distinct even if an order id repeats.
    body = (
      <PullToRefresh onRefresh={() => c.load()} className={styles.scroller}>
        <div className={styles.list}>
          {c.pricesStale && <FiguresNote onRetry={() => void c.load()} className={styles.note} />}
          {c.markets.map((market) => (
            <CurrencyCard key={market.symbol} market={market} onTrade={(isBuy) => void c.showTradeSheet(market, isBuy)} />
          ))}
          <div className={styles.historyHeader}>
            <History size={18} aria-hidden />
            <h2 className={styles.historyTitle}>تاریخچه سفارشات</h2>
            {c.hasOrderToggle && (
              <button type="button" className={styles.textButton} onClick={() => c.toggleShowAllOrders()}>
                {c.showAllOrders ? 'نمایش کمتر' : 'مشاهده همه'}
              </button>
            )}
          </div>
          {c.ordersStale && !c.pricesStale && <FiguresNote onRetry={() => void c.refreshOrders()} className={styles.note} />}
          {c.ordersLoading ? (
            <div className={styles.ordersLoading}>
              <Spinner size={20} color="var(--color-accent)" label="در حال دریافت سفارش‌ها" />
            </div>
          ) : c.ordersError !== null ? (
            <LoadFailure
              message={c.ordersError}
              iconSize={28}
              button="text"
              onRetry={() => void c.refreshOrders()}
              className={styles.noOrders}
            />
          ) : c.visibleOrders.length === 0 ? (
            <div className={styles.noOrders}>
              <ReceiptText size={28} aria-hidden />
              <span>هنوز سفارشی ثبت نشده.</span>
            </div>
          ) : (
            <ul className={styles.orders} aria-label="سفارش‌ها">
              {c.visibleOrders.map((order, index) => (
                <OrderTile key={`${order.id}-${index}`} order={order} />
              ))}
            </ul>
          )}
          <div className={styles.spacer} />
        </div>
      </PullToRefresh>
    );
  }

  // AutoRefresh gets the controller itself as its target; the controller's autoRefresh ignores the
  // call while a full load runs.
  return (
    <AppPage title="معامله سریع" showBack={false} actions={refresh} contentClassName={styles.tab}>
      <AutoRefresh target={c} />
      {body}
    </AppPage>
  );
}

/**
 * onTrade takes true for a buy and false for a sell, and the card reports taps without knowing
 * about sheets.
 */
function CurrencyCard({ market, onTrade }: { market: MarketPriceModel; onTrade: (isBuy: boolean) => void }) {
  const color = coinColor(market.symbol);
  return (
    // The whole card opens a buy; its two chips choose explicitly.
    <div className={styles.card} data-testid={`market-${market.symbol}`} onClick={() => onTrade(true)}>
      <CoinBadge imageUrl={coinIconUrl(market.symbol)} fallbackIcon={Coins} fallbackText={market.symbol} color={color} size={44} edged />
      <div className={styles.cardNames}>
        <span className={styles.cardName}>{currencyCardName(market.symbol)}</span>
        <bdi className={styles.cardPrice}>{formatToman(market.sellPrice)} تومان</bdi>
      </div>
      <button
        type="button"
        className={`${styles.chip} ${styles.buy}`}
        aria-label={`خرید ${market.symbol}`}
        onClick={(e) => {
          // Without this the click would also reach the card's own handler, and one tap would open
          // two buy sheets.
          e.stopPropagation();
          onTrade(true);
        }}
      >
        خرید
      </button>
      <button
        type="button"
        className={`${styles.chip} ${styles.sell}`}
        aria-label={`فروش ${market.symbol}`}
        onClick={(e) => {
          e.stopPropagation();
          // The click must be stopped before it reaches the card here too: otherwise a tap on sell
          // would open a buy sheet as well.
          onTrade(false);
        }}
      >
        فروش
      </button>
    </div>
  );
}

/**
 * One row of the history. The quantity and the total are wrapped in PrivateAmount, while the coin,
 * side, status and date stay readable. An order without date text simply has no date element.
 */
function OrderTile({ order }: { order: OrderModel }) {
  // The label and the tone come from one lookup, so the wording and the colour of a status cannot
  // drift apart.
  const status = orderStatus(order.status);
  // Down stands for coins coming in with a buy, up for coins going out with a sale. The badge is
  // hidden from screen readers because the title says the side in words.
  const Arrow = order.isBuy ? ArrowDown : ArrowUp;
  return (
    <li className={styles.order} data-testid="order-row">
      <span className={`${styles.orderBadge} ${order.isBuy ? styles.buy : styles.sell}`} aria-hidden>
        <Arrow size={18} />
      </span>
      <div className={styles.orderLines}>
        <div className={styles.orderTitle}>
          <span className={order.isBuy ? styles.buyText : styles.sellText}>{order.isBuy ? 'خرید' : 'فروش'}</span>{' '}
          <bdi dir="ltr">
            {order.currency} · <PrivateAmount>{formatQty(order.amount)}</PrivateAmount>
          </bdi>
        </div>
        <div className={styles.orderMeta}>
          <span className={styles.status} data-tone={status.tone}>
            {status.label}
          </span>
          {order.createdAtText !== null && (
            <bdi dir="ltr" className={styles.orderDate}>
              {orderDateText(order.createdAtText)}
            </bdi>
          )}
        </div>
      </div>
      <bdi className={styles.orderTotal}>
        <PrivateAmount>{formatToman(order.total)} تومان</PrivateAmount>
      </bdi>
    </li>
  );
}
