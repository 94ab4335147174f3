// Financial report: the customer's movements bucketed by hour (24h) or by Iran calendar day.

export type ReportRange = '24h' | '7d' | '30d' | 'custom';
export const REPORT_RANGES: readonly ReportRange[] = ['24h', '7d', '30d', 'custom'];
/**
 * bucketsFor does not apply these limits itself; the query schema in routes.ts does.
 */
export const CUSTOM_DAYS_MIN = 1;
export const CUSTOM_DAYS_MAX = 180;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Iran keeps UTC+03:30 all year (no daylight saving since 2022).
const IRAN_OFFSET_MS = 3.5 * HOUR_MS;

export type ReportEventKind = 'deposit' | 'withdrawal' | 'trade_buy' | 'trade_sell' | 'futures_pnl';

export interface ReportEvent {
  at: number; // epoch ms
  kind: ReportEventKind;
  currency: string;
  amount: number; // whole units, signed only for futures PnL
}

export interface Buckets {
  labels: string[];
  /**
   * Ascending order is required: bucketIndex searches this list by halves, and financialReport
   * takes the first element as the earliest time to load.
   */
  starts: number[]; // epoch ms of each bucket's start; a bucket runs to the next start
  end: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Returns consecutive buckets, oldest first, the last one holding `now` and so usually still
 * running. A missing day count falls back to 30.
 */
export function bucketsFor(range: ReportRange, days: number | undefined, now: number): Buckets {
  if (range === '24h') {
    const currentHour = Math.floor(now / HOUR_MS) * HOUR_MS;
    const starts = Array.from({ length: 24 }, (_, i) => currentHour - (23 - i) * HOUR_MS);
    const labels = starts.map((s) => {
      const d = new Date(s);
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`;
    });
    return { labels, starts, end: currentHour + HOUR_MS };
  }
  const n = range === '7d' ? 7 : range === '30d' ? 30 : (days ?? 30);
  // Shifting by the offset before rounding down finds the Iran date: 22:30 UTC on the 10th becomes
  // 02:00 on the 11th and is cut to midnight of the 11th. The offset is taken off again below to
  // get real instants.
  const iranToday = Math.floor((now + IRAN_OFFSET_MS) / DAY_MS) * DAY_MS; // Iran midnight, as a UTC-shifted instant
  const starts = Array.from({ length: n }, (_, i) => iranToday - (n - 1 - i) * DAY_MS - IRAN_OFFSET_MS);
  const labels = starts.map((s) => new Date(s + IRAN_OFFSET_MS).toISOString().slice(0, 10));
  return { labels, starts, end: iranToday + DAY_MS - IRAN_OFFSET_MS };
}

/**
 * Gives the last bucket that starts at or before `at`, or -1 outside the window; `end` itself is
 * already outside.
 */
function bucketIndex(b: Buckets, at: number): number {
  if (at < b.starts[0] || at >= b.end) return -1;
  let lo = 0;
  let hi = b.starts.length - 1;
  while (lo < hi) {
    // Rounding the middle up is needed because `lo = mid` must make progress. With lo 3 and hi 4,
    // rounding down would give 3 again and loop forever.
    const mid = (lo + hi + 1) >> 1;
    if (b.starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface CurrencySeries {
  currency: string;
  total: number;
  series: number[];
}

// Sums are kept per currency in fixed decimals so float dust does not show up in the totals.
const REPORT_DECIMALS = 8;
const round = (x: number): number => Number(x.toFixed(REPORT_DECIMALS));

function perCurrency(events: ReportEvent[], b: Buckets): CurrencySeries[] {
  const by = new Map<string, CurrencySeries>();
  for (const e of events) {
    const i = bucketIndex(b, e.at);
    // Skipping before the entry is made keeps a currency with no event in the window out of the
    // result.
    if (i < 0) continue;
    let entry = by.get(e.currency);
    if (!entry) {
      entry = { currency: e.currency, total: 0, series: b.labels.map(() => 0) };
      by.set(e.currency, entry);
    }
    entry.series[i] = round(entry.series[i] + e.amount);
    entry.total = round(entry.total + e.amount);
  }
  // Sizes are compared as plain numbers, without converting between currencies.
  return [...by.values()].sort((x, y) => Math.abs(y.total) - Math.abs(x.total));
}

export function buildReport(range: ReportRange, days: number | undefined, now: number, events: ReportEvent[]) {
  const b = bucketsFor(range, days, now);
  const of = (kind: ReportEventKind) => events.filter((e) => e.kind === kind);
  // With one currency forced on every futures event there is at most one series, and none when the
  // window is empty.
  const pnl = perCurrency(
    of('futures_pnl').map((e) => ({ ...e, currency: 'USDT' })),
    b,
  )[0];
  const pnlEvents = of('futures_pnl').filter((e) => bucketIndex(b, e.at) >= 0);
  // Profit and loss are summed per event, not per bucket, so +12.5 and -2.5 in the same hour give
  // 12.5 and 2.5 and not a single 10.
  const profit = round(pnlEvents.filter((e) => e.amount > 0).reduce((s, e) => s + e.amount, 0));
  const loss = round(pnlEvents.filter((e) => e.amount < 0).reduce((s, e) => s - e.amount, 0));
  return {
    range,
    days: b.labels.length,
    from: new Date(b.starts[0]).toISOString(),
    to: new Date(b.end).toISOString(),
    labels: b.labels,
    deposits: perCurrency(of('deposit'), b),
    withdrawals: perCurrency(of('withdrawal'), b),
    quick_transfer: { buy: perCurrency(of('trade_buy'), b), sell: perCurrency(of('trade_sell'), b) },
    futures: {
      net_pnl: pnl ? pnl.series : b.labels.map(() => 0),
      total_net_pnl: round(profit - loss),
      total_profit: profit,
      total_loss: loss,
    },
  };
}
