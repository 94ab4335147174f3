/*
 * Draws one history record as a receipt card. The record goes through `describeReceipt`, which
 * decides the texts, icons and tones; the component turns those names into glyphs and theme
 * colours through the lookup tables here. It holds no state of its own. The heading can be
 * supplied by the caller, so a modal can use its dialog title in place of the plain `h2`.
 */
import type { ReactNode } from 'react';
import {
  ArrowDownLeft,
  ArrowUpRight,
  CircleCheck,
  CircleMinus,
  CirclePlus,
  CircleX,
  Clock,
  Coins,
  MoveDownLeft,
  MoveUpRight,
  Receipt as ReceiptGlyph,
  type LucideIcon,
} from 'lucide-react';
import type { JsonRecord } from '../../../core/models/json-shape';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { describeReceipt, type ReceiptIcon, type ReceiptTone, type StatusIcon } from './receipt-model';
import styles from './receipt.module.css';

/**
 * Typed as a full record, so adding a tone to the model without a colour here fails to compile.
 * The values are CSS variables and therefore follow the theme.
 */
export const TONE_COLORS: Record<ReceiptTone, string> = {
  green: 'var(--color-green)',
  red: 'var(--color-accent)',
  amber: 'var(--color-amber)',
  grey: 'var(--color-text-muted)',
};

/** A theme colour at `percent` opacity. */
const tint = (color: string, percent: number): string => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * Ties the model's icon names to glyphs, which keeps the icon library out of the model.
 */
const AVATAR_ICONS: Record<ReceiptIcon, LucideIcon> = {
  received: ArrowDownLeft,
  sent: ArrowUpRight,
  'south-west': MoveDownLeft,
  'north-east': MoveUpRight,
  plus: CirclePlus,
  minus: CircleMinus,
  receipt: ReceiptGlyph,
};

const STATUS_ICONS: Record<StatusIcon, LucideIcon> = { check: CircleCheck, clock: Clock, cross: CircleX };

export interface TransactionReceiptSheetProps {
  transaction: JsonRecord;
  /** The heading element; the modal wrapper passes its dialog title here. */
  renderHeadline?: (text: string) => ReactNode;
}

/** The receipt card of one history record; it only reads the record. */
export function TransactionReceiptSheet({ transaction, renderHeadline }: TransactionReceiptSheetProps) {
  // Worked out again on each render from the record alone. The rows are keyed by label below, so
  // two rows of one receipt must not share a label.
  const r = describeReceipt(transaction);
  // Colours the avatar: the glyph at full strength, its background at 15%. Green, for example,
  // gives `color-mix(in srgb, var(--color-green) 15%, transparent)`.
  const color = TONE_COLORS[r.tone];
  // Kept apart from the avatar's colour, because direction and outcome are independent: a failed
  // deposit has a green avatar and a red pill.
  const statusColor = TONE_COLORS[r.status.tone];
  // Held in a capitalised variable because JSX treats a lower-case tag as an HTML element.
  const Avatar = AVATAR_ICONS[r.icon];
  const StatusGlyph = STATUS_ICONS[r.status.icon];
  return (
    <div className={styles.card} data-testid="transaction-receipt">
      <div className={styles.upper}>
        <div className={styles.avatar} style={{ background: tint(color, 15), color }} aria-hidden>
          <Avatar size={30} />
        </div>
        {renderHeadline ? renderHeadline(r.headline) : <h2 className={styles.headline}>{r.headline}</h2>}
        {r.subline && (
          <p className={styles.subline}>
            <bdi>{r.subline}</bdi>
          </p>
        )}
        <p className={styles.amount} dir="ltr">
          <PrivateAmount>{r.amount}</PrivateAmount>
        </p>
        <span className={styles.currency}>{r.currencyName}</span>
        <span className={styles.caption}>مبلغ تراکنش</span>
        <span className={styles.pill} style={{ background: tint(statusColor, 14), color: statusColor }}>
          <StatusGlyph size={14} aria-hidden />
          {r.status.text}
        </span>
      </div>
      <div className={styles.lower}>
        <div className={styles.dots} aria-hidden />
        <dl className={styles.rows}>
          {r.rows.map((row) => (
            <div className={styles.row} key={row.label}>
              <dt className={styles.label}>{row.label}</dt>
              <dd className={styles.value}>
                {row.identifier ? (
                  <bdi dir="ltr" data-identifier>
                    {row.value}
                  </bdi>
                ) : (
                  <bdi>{row.money ? <PrivateAmount>{row.value}</PrivateAmount> : row.value}</bdi>
                )}
              </dd>
            </div>
          ))}
        </dl>
        <div className={styles.brand}>
          <Coins size={16} color={TONE_COLORS.red} aria-hidden />
          <span>تولوین</span>
        </div>
      </div>
    </div>
  );
}
