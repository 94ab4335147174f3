// How the trading tab and the trade sheet write quantities, toman sums, order statuses and dates.
// These screens use Latin digits with "," grouping, unlike the rest of the app.
/** Only these are offered, whatever else the price list holds. */
export const TRADED_SYMBOLS: readonly string[] = ['TRX', 'BNB'];

const qtyFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 8 });
const tomanFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

/** "#,##0.########": 1234.5 → "1,234.5". */
export function formatQty(value: number): string {
  return withoutNegativeZero(qtyFormat.format(value));
}

/** "#,##0", rounded to a whole toman: 1234567.5 → "1,234,568". */
export function formatToman(value: number): string {
  return withoutNegativeZero(tomanFormat.format(value));
}

// A tiny negative figure rounds to "-0", which reads as a fault.
function withoutNegativeZero(text: string): string {
  return text === '-0' ? '0' : text;
}

export type StatusTone = 'amber' | 'green' | 'grey';

const STATUSES: Record<string, { label: string; tone: StatusTone }> = {
  pending: { label: 'در انتظار', tone: 'amber' },
  processing: { label: 'در حال پردازش', tone: 'amber' },
  completed: { label: 'تکمیل شده', tone: 'green' },
  success: { label: 'تکمیل شده', tone: 'green' },
  paid: { label: 'پرداخت شده', tone: 'green' },
  cancelled: { label: 'لغو شده', tone: 'grey' },
  canceled: { label: 'لغو شده', tone: 'grey' },
  failed: { label: 'ناموفق', tone: 'grey' },
  expired: { label: 'منقضی شده', tone: 'grey' },
  active: { label: 'در جریان', tone: 'amber' },
};

/** Looked up in lower case; a status the table does not know is shown as received, in amber. */
export function orderStatus(status: string): { label: string; tone: StatusTone } {
  return Object.hasOwn(STATUSES, status.toLowerCase()) ? STATUSES[status.toLowerCase()] : { label: status, tone: 'amber' };
}

export function currencyCardName(symbol: string): string {
  return symbol === 'TRX' ? 'TRON' : 'Binance Coin';
}

export function coinColor(symbol: string): string {
  return symbol === 'TRX' ? '#EB0029' : '#F0B90B';
}

const WRITTEN_CLOCK = /^\s*([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d))?)?/;

/**
 * "yyyy/MM/dd  HH:mm" (two spaces) of the server's own text: the clock it writes, with no
 * conversion between time zones. Call only with a text that parsed as a date-time.
 */
export function orderDateText(createdAtText: string): string {
  const m = WRITTEN_CLOCK.exec(createdAtText);
  if (!m) return '';
  const [, year, month, day, hour = '00', minute = '00'] = m;
  return `${year}/${month}/${day}  ${hour}:${minute}`;
}
