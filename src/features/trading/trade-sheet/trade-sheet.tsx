/*
 * Draws the bottom sheet for buying or selling one coin and passes what the user does to a
 * TradeSheetController, which holds all the sheet's state. The balance is requested on opening;
 * typing goes to the controller, which filters the text and drops an invoice asked for an earlier
 * amount. A fetched invoice brings up the invoice section and enables the confirm button, and a
 * confirmed order makes the controller close the sheet. That closing settles the promise the
 * opener is waiting on.
 */
import { useEffect } from 'react';
import { CircleMinus, CirclePlus, Coins, Wallet } from 'lucide-react';
import type { MarketPriceModel } from '../../../core/models';
import { useController } from '../../../core/state/use-observable';
import { AmountInWords } from '../../../core/widgets/amount-in-words';
import { appToasts } from '../../../core/widgets/toasts';
import { coinIconUrl } from '../../../core/widgets/coin-icons';
import { CoinBadge } from '../../../core/widgets/coin-badge';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { PrivateAmount, usePrivateInput } from '../../../core/widgets/private-amount';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { Spinner } from '../../../core/widgets/spinner';
import { FiguresNote } from '../../../core/widgets/figures-note';
import { WalletService } from '../../wallet';
import type { InvoiceRow } from './invoice-card';
import { coinColor } from '../trade-format';
import { TradeSheetController, type TradeSheetTrading } from './trade-sheet-controller';
import styles from './trade-sheet.module.css';

/**
 * What the opener supplies. The two callbacks differ in when they run: ordersChanged also reports
 * an order that was placed but whose confirmation failed, while booksChanged runs only after a
 * confirmation succeeded.
 */
export interface TradeSheetArgs {
  market: MarketPriceModel;
  isBuy: boolean;
  trading: TradeSheetTrading;
  ordersChanged: () => void;
  booksChanged: () => void;
}

/** The buy or sell sheet of one coin; settles when it has closed, after an order or dismissed. */
export async function showTradeSheet(args: TradeSheetArgs): Promise<void> {
  // The element gets its own close function, so the controller can end the sheet itself after an
  // order; awaiting here keeps the caller's promise open until then.
  await showBottomSheet<void>((close) => <TradeSheet {...args} close={() => close()} />, { className: styles.sheet, glass: true });
}

/**
 * Keeps no state of its own: what it draws is read from the controller's getters on each render,
 * and the handlers only call controller methods. A rule about amounts or about when a button works
 * therefore belongs in the controller.
 */
function TradeSheet({ market, isBuy, trading, ordersChanged, booksChanged, close }: TradeSheetArgs & { close: () => void }) {
  const c = useController(
    () =>
      new TradeSheetController({
        market,
        isBuy,
        trading,
        wallet: new WalletService(),
        toasts: appToasts,
        close,
        ordersChanged,
        booksChanged,
      }),
  );
  // The void matters: an effect may return only a cleanup function, and without it the arrow would
  // return the promise of loadBalances to React.
  useEffect(() => void c.loadBalances(), [c]);
  const tone = isBuy ? styles.buy : styles.sell;
  // The field means different things by side: a whole toman sum when buying, a coin quantity with
  // up to 8 decimals when selling. The label, placeholder, unit chip and the amount in words
  // follow the same split as the controller's parsing.
  const label = isBuy ? 'مبلغ (تومان)' : `مقدار (${market.symbol})`;
  // The getter builds the card anew from the invoice at each read, so it is read once per render.
  // It is null while there is no invoice, which hides the whole invoice section.
  const card = c.card;
  // Spread into the input before onChange, so the onChange written there wins over one from these
  // props and each edit reaches editAmount.
  const amountInput = usePrivateInput(c.amountText);

  // The pre-invoice button, the spinner and the invoice take turns, while the confirm button stays
  // in place and is only disabled. For example, changing 500000 to 600000 under a shown invoice
  // removes that invoice, brings the pre-invoice button back and disables confirm until a new
  // quote arrives.
  return (
    <div className={styles.body} data-balance={c.balance.loaded ? 'loaded' : 'pending'}>
      <div className={styles.header}>
        <CoinBadge
          imageUrl={coinIconUrl(market.symbol)}
          fallbackIcon={Coins}
          fallbackText={market.symbol}
          color={coinColor(market.symbol)}
          size={32}
          edged
        />
        {/* Names the sheet "خرید TRX"; the chip beside it shows the type. */}
        <SheetHeading>
          <span className="visually-hidden">{c.typeLabel} </span>
          <bdi className={styles.symbol}>{market.symbol}</bdi>
        </SheetHeading>
        <span className={`${styles.typeChip} ${tone}`}>{c.typeLabel}</span>
      </div>

      <label className={styles.fieldLabel} htmlFor="trade-amount">
        {label}
      </label>
      <div className={styles.field}>
        <input
          id="trade-amount"
          className={styles.input}
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          placeholder={isBuy ? '0' : '0.00'}
          {...amountInput}
          onChange={(e) => c.editAmount(e.target.value)}
        />
        <span className={styles.unitChip}>{isBuy ? 'تومان' : market.symbol}</span>
      </div>
      {isBuy && <AmountInWords amount={c.typedToman} />}

      <button type="button" className={styles.fullBalance} disabled={!c.fullBalanceReady} onClick={() => void c.onFullBalance()}>
        <Wallet size={18} aria-hidden />
        {isBuy ? 'خرید با کل موجودی تومان' : `فروش کل موجودی ${market.symbol}`}
      </button>
      {c.balance.missing && (
        <FiguresNote text="موجودی: — (دریافت نشد)" onRetry={() => void c.loadBalances()} className={styles.balanceNote} />
      )}

      {!c.shownInvoice && !c.invoiceLoading && (
        <button type="button" className={`${styles.action} ${tone}`} onClick={() => void c.fetchInvoice()}>
          مشاهده پیش‌فاکتور
        </button>
      )}
      {c.invoiceLoading && (
        <div className={styles.loading}>
          <Spinner size={24} color="var(--color-accent)" label="در حال دریافت پیش‌فاکتور" />
        </div>
      )}
      {c.error && (
        <div className={styles.errorBox} role="alert">
          {c.error}
        </div>
      )}

      {card && (
        <section className={styles.invoice} aria-label={card.heading}>
          <div className={styles.invoiceHeading}>
            {isBuy ? <CirclePlus size={20} className={tone} aria-hidden /> : <CircleMinus size={20} className={tone} aria-hidden />}
            <span>{card.heading}</span>
          </div>
          <hr className={styles.divider} />
          {card.rows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <hr className={styles.divider} />
          {card.feeRows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          {card.feeRows.length > 0 && <hr className={styles.divider} />}
          <div className={styles.total}>
            <span className={styles.rowLabel}>{card.totalLabel}</span>
            <bdi className={`${styles.totalValue} ${tone}`} data-testid="invoice-total">
              <PrivateAmount>{card.totalValue}</PrivateAmount>
            </bdi>
          </div>
          <div className={styles.priceAge} aria-live="off">
            {c.priceAgeText}
          </div>
        </section>
      )}

      <button
        type="button"
        className={`${styles.action} ${styles.confirm} ${tone}`}
        disabled={!c.canConfirm}
        aria-busy={c.submitting || undefined}
        onClick={() => void c.confirmOrder()}
      >
        {c.submitting ? <Spinner size={20} color="currentColor" label={`تایید ${c.typeLabel}`} /> : `تایید ${c.typeLabel}`}
      </button>
    </div>
  );
}

/**
 * The value is wrapped in PrivateAmount but the label is not, so nothing private belongs in a
 * label. Bold and fee are independent flags, and a row may carry both.
 */
function Row({ row }: { row: InvoiceRow }) {
  return (
    <div className={styles.row} data-testid="invoice-row">
      <span className={styles.rowLabel}>{withLtrPercent(row.label)}</span>
      <bdi className={[styles.rowValue, row.bold ? styles.bold : '', row.fee ? styles.fee : ''].join(' ')}>
        <PrivateAmount>{row.value}</PrivateAmount>
      </bdi>
    </div>
  );
}

/** "کارمزد (0.50%)": the rate reads left to right inside the Persian label. */
function withLtrPercent(label: string) {
  // Takes the first run of ASCII digits and dots that ends in a percent sign. In "کارمزد (0.50%)"
  // it finds "0.50%" at index 8, so the pieces are the 8 characters before it, the isolated rate,
  // and ")" from index 13 on. A label without such a rate, or with its rate in Persian digits,
  // comes back unchanged.
  const match = /[\d.]+%/.exec(label);
  if (!match) return label;
  return (
    <>
      {label.slice(0, match.index)}
      <bdi dir="ltr">{match[0]}</bdi>
      {label.slice(match.index + match[0].length)}
    </>
  );
}
