// Reading the financial report and what the screen and the PDF make of it. Pure: the server's
// report is read tolerantly (missing, null or text-typed members count as empty or 0), so a
// malformed answer draws what it can instead of throwing.
import { AppColors } from '../../../core/theme/app-colors';
import { isJsonObject, member, readNumber, textForm, type JsonRecord } from '../../../core/models/json-shape';

export type Period = 'h24' | 'd7' | 'd30';

export interface PeriodOption {
  value: Period;
  label: string;
  range: '24h' | '7d' | '30d';
}

export const PERIODS: readonly PeriodOption[] = [
  { value: 'h24', label: '۲۴ ساعت', range: '24h' },
  { value: 'd7', label: '۷ روز', range: '7d' },
  { value: 'd30', label: '۳۰ روز', range: '30d' },
];

export interface CurrItem {
  currency: string;
  total: number;
  /** Always exactly one value per label. */
  series: number[];
}

export interface FuturesSummary {
  netPnl: number[];
  totalNetPnl: number;
  totalProfit: number;
  totalLoss: number;
}

/** The report with every list cut or padded to the labels and sorted by absolute total. */
export interface ParsedReport {
  labels: string[];
  deposits: CurrItem[];
  withdrawals: CurrItem[];
  buys: CurrItem[];
  sells: CurrItem[];
  futures: FuturesSummary;
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asRecord = (value: unknown): JsonRecord => (isJsonObject(value) ? value : {});

/** n values: element i of `series` read as a number, 0 past its end or when it is not a list. */
export function seriesOf(value: unknown, n: number): number[] {
  const list = asList(value);
  return Array.from({ length: n }, (_, i) => (i < list.length ? readNumber(list[i]) : 0));
}

export function parseCurrencyList(value: unknown, n: number): CurrItem[] {
  return asList(value)
    .map((element) => {
      const entry = asRecord(element);
      const currency = member(entry, 'currency');
      return {
        currency: currency == null ? '' : textForm(currency),
        total: readNumber(member(entry, 'total')),
        series: seriesOf(member(entry, 'series'), n),
      };
    })
    .sort((a, b) => Math.abs(b.total) - Math.abs(a.total));
}

/** Sorted entries by currency; a repeated currency takes the later entry's values in the first one's place. */
export function byCurrency(items: readonly CurrItem[]): Map<string, CurrItem> {
  const map = new Map<string, CurrItem>();
  for (const item of items) map.set(item.currency, item);
  return map;
}

export function parseReport(report: JsonRecord): ParsedReport {
  const labels = asList(member(report, 'labels')).map((label) => textForm(label));
  const n = labels.length;
  const quick = asRecord(member(report, 'quick_transfer'));
  const futures = asRecord(member(report, 'futures'));
  return {
    labels,
    deposits: parseCurrencyList(member(report, 'deposits'), n),
    withdrawals: parseCurrencyList(member(report, 'withdrawals'), n),
    buys: parseCurrencyList(member(quick, 'buy'), n),
    sells: parseCurrencyList(member(quick, 'sell'), n),
    futures: {
      // The futures line keeps the points the server sent; only the charts pad to the labels.
      netPnl: asList(member(futures, 'net_pnl')).map((v) => readNumber(v)),
      totalNetPnl: readNumber(member(futures, 'total_net_pnl')),
      totalProfit: readNumber(member(futures, 'total_profit')),
      totalLoss: readNumber(member(futures, 'total_loss')),
    },
  };
}

export const COLORS = {
  green: AppColors.green,
  red: AppColors.accent,
  orange: AppColors.amber,
} as const;

export interface ChartSeries {
  label: string;
  values: number[];
  color: string;
}

export interface PairCard {
  key: string;
  title: string;
  currency: string;
  series: [ChartSeries, ChartSeries];
  totals: [number, number];
}

export interface FuturesCard {
  series: ChartSeries;
  totalNetPnl: number;
}

export interface SummaryRow {
  label: string;
  value: number;
  color: string;
}

export interface CurrencySummary {
  currency: string;
  name: string;
  rows: SummaryRow[];
}

export interface ReportBody {
  empty: boolean;
  labels: string[];
  pairCards: PairCard[];
  futuresCard: FuturesCard | null;
  overall: CurrencySummary[];
  futures: FuturesSummary;
}

export const EMPTY_PERIOD_TEXT = 'در این بازه تراکنشی ثبت نشده است';
export const NO_DATA_TEXT = 'داده‌ای برای نمایش نیست';

function pairCards(
  kind: 'money' | 'quick',
  first: Map<string, CurrItem>,
  second: Map<string, CurrItem>,
  n: number,
  displayName: (code: string) => string,
): PairCard[] {
  const codes = [...first.keys(), ...[...second.keys()].filter((code) => !first.has(code))];
  const weight = (code: string) => Math.abs(first.get(code)?.total ?? 0) + Math.abs(second.get(code)?.total ?? 0);
  // Array.prototype.sort is stable: equal weights keep the order above.
  codes.sort((a, b) => weight(b) - weight(a));
  const zeros = () => Array.from({ length: n }, () => 0);
  const [titlePrefix, labels, colors] =
    kind === 'money'
      ? (['واریز و برداشت — ', ['واریز', 'برداشت'], [COLORS.green, COLORS.red]] as const)
      : (['معامله‌ی سریع — ', ['خرید', 'فروش'], [COLORS.red, COLORS.orange]] as const);
  return codes.map((code) => {
    const a = first.get(code);
    const b = second.get(code);
    return {
      key: `${kind}:${code}`,
      title: titlePrefix + displayName(code),
      currency: code,
      series: [
        { label: labels[0], values: a?.series ?? zeros(), color: colors[0] },
        { label: labels[1], values: b?.series ?? zeros(), color: colors[1] },
      ],
      totals: [a?.total ?? 0, b?.total ?? 0],
    };
  });
}

/** Everything the report body draws, in the order it draws it. */
export function reportBody(report: JsonRecord, displayName: (code: string) => string): ReportBody {
  const parsed = parseReport(report);
  const n = parsed.labels.length;
  const deposits = byCurrency(parsed.deposits);
  const withdrawals = byCurrency(parsed.withdrawals);
  const buys = byCurrency(parsed.buys);
  const sells = byCurrency(parsed.sells);
  const pnlActive = parsed.futures.netPnl.some((v) => v !== 0);
  const empty = deposits.size + withdrawals.size + buys.size + sells.size === 0 && !pnlActive;

  const codes = [...new Set([...deposits.keys(), ...withdrawals.keys(), ...buys.keys(), ...sells.keys()])].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const overall = codes.map((code) => {
    const rows: SummaryRow[] = [];
    const add = (map: Map<string, CurrItem>, label: string, color: string) => {
      const item = map.get(code);
      if (item) rows.push({ label, value: item.total, color });
    };
    add(deposits, 'واریزی', COLORS.green);
    add(withdrawals, 'برداشتی', COLORS.red);
    add(buys, 'خرید سریع', COLORS.red);
    add(sells, 'فروش سریع', COLORS.orange);
    return { currency: code, name: displayName(code), rows };
  });

  return {
    empty,
    labels: parsed.labels,
    pairCards: [...pairCards('money', deposits, withdrawals, n, displayName), ...pairCards('quick', buys, sells, n, displayName)],
    futuresCard: pnlActive
      ? {
          series: { label: 'سود/زیان خالص', values: seriesOf(parsed.futures.netPnl, n), color: COLORS.red },
          totalNetPnl: parsed.futures.totalNetPnl,
        }
      : null,
    overall,
    futures: parsed.futures,
  };
}

export const netColor = (value: number): string => (value >= 0 ? COLORS.green : COLORS.red);
