/*
 * Draws the futures overview card and the sheet for moving money in or out of the futures wallet.
 * Neither keeps state of its own: figures and typed text come from the screen controller and its
 * futuresWallet, and each tap calls a method there. The card's transfer button opens the sheet,
 * whose confirm button runs the transfer and then reports back through onDone. Balances and
 * profits are wrapped in PrivateAmount, while the amount being typed is not.
 */
import { ArrowLeftRight, Info } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { SheetTitle } from '../../../core/widgets/overlays';
import { Spinner } from '../../../core/widgets/spinner';
import type { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import { formatBalanceNum, formatNum, plusSign } from '../futures-format';
import { TRANSFER_CURRENCIES } from './futures-wallet-controller';
import { NumberField } from '../number-field';
import styles from '../futures.module.css';
import sheet from '../futures-sheets.module.css';

/**
 * Without a tone the data-tone attribute is left off, so the value keeps its neutral style. The
 * bdi element keeps a left-to-right figure such as "12 USDT" in order inside the Persian text.
 */
function OverviewRow({ label, value, tone }: { label: string; value: string; tone?: 'gain' | 'loss' }) {
  return (
    <div className={styles.overviewRow}>
      <span className={styles.muted}>{label}</span>
      <bdi className={styles.overviewValue} data-tone={tone}>
        <PrivateAmount>{value}</PrivateAmount>
      </bdi>
    </div>
  );
}

const signed = (v: number) => `${plusSign(v)}${formatNum(v)} USDT`;

/** `wallet` is what it draws of `c`. */
export function OverviewCard({ c }: { c: FuturesScreenController; wallet?: unknown }) {
  // The card subscribes to nothing itself, unlike the sheet, so fresh figures appear only when its
  // parent renders it again. A profit of exactly 0 takes the gain tone.
  const w = c.futuresWallet;
  return (
    <section className={styles.card} aria-label="جزئیات کلی" data-testid="futures-overview">
      <h2 className={styles.cardTitle}>جزئیات کلی</h2>
      <OverviewRow label="دارایی کل (USDT-M)" value={`${formatBalanceNum(w.totalAssets)} USDT`} />
      <OverviewRow label="سود/زیان امروز" value={signed(w.todayPnl)} tone={w.todayPnl >= 0 ? 'gain' : 'loss'} />
      <button type="button" className={styles.transferButton} onClick={() => void w.openWalletSheet()}>
        <ArrowLeftRight size={18} aria-hidden />
        انتقال
      </button>
      <hr className={styles.divider} />
      <OverviewRow label="سود/زیان باز نشده" value={signed(w.unrealizedPnl)} tone={w.unrealizedPnl >= 0 ? 'gain' : 'loss'} />
      <OverviewRow label="مارجین آزاد" value={`${formatBalanceNum(c.availableBalance)} USDT`} />
      <OverviewRow label="مارجین پوزیشن" value={`${formatNum(w.lockedMargin)} USDT`} />
    </section>
  );
}

/**
 * The sheet between the two wallets, for both directions. Its mode, currency and amount live in
 * the controller, so they outlast a re-render, and openWalletSheet is what clears the amount and
 * returns the mode to deposit.
 */
export function TransferSheet({ c, onDone }: { c: FuturesScreenController; onDone: () => void }) {
  const w = c.futuresWallet;
  // Both subscriptions are needed: the wallet controller announces the amount, mode, currency and
  // busy state, while the futures balance shown here is read from the screen controller.
  useObservable(w);
  useObservable(c);
  const deposit = w.walletIsDeposit;
  const execute = async () => {
    // This resolves after a refusal or a failed request too, since the controller shows those as
    // toasts instead of throwing. An empty amount therefore shows its message and then goes on to
    // onDone.
    await w.executeWalletAction();
    // If the controller was disposed during the transfer, its screen has gone and there is no
    // sheet left to close.
    if (!w.disposed) onDone();
  };
  // The direction changes the unit as well as the wording: a deposit is typed in the chosen
  // currency, a withdrawal in USDT with a note that it is converted. The loading text is limited
  // to deposits because the withdrawal balance is already at hand. The button beside the field and
  // the link below it call the same onWalletMaxTap.
  return (
    <div className={sheet.sheet}>
      <div className={sheet.modeToggle} role="group" aria-label="نوع انتقال">
        <button type="button" className={sheet.mode} aria-pressed={deposit} onClick={() => w.setDeposit(true)}>
          واریز
        </button>
        <button type="button" className={sheet.mode} aria-pressed={!deposit} onClick={() => w.setDeposit(false)}>
          برداشت
        </button>
      </div>
      <SheetTitle className={sheet.centerTitle}>{deposit ? 'واریز به کیف‌پول فیوچرز' : 'برداشت از کیف‌پول فیوچرز'}</SheetTitle>
      <p className={sheet.hintLine}>
        موجودی فیوچرز:{' '}
        <bdi>
          <PrivateAmount>{`${formatBalanceNum(c.availableBalance)} USDT`}</PrivateAmount>
        </bdi>
      </p>
      <div className={sheet.chips}>
        {TRANSFER_CURRENCIES.map((cur) => (
          <button
            key={cur.code}
            type="button"
            className={sheet.chip}
            aria-pressed={w.walletCurrency === cur.code}
            onClick={() => w.chooseCurrency(cur.code)}
          >
            {cur.label}
          </button>
        ))}
      </div>
      {!deposit && (
        <p className={sheet.note}>
          <Info size={16} aria-hidden />
          {`مبلغی که وارد می‌کنید به دلار (USDT) از کیف‌پول فیوچرز شما کسر می‌شود و بر اساس نرخ لحظه‌ای به «${w.walletCurrency}» تبدیل و به کیف‌پول اصلی شما واریز می‌گردد.`}
        </p>
      )}
      <NumberField
        label={deposit ? `مقدار به ${w.walletCurrency}` : 'مقدار به دلار (USDT)'}
        value={w.amountText}
        onChange={(t) => w.setAmount(t)}
        error={null}
        testId="transfer-amount"
        amount
        trailing={
          <button type="button" className={sheet.maxButton} onClick={() => void w.onWalletMaxTap()}>
            حداکثر
          </button>
        }
      />
      <div className={sheet.balanceRow}>
        <span className={sheet.muted}>
          {deposit && w.sourceLoading ? (
            'در حال دریافت موجودی...'
          ) : (
            <>
              {`موجودی قابل ${deposit ? 'واریز' : 'برداشت'}: `}
              <bdi>
                <PrivateAmount>
                  {deposit ? `${formatBalanceNum(w.sourceBalance)} ${w.walletCurrency}` : `${formatBalanceNum(c.availableBalance)} USDT`}
                </PrivateAmount>
              </bdi>
            </>
          )}
        </span>
        <button type="button" className={sheet.link} onClick={() => void w.onWalletMaxTap()}>
          {deposit ? 'واریز کل موجودی' : 'برداشت کل موجودی'}
        </button>
      </div>
      <button type="button" className={sheet.confirmShort} disabled={w.walletBusy} aria-busy={w.walletBusy} onClick={() => void execute()}>
        {w.walletBusy ? (
          <Spinner size={20} color="var(--color-text)" label="در حال انجام" />
        ) : deposit ? (
          'واریز به فیوچرز'
        ) : (
          'برداشت از فیوچرز'
        )}
      </button>
    </div>
  );
}
