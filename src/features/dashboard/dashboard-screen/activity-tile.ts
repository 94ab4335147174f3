// How one recent-activity record reads on the dashboard; the whole record goes to the receipt.
import { member, readNumber, textForm, type JsonRecord } from '../../../core/models/json-shape';
import { formatAmountFa, parseToIranJalali } from '../../../core/utils/persian-format';

export type ActivityTone = 'green' | 'red' | 'grey';
export type ActivityIcon = 'arrow-down' | 'arrow-up' | 'swap' | 'plus' | 'minus' | 'receipt';

export interface ActivityTile {
  label: string;
  tone: ActivityTone;
  icon: ActivityIcon;
  /** Short Jalali date, or "—". */
  date: string;
  amount: string;
  /** Only money coming in (deposits, buys) is drawn green. */
  amountGreen: boolean;
}

const KINDS: Record<string, { label: string; tone: ActivityTone; icon: ActivityIcon }> = {
  deposit: { label: 'واریز', tone: 'green', icon: 'arrow-down' },
  withdrawal: { label: 'برداشت', tone: 'red', icon: 'arrow-up' },
  transfer: { label: 'انتقال', tone: 'red', icon: 'swap' },
  trade_buy: { label: 'خرید', tone: 'green', icon: 'plus' },
  trade_sell: { label: 'فروش', tone: 'red', icon: 'minus' },
};

function text(record: JsonRecord, key: string): string | null {
  const value = member(record, key);
  return value == null ? null : textForm(value);
}

export function activityTile(record: JsonRecord): ActivityTile {
  const type = text(record, 'type') ?? '';
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : { label: type, tone: 'grey' as const, icon: 'receipt' as const };
  const currency = text(record, 'currency') ?? text(record, 'currency_code') ?? '';
  const amount = readNumber(member(record, 'amount'));
  return {
    ...kind,
    date: parseToIranJalali(text(record, 'created_at'))?.shortLabel ?? '—',
    amount: formatAmountFa(amount, currency),
    amountGreen: type === 'deposit' || type === 'trade_buy',
  };
}

const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** Milliseconds since the epoch, read as the Jalali labels read it; 0 when it does not parse. */
export function createdAtMillis(record: JsonRecord): number {
  let value = text(record, 'created_at')?.trim() ?? '';
  if (value === '') return 0;
  if (!value.includes('T')) value = value.replace(' ', 'T');
  // A time without a zone is UTC, as the labels take it.
  if (value.includes('T') && !ZONE.test(value)) value += 'Z';
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? 0 : millis;
}

/** Newest first; records without a readable time sink to the end, keeping the server's order. */
export function newestFirst(records: readonly JsonRecord[]): JsonRecord[] {
  return records
    .map((record, index) => ({ record, index, at: createdAtMillis(record) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.record);
}
