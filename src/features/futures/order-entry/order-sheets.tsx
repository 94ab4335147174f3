/*
 * Draws the screens a futures order passes through: entering it, setting leverage and margin mode,
 * and confirming it. The two sheets read and write one shared order object, `c.orders`, so a
 * leverage picked in one is what the other shows, and they redraw through `useObservable`. The
 * confirm dialog subscribes to nothing: it draws a summary passed in as `s` and hands back one
 * boolean. Placing the order is left to the callbacks.
 */
import { useState, type ReactNode } from 'react';
import { ChevronLeft, Gauge, TrendingDown, TrendingUp } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { DialogTitle, SheetTitle } from '../../../core/widgets/overlays';
import { SteppedSlider } from '../../../core/widgets/stepped-slider';
import type { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import type { OrderSummary } from '../futures-overlays';
import type { PositionSide } from '../futures-service';
import { fixed, formatNum } from '../futures-format';
import { NumberField } from '../number-field';
import { LEVERAGE_PRESETS, MAX_LEVERAGE, MIN_LEVERAGE, PRICES_NOT_LIVE, marginModeLabel, sideLabel } from './order-entry-controller';
import styles from '../futures-sheets.module.css';

/**
 * The form for one side, which the opener fixes; nothing inside switches it. Typed text goes to a
 * setter on `c.orders` and each field then shows the text and error held there, so a setter that
 * did not notify would leave the typing undrawn.
 */
export function OrderSheet({ c, side, onConfirm }: { c: FuturesScreenController; side: PositionSide; onConfirm: () => void }) {
  const o = c.orders;
  useObservable(o);
  // `symbol` and `pricesLive` sit on the screen controller, not on the order object, so the form
  // needs this second subscription to show a change in them.
  useObservable(c);
  const long = side === 'LONG';
  // Only `placing` disables the confirm button, which blocks a second tap while that flag is set.
  // Field errors and the not-live warning are shown without blocking it, so turning such input
  // down falls to whoever supplied `onConfirm`. The size line tests against null rather than
  // truthiness, so a size of 0 would still be drawn.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <SheetTitle className={long ? styles.titleLong : styles.titleShort}>{long ? 'باز کردن لانگ' : 'باز کردن شورت'}</SheetTitle>
        <span className={styles.muted} dir="ltr">
          {c.symbol}
        </span>
      </div>
      <button type="button" className={styles.leverageRow} onClick={() => void o.openLeverageSheet()}>
        <Gauge size={18} aria-hidden />
        <span>
          اهرم: <bdi>{`${o.leverage}x`}</bdi>
        </span>
        <span className={styles.muted}>{marginModeLabel(o.isolated)}</span>
        <ChevronLeft size={18} className={styles.chevron} aria-hidden />
      </button>
      <NumberField
        label="مارجین (TV-USDT)"
        value={o.amountText}
        onChange={(t) => o.setAmount(t)}
        suffix="TV-USDT"
        icon
        error={o.amountError}
        testId="order-margin"
        amount
      />
      {o.positionSize !== null && (
        <p className={styles.hintLine} data-testid="position-size">
          حجم پوزیشن:{' '}
          <bdi>
            <PrivateAmount>{`${formatNum(o.positionSize)} USDT`}</PrivateAmount>
          </bdi>{' '}
          (مارجین × <bdi>{`${o.leverage}x`}</bdi>)
        </p>
      )}
      <div className={styles.slTp}>
        <NumberField label="حد ضرر (SL)" value={o.slText} onChange={(t) => o.setSl(t)} error={o.slError} tone="loss" testId="order-sl" />
        <NumberField label="حد سود (TP)" value={o.tpText} onChange={(t) => o.setTp(t)} error={o.tpError} tone="gain" testId="order-tp" />
      </div>
      <div className={styles.balanceRow}>
        <span className={styles.muted}>موجودی قابل معامله (مارجین آزاد)</span>
        <bdi>
          <PrivateAmount>{o.availableText}</PrivateAmount>
        </bdi>
      </div>
      {!c.pricesLive && (
        <p className={styles.warnLine} role="alert">
          {PRICES_NOT_LIVE}
        </p>
      )}
      <button type="button" className={long ? styles.confirmLong : styles.confirmShort} disabled={o.placing} onClick={onConfirm}>
        {long ? 'تأیید و باز کردن لانگ' : 'تأیید و باز کردن شورت'}
      </button>
    </div>
  );
}

/**
 * Changes take effect at once: the toggle calls `setIsolated` and the slider `setLeverage` on the
 * shared order object. The button at the bottom therefore only closes the sheet, and nothing here
 * restores the earlier values if it is left some other way.
 */
export function LeverageSheet({ c, onClose }: { c: FuturesScreenController; onClose: () => void }) {
  const o = c.orders;
  useObservable(o);
  // Both mode buttons show the one `isolated` flag from opposite sides, so exactly one is pressed.
  // The warning follows `highLeverage` from the order object; no limit is compared here.
  return (
    <div className={styles.sheet}>
      <SheetTitle className={styles.centerTitle}>اهرم و نوع مارجین</SheetTitle>
      <div className={styles.modeToggle} role="group" aria-label="نوع مارجین">
        <button type="button" className={styles.mode} aria-pressed={!o.isolated} onClick={() => o.setIsolated(false)}>
          کراس
        </button>
        <button type="button" className={styles.mode} aria-pressed={o.isolated} onClick={() => o.setIsolated(true)}>
          ایزوله
        </button>
      </div>
      <div className={styles.leverageHead}>
        <span>اهرم</span>
        <span className={styles.redChip} dir="ltr">{`${o.leverage}x`}</span>
      </div>
      {o.highLeverage && <p className={styles.warnLine}>⚠️ اهرم بالای ۵۰x ریسک بالایی دارد</p>}
      <SteppedSlider
        min={MIN_LEVERAGE}
        max={MAX_LEVERAGE}
        value={o.leverage}
        onChange={(v) => o.setLeverage(v)}
        label="اهرم"
        thumbColor="var(--color-text)"
        presets={{ values: LEVERAGE_PRESETS, label: (p) => `${p}x`, dir: 'ltr' }}
      />
      <button type="button" className={styles.confirmShort} onClick={onClose}>
        تأیید
      </button>
    </div>
  );
}

/**
 * The `bdi` keeps Latin text such as `20x` from being reordered by the right-to-left Persian
 * around it. `tone` only sets `data-tone`, and React omits that attribute when the value is
 * undefined.
 */
function Row({ label, value, tone }: { label: string; value: ReactNode; tone?: 'gain' | 'loss' | 'warn' }) {
  return (
    <div className={styles.row}>
      <span className={styles.muted}>{label}</span>
      <bdi className={styles.rowValue} data-tone={tone}>
        {value}
      </bdi>
    </div>
  );
}

/** The order's summary and, under it, the estimated risk; above 50× a second confirmation. */
export function ConfirmOrderDialog({ s, onAnswer }: { s: OrderSummary; onAnswer: (yes: boolean) => void }) {
  // Starts false on mount, so a newly opened dialog asks for the tick again.
  const [accepted, setAccepted] = useState(false);
  const long = s.side === 'LONG';
  const r = s.risk;
  // Without high leverage the first half is true and the button works at once. With it, the button
  // waits for the tick, and clearing the tick disables it again.
  const canConfirm = !s.highLeverage || accepted;
  // A null `distancePct` stands for having no liquidation estimate, so it decides the price row as
  // well: both rows then show a dash instead of a meaningless number. A null stop loss or take
  // profit drops its row altogether. Sums of money go through `PrivateAmount`; leverage,
  // percentages and the liquidation price do not. As in the order form, prices that are not live
  // bring a warning but leave the button usable.
  return (
    <div>
      <DialogTitle className={styles.dialogTitle}>{`تأیید سفارش ${sideLabel(s.side)}`}</DialogTitle>
      <Row label="نماد" value={s.symbol} />
      <Row
        label="نوع"
        value={
          // The arrow and its colour say the side where no colour emoji font draws the dot.
          <span className={styles.sideValue} data-side={long ? 'long' : 'short'}>
            {long ? <TrendingUp size={16} aria-hidden /> : <TrendingDown size={16} aria-hidden />}
            {long ? '🟢 لانگ' : '🔴 شورت'}
          </span>
        }
      />
      <Row label="مارجین" value={<PrivateAmount>{`${formatNum(s.margin)} TV-USDT`}</PrivateAmount>} />
      <Row label="حجم پوزیشن" value={<PrivateAmount>{`${formatNum(s.notional)} USDT`}</PrivateAmount>} />
      <Row label="اهرم" value={`${s.leverage}x`} />
      <Row label="نوع مارجین" value={marginModeLabel(s.isolated)} />
      {s.slText !== null && <Row label="حد ضرر" value={s.slText} />}
      {s.tpText !== null && <Row label="حد سود" value={s.tpText} />}
      <section className={styles.riskCard} aria-label="برآورد ریسک" data-testid="risk-card">
        <h3 className={styles.riskTitle}>برآورد ریسک (تخمینی)</h3>
        <Row label="قیمت تخمینی لیکویید" value={r.distancePct === null ? '—' : formatNum(r.liquidationPrice)} tone="loss" />
        <Row label="فاصله از قیمت مارک" value={r.distancePct === null ? '—' : `${fixed(r.distancePct, 2)}%`} tone="warn" />
        {r.lossAtStopLoss !== null && (
          <Row label="زیان در حد ضرر" value={<PrivateAmount>{`${formatNum(r.lossAtStopLoss)} USDT`}</PrivateAmount>} tone="loss" />
        )}
        <Row label="زیان در لیکویید" value={<PrivateAmount>{`${formatNum(r.lossAtLiquidation)} USDT`}</PrivateAmount>} tone="loss" />
        <p className={styles.riskNote}>
          {s.isolated
            ? 'ارقام تخمینی‌اند: با کارمزد و قیمت لحظه ورود کمی تغییر می‌کنند.'
            : 'ارقام تخمینی‌اند. در حالت کراس، مارجین آزاد کیف‌پول هم پشتوانه این پوزیشن است و در لیکویید از دست می‌رود.'}
        </p>
        {s.highLeverage && (
          <label className={styles.riskAccept}>
            <input type="checkbox" checked={accepted} onChange={(e) => setAccepted(e.target.checked)} />
            <span>{`می‌دانم که با اهرم ${s.leverage}x، حرکتی کوچک در قیمت می‌تواند کل مارجین را از بین ببرد.`}</span>
          </label>
        )}
      </section>
      {!s.pricesLive && (
        <p className={styles.warnLine} role="alert">
          {PRICES_NOT_LIVE}
        </p>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          لغو
        </button>
        <button type="button" className={long ? styles.yesLong : styles.yesShort} disabled={!canConfirm} onClick={() => onAnswer(true)}>
          تأیید
        </button>
      </div>
    </div>
  );
}
