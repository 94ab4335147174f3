/*
 * Draws the sub-tab header, the list of open positions with its group buttons, and the liquidation
 * meter on each card. `PositionsTab` turns every raw record into figures once per render and hands
 * both to the card, which shows the figures and passes the record back when closing. Taps go to
 * `c.positionsView`, which holds the selected tab and the expanded card. Nothing here subscribes
 * to a controller, so a parent has to render these components again when one changes.
 */
import type { ReactNode } from 'react';
import { Inbox, Minus, Plus } from 'lucide-react';
import type { JsonRecord } from '../../../core/models/json-shape';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import type { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import { fixed, formatNum, plusSign, shortestDecimal } from '../futures-format';
import { positionFigures, type PositionFigures } from './position-figures';
import styles from '../futures.module.css';

/** `subTab` and `count` are what it draws of `c`. */
export function SubTabHeader({ c }: { c: FuturesScreenController; subTab?: number; count?: number }) {
  // The tab comes from the positions controller and the count from the screen controller's list.
  // The optional `subTab` and `count` props are not read, so passing other values would not change
  // what is drawn.
  const tab = c.positionsView.subTab;
  return (
    <div className={styles.subTabs} role="tablist" aria-label="پوزیشن‌ها و تاریخچه">
      <button type="button" role="tab" className={styles.subTab} aria-selected={tab === 0} onClick={() => c.positionsView.setSubTab(0)}>
        {`پوزیشن‌ها (${c.positions.length})`}
      </button>
      <button type="button" role="tab" className={styles.subTab} aria-selected={tab === 1} onClick={() => c.positionsView.setSubTab(1)}>
        تاریخچه
      </button>
    </div>
  );
}

/**
 * `tone` is fixed by the caller and colours the number whatever its size, so a count of 0 keeps
 * its colour.
 */
function PosStat({ label, value, tone }: { label: string; value: number; tone?: 'gain' | 'loss' }) {
  return (
    <div className={styles.posStat}>
      <span className={styles.posStatValue} data-tone={tone}>
        {value}
      </span>
      <span className={styles.muted}>{label}</span>
    </div>
  );
}

/** `positions`, `markPrice` and `expandedIndex` are what it draws of `c`. */
export function PositionsTab({
  c,
}: {
  c: FuturesScreenController;
  /**
   * This prop and the two after it are not destructured below; the values drawn are read from `c`.
   */
  positions?: readonly unknown[];
  markPrice?: number;
  expandedIndex?: number | null;
}) {
  const p = c.positionsView;
  const list = c.positions;
  // Returning early also leaves out the group buttons, so closing all is never offered for an
  // empty list.
  if (list.length === 0) {
    return (
      <div className={styles.emptyBox}>
        <Inbox size={40} aria-hidden />
        <p>پوزیشن باز ندارید</p>
      </div>
    );
  }
  // Same order and length as `list`, which lets `figures[index]` be paired with its record further
  // down. The losing and profit buttons test PnL just as `group` in the positions controller does,
  // strictly below or above 0, so a button is enabled only when there is something for it to pick.
  const figures = list.map((record) => positionFigures(record, c.markPrice));
  // The side counts compare the exact text. A record with some other side is part of the total but
  // of neither count, so the two need not add up to it. Card keys join id and index because a
  // record without an id gets an empty one, and the index keeps such keys distinct.
  return (
    <div className={styles.positions}>
      <div className={styles.posSummary}>
        <PosStat label="تعداد" value={list.length} />
        <PosStat label="لانگ" value={figures.filter((f) => f.side === 'LONG').length} tone="gain" />
        <PosStat label="شورت" value={figures.filter((f) => f.side === 'SHORT').length} tone="loss" />
      </div>
      <div className={styles.groupButtons}>
        <button type="button" className={styles.groupButton} data-tone="muted" onClick={() => void p.closeGroup('ALL')}>
          بستن همه
        </button>
        <button
          type="button"
          className={styles.groupButton}
          data-tone="loss"
          disabled={!figures.some((f) => f.pnl < 0)}
          onClick={() => void p.closeGroup('LOSING')}
        >
          بستن ضررده
        </button>
        <button
          type="button"
          className={styles.groupButton}
          data-tone="gain"
          disabled={!figures.some((f) => f.pnl > 0)}
          onClick={() => void p.closeGroup('PROFIT')}
        >
          بستن سودده
        </button>
      </div>
      {list.map((record, index) => (
        <PositionCard key={`${figures[index].id}-${index}`} c={c} record={record} f={figures[index]} index={index} />
      ))}
    </div>
  );
}

/**
 * `value` is a node and not just text, so that an amount can arrive wrapped in `PrivateAmount`.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.muted}>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
}

/**
 * `record` and `f` describe the same position. Closing passes on the raw record, while the margin
 * buttons need only the id and, for a reduction, the current margin as the dialog's starting
 * point.
 */
function PositionCard({ c, record, f, index }: { c: FuturesScreenController; record: JsonRecord; f: PositionFigures; index: number }) {
  const p = c.positionsView;
  // Expansion follows the card's place in the list, so opening another card closes this one
  // without any state kept here.
  const open = p.expandedIndex === index;
  // A PnL of 0 is drawn as a gain, although the profit group leaves it out. ROI shares this tone
  // because its sign follows the PnL whenever the margin is positive.
  const tone = f.pnl >= 0 ? 'gain' : 'loss';
  // The meter sits outside the expanded part, so a collapsed card still shows how near liquidation
  // is. Volume and liquidation price are drawn only above 0, since a missing value would otherwise
  // read as a real zero. Amounts of money and volume go through `PrivateAmount`; prices, leverage
  // and ROI stay in the open.
  return (
    <article className={styles.posCard} data-testid={`position-${f.symbol}`}>
      <button type="button" className={styles.posHeader} aria-expanded={open} onClick={() => p.toggleCard(index)}>
        <span className={styles.sideChip} data-tone={f.isLong ? 'gain' : 'loss'} dir="ltr">
          {f.side}
        </span>
        <span className={styles.posSymbol} dir="ltr">
          {f.symbol}
        </span>
        <span className={styles.posEnd} dir="ltr">
          <span className={styles.muted}>{`${f.leverage}x`}</span>
          <span data-tone={tone} className={styles.toned}>
            <PrivateAmount>{`${plusSign(f.pnl)}${formatNum(f.pnl)} TV-USDT`}</PrivateAmount>
          </span>
          <span data-tone={tone} className={styles.toned}>{`(${plusSign(f.roi)}${fixed(f.roi, 1)}%)`}</span>
        </span>
      </button>
      <LiquidationMeter f={f} />
      {open && (
        <div className={styles.posBody}>
          <InfoRow label="مارجین" value={<PrivateAmount>{`${formatNum(f.margin)} TV-USDT`}</PrivateAmount>} />
          <InfoRow label="ارزش پوزیشن (Notional)" value={<PrivateAmount>{`${formatNum(f.notional)} USDT`}</PrivateAmount>} />
          {f.quantity > 0 && <InfoRow label="حجم" value={<PrivateAmount>{shortestDecimal(f.quantity)}</PrivateAmount>} />}
          <InfoRow label="قیمت ورود" value={formatNum(f.entryPrice)} />
          <InfoRow label="قیمت مارک" value={formatNum(f.markPrice)} />
          <InfoRow label="بازده (ROI)" value={`${plusSign(f.roi)}${fixed(f.roi, 2)}%`} />
          {f.liquidationPrice > 0 && <InfoRow label="لیکویید" value={formatNum(f.liquidationPrice)} />}
          <div className={styles.posActions}>
            {/* Drawn signs too: without a colour emoji font the two buttons would read the same. */}
            <button type="button" className={styles.outlineButton} onClick={() => void p.addMargin(f.id)}>
              <Plus size={14} strokeWidth={2.5} aria-hidden />➕ مارجین
            </button>
            <button type="button" className={styles.outlineButton} onClick={() => void p.reduceMargin(f.id, f.margin)}>
              <Minus size={14} strokeWidth={2.5} aria-hidden />➖ مارجین
            </button>
            <button type="button" className={styles.filledButton} onClick={() => void p.closePosition(record)}>
              ❌ بستن
            </button>
          </div>
        </div>
      )}
    </article>
  );
}

/** From the mark price to the liquidation price: amber under 10 %, red under 3 %. */
export function LiquidationMeter({ f }: { f: PositionFigures }) {
  // Without a distance there is nothing to measure, so no meter appears at all; the full bar that
  // `positionFigures` sets for this case is not drawn.
  if (f.liquidationDistance === null) return null;
  // Rounded once and used for both the visible text and the ARIA values, so a screen reader hears
  // the number that is shown.
  const pct = fixed(f.liquidationDistance, 2);
  // Text and bar measure different things: the text is the percentage of the mark price left, the
  // bar the share of the entry distance left. With entry 100, liquidation 90 and mark 92 the text
  // says 2.17% while the bar is 22% wide. `inlineSize` makes the bar grow from the reading
  // direction's start, which in a right-to-left layout is the right.
  return (
    <div className={styles.meter} data-risk={f.risk} data-testid="liquidation-meter">
      <div
        className={styles.meterTrack}
        role="meter"
        aria-label="فاصله تا لیکویید"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Number(pct)}
        aria-valuetext={`${pct}%`}
      >
        <span className={styles.meterFill} style={{ inlineSize: `${Math.round(f.meterFill * 100)}%` }} />
      </div>
      <span className={styles.meterText}>
        فاصله تا لیکویید: <bdi>{`${pct}%`}</bdi>
      </span>
    </div>
  );
}
