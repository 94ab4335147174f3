/*
 * Draws the strip of figures for the selected market, read from the controller at each render. The
 * raw market record supplies the index price and the 24-hour volumes; the rest comes ready from
 * the controller.
 */
import { member } from '../../../core/models/json-shape';
import type { FuturesScreenController } from './futures-screen-controller';
import { readNumber } from '../../../core/models/json-shape';
import { fixed, formatNum, plusSign } from '../futures-format';
import styles from '../futures.module.css';

function Pair({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.pair}>
      <span className={styles.pairLabel} dir="ltr">
        {label}
      </span>
      <span className={styles.pairValue} dir="ltr">
        {formatNum(value)}
      </span>
    </div>
  );
}

/** The selected market's live figures; `market`, `symbol` and `leverage` are what it draws of `c`. */
export function MarketInfoBar({ c }: { c: FuturesScreenController; market?: unknown; symbol?: string; leverage?: number }) {
  // With no market yet, an empty object lets the member reads below find nothing instead of
  // meeting null.
  const m = c.market ?? {};
  const mark = c.markPrice;
  // A percentage, not an amount: the sum drawn beside it is `mark * change / 100`, so a mark of
  // 65000 and a change of 2 give 1300.
  const change = c.change24h;
  const tone = c.isPositive ? styles.gain : styles.loss;
  // A missing or null index price falls back to the mark price, and both pairs then show the same
  // number. An index price of 0 does not trigger the fallback.
  const index = member(m, 'index_price') == null ? mark : readNumber(member(m, 'index_price'));
  return (
    <section className={styles.infoBar} aria-label="اطلاعات بازار">
      <div className={styles.infoTop}>
        <span className={styles.infoSymbol} dir="ltr">
          {c.symbol}
        </span>
        <span className={styles.leverageChip} dir="ltr">{`${c.orders.leverage}x`}</span>
      </div>
      <span className={styles.infoSubtitle} dir="ltr">
        USDT-M Perpetual
      </span>
      <div className={styles.infoColumns}>
        <div className={styles.infoMain} dir="ltr">
          <span className={`${styles.infoPrice} ${tone}`} data-testid="futures-mark-price">
            {formatNum(mark)}
          </span>
          <span className={tone}>{`${plusSign(change)}${formatNum((mark * change) / 100)} (${plusSign(change)}${fixed(change, 2)}%)`}</span>
        </div>
        <div className={styles.infoColumn}>
          <Pair label="Mark Price" value={mark} />
          <Pair label="Index Price" value={index} />
        </div>
        <div className={styles.infoColumnWide}>
          <Pair label={`24h Volume (${c.baseAsset})`} value={readNumber(member(m, 'volume_24h_base'))} />
          <Pair label="24h Turnover (USDT)" value={readNumber(member(m, 'volume_24h'))} />
        </div>
      </div>
    </section>
  );
}
