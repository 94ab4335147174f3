/*
 * Draws the history tab: a summary card, the chips, the list of the chosen chip and the pager.
 * Chip and pager taps call the history controller, which loads a page and notifies, and the tab
 * then redraws from its lists. The summary comes from the screen's overview instead. Rows are
 * loose JSON records, so the list components read fields through two small helpers that deal with
 * missing values in one place.
 */
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp, Zap } from 'lucide-react';
import { member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import { useObservable } from '../../../core/state/use-observable';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { Spinner } from '../../../core/widgets/spinner';
import type { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import { readNumber } from '../../../core/models/json-shape';
import { fixed, formatNum, plusSign } from '../futures-format';
import { HISTORY_CHIPS, closedReasonLabel, historyDate } from './futures-history-controller';
import styles from '../futures.module.css';

/**
 * A missing or null field becomes an empty string, which lets callers drop an optional part with a
 * plain comparison to ''.
 */
const text = (r: JsonRecord, key: string): string => (member(r, key) == null ? '' : textForm(member(r, key)));
const num = (r: JsonRecord, key: string): number => readNumber(member(r, key));

/**
 * The value may be text or an element, so that money can be wrapped in PrivateAmount while plain
 * counts are not.
 */
function StatRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.muted}>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
}

function Summary({ stats }: { stats: JsonRecord }) {
  // Counts are shown as sent, and a missing one reads "0" so that the win/loss pair never has a
  // blank side.
  const raw = (key: string) => (member(stats, key) == null ? '0' : textForm(member(stats, key)));
  // The bracket is left out entirely when there is no rate: 7 wins and 3 losses then read "7/3",
  // rather than claiming a rate of zero.
  const rate = member(stats, 'win_rate') == null ? '' : ` (${fixed(num(stats, 'win_rate'), 1)}%)`;
  const net = num(stats, 'net_pnl');
  return (
    <section className={styles.card} aria-label="خلاصه عملکرد">
      <h3 className={styles.cardTitle}>خلاصه عملکرد</h3>
      <StatRow label="کل معاملات" value={raw('total_trades')} />
      <StatRow label="برد/باخت" value={`${raw('wins')}/${raw('losses')}${rate}`} />
      <StatRow label="سود خالص" value={<PrivateAmount>{`${plusSign(net)}${formatNum(net)} TV-USDT`}</PrivateAmount>} />
      <StatRow label="کارمزد کل" value={<PrivateAmount>{`${formatNum(num(stats, 'total_fees'))} TV-USDT`}</PrivateAmount>} />
    </section>
  );
}

/** `version` (the history's) and `overview` are what it draws. */
export function HistoryTab({ c }: { c: FuturesScreenController; version?: number; overview?: unknown }) {
  const h = c.history;
  // Subscribes to the history controller only; a change of the screen's overview reaches the
  // summary through the parent's render.
  useObservable(h);
  // The spinner replaces the whole tab, chips and pager included, until no load is in flight.
  // After a failed load the lists return with what they held before.
  if (h.historyLoading) {
    return (
      <div className={styles.center}>
        <Spinner size={26} color="var(--color-accent)" label="در حال دریافت تاریخچه" />
      </div>
    );
  }
  // The overview may not have arrived, and its shape is unchecked. The summary is drawn only if
  // stats is a plain object, since null and arrays also have the type "object".
  const stats = c.overview ? member(c.overview, 'stats') : null;
  // Each chip has its own list, so only the chosen one is mounted. The previous button appears
  // from page 2 on, matching the guard in previousPage; the next button has no upper limit, and a
  // page past the end shows the list's empty text.
  return (
    <div className={styles.history}>
      {stats != null && typeof stats === 'object' && !Array.isArray(stats) && <Summary stats={stats as JsonRecord} />}
      <div className={styles.historyChips}>
        {HISTORY_CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={styles.historyChip}
            aria-pressed={h.historySubTab === chip.key}
            onClick={() => void h.chooseChip(chip.key)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {h.historySubTab === 'trades' && <Trades list={h.historyTrades} />}
      {h.historySubTab === 'pnl' && <Pnl list={h.historyPnl} />}
      {h.historySubTab === 'liq' && <Liquidations list={h.historyLiq} />}
      {h.historySubTab === 'wallet' && <WalletMoves list={h.historyWallet} />}
      <div className={styles.pager}>
        {h.historyPage > 1 && (
          <button type="button" className={styles.textButton} onClick={() => void h.previousPage()}>
            ◀ قبلی
          </button>
        )}
        <span className={styles.muted}>{`صفحه ${h.historyPage}`}</span>
        <button type="button" className={styles.textButton} onClick={() => void h.nextPage()}>
          بعدی ▶
        </button>
      </div>
    </div>
  );
}

const Empty = ({ children }: { children: string }) => <p className={styles.empty}>{children}</p>;

/**
 * One card per closed trade, with side, symbol, result and the entry and exit prices. The
 * liquidation badge is the only closing reason shown here; the profit list spells out the others.
 */
function Trades({ list }: { list: JsonRecord[] }) {
  if (list.length === 0) return <Empty>تاریخچه معامله‌ای وجود ندارد.</Empty>;
  // The index serves as key because the rows hold no state and a load replaces the whole list at
  // once.
  return list.map((r, i) => {
    const pnl = num(r, 'realized_pnl');
    // Only the exact text "LONG" counts as long; a missing or differently written side is drawn as
    // "S".
    const long = text(r, 'side') === 'LONG';
    return (
      <div key={i} className={styles.historyCard} data-testid="history-trade">
        <div className={styles.historyLine}>
          <span className={styles.sideBadge} data-tone={long ? 'gain' : 'loss'}>
            {long ? 'L' : 'S'}
          </span>
          <bdi className={styles.historySymbol}>{text(r, 'symbol')}</bdi>
          <span className={styles.historyEnd}>
            {text(r, 'closed_reason') === 'liquidation' && <span className={styles.liqBadge}>💥 لیکویید</span>}
            <bdi className={styles.toned} data-tone={pnl >= 0 ? 'gain' : 'loss'}>
              <PrivateAmount>{`${plusSign(pnl)}${formatNum(pnl)}`}</PrivateAmount>
            </bdi>
          </span>
        </div>
        <p className={styles.historySub}>
          ورود: <bdi>{formatNum(num(r, 'entry_price'))}</bdi> خروج: <bdi>{formatNum(num(r, 'exit_price'))}</bdi>
        </p>
      </div>
    );
  });
}

/**
 * Shows the result of each closed position with its reason and, where sent, the closing time and
 * return. It reads the same realized_pnl field as the trades list, but from a list of its own.
 */
function Pnl({ list }: { list: JsonRecord[] }) {
  if (list.length === 0) return <Empty>تاریخچه سود/زیانی وجود ندارد.</Empty>;
  return list.map((r, i) => {
    // Zero counts as a gain for the colour, as it does in the trades list and on the overview
    // card.
    const pnl = num(r, 'realized_pnl');
    // An empty string means no date was sent, and the date element is then left out instead of
    // being drawn blank.
    const date = text(r, 'closed_at');
    // Kept as text and shown in brackets exactly as sent, with no rounding or sign added.
    const roi = text(r, 'roi');
    return (
      <div key={i} className={styles.historyCard}>
        <div className={styles.historyLine}>
          <span className={styles.historyStack}>
            <bdi className={styles.historySymbol}>{text(r, 'symbol')}</bdi>
            <span className={styles.muted}>{closedReasonLabel(text(r, 'closed_reason'))}</span>
            {date !== '' && <bdi className={styles.historyDate}>{historyDate(date)}</bdi>}
          </span>
          <span className={styles.historyEnd}>
            <bdi className={styles.toned} data-tone={pnl >= 0 ? 'gain' : 'loss'}>
              <PrivateAmount>{`${plusSign(pnl)}${formatNum(pnl)} TV-USDT`}</PrivateAmount>
            </bdi>
            {roi !== '' && <bdi className={styles.muted}>{`(${roi})`}</bdi>}
          </span>
        </div>
      </div>
    );
  });
}

/**
 * Each row gives symbol, side and the move from entry to exit price. The loss tone is fixed rather
 * than taken from the sign of the amount, and no plus sign is added.
 */
function Liquidations({ list }: { list: JsonRecord[] }) {
  if (list.length === 0) return <Empty>لیکوییدی وجود ندارد.</Empty>;
  return list.map((r, i) => (
    <div key={i} className={styles.historyCard} data-testid="history-liquidation">
      <div className={styles.historyLine}>
        <Zap size={18} className={styles.lossIcon} aria-hidden />
        <span className={styles.historyStack}>
          <bdi className={styles.historySymbol}>{`${text(r, 'symbol')} ${text(r, 'side') === 'LONG' ? 'LONG' : 'SHORT'}`}</bdi>
          <bdi className={styles.muted}>{`${formatNum(num(r, 'entry_price'))} → ${formatNum(num(r, 'exit_price'))}`}</bdi>
        </span>
        <bdi className={`${styles.historyEnd} ${styles.toned}`} data-tone="loss">
          <PrivateAmount>{formatNum(num(r, 'realized_pnl'))}</PrivateAmount>
        </bdi>
      </div>
    </div>
  ));
}

/**
 * Draws deposits and withdrawals from one combined list, in the order given: loadWalletHistory
 * puts a page's deposits ahead of its withdrawals and does not sort them by date.
 */
function WalletMoves({ list }: { list: JsonRecord[] }) {
  if (list.length === 0) return <Empty>تاریخچه واریز/برداشتی وجود ندارد.</Empty>;
  return list.map((r, i) => {
    // _type is the mark loadWalletHistory puts on each row according to the request it came from,
    // so it takes precedence over a type sent by the server.
    const kind = text(r, '_type') || text(r, 'type');
    // Anything other than "deposit" is drawn as a withdrawal, so a new kind of move would need its
    // own case here.
    const deposit = kind === 'deposit';
    const date = text(r, 'created_at');
    // The arrow and the wording carry the direction; the amount itself is printed without an added
    // sign.
    return (
      <div key={i} className={styles.historyCard} data-testid="history-transfer">
        <div className={styles.historyLine}>
          {deposit ? (
            <ArrowDown size={18} className={styles.gainIcon} aria-hidden />
          ) : (
            <ArrowUp size={18} className={styles.lossIcon} aria-hidden />
          )}
          <span className={styles.historyStack}>
            <span>{deposit ? 'واریز به فیوچرز' : 'برداشت از فیوچرز'}</span>
            {date !== '' && <bdi className={styles.historyDate}>{historyDate(date)}</bdi>}
          </span>
          <bdi className={styles.historyEnd}>
            <PrivateAmount>{`${formatNum(num(r, 'amount'))} TV-USDT`}</PrivateAmount>
          </bdi>
        </div>
      </div>
    );
  });
}
