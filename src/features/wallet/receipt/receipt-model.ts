// What a receipt shows for one history record; the sheet only draws this.
import type { JsonRecord } from '../../../core/models/json-shape';
import { member } from '../../../core/models/json-shape';
import {
  currencyNameFa,
  fixedNetworkForCurrency,
  formatAmountFa,
  parseToIranJalali,
  toPersianDigits,
} from '../../../core/utils/persian-format';
import { currencyOf, decimal, plainText, shorten, trimmedText } from './receipt-fields';

/**
 * Tones are meanings, not colours: the sheet maps each one to a theme colour, so a new tone also
 * needs an entry there.
 */
export type ReceiptTone = 'green' | 'red' | 'amber' | 'grey';
export type ReceiptIcon = 'received' | 'sent' | 'south-west' | 'north-east' | 'plus' | 'minus' | 'receipt';
export type StatusIcon = 'check' | 'clock' | 'cross';

export interface ReceiptRow {
  label: string;
  value: string;
  /** A sum of money (a fee, what was paid): hidden with the other amounts in the background. */
  money?: boolean;
  /**
   * A network name, hash, address or tracking number: shown as the server sent it, left to right,
   * so it can be compared with a block explorer or read out to support.
   */
  identifier?: boolean;
}

/**
 * Has its own tone, apart from the avatar's: a pending withdrawal has a red avatar but an amber
 * status.
 */
export interface ReceiptStatus {
  text: string;
  icon: StatusIcon;
  tone: ReceiptTone;
}

export interface Receipt {
  icon: ReceiptIcon;
  tone: ReceiptTone;
  headline: string;
  subline: string | null;
  /** The number alone, Persian digits. */
  amount: string;
  currencyName: string;
  status: ReceiptStatus;
  rows: ReceiptRow[];
}

/**
 * Compared exactly with `reference_type`, and only for records whose type is `transfer`.
 */
const FUTURES_SELF_TRANSFERS = new Set(['futures_wallet_deposit', 'futures_wallet_withdraw', 'futures_wallet_convert']);
const FUTURES_WITHDRAW = 'futures_wallet_withdraw';
/**
 * Upper case, because the currency is upper-cased before the lookup. A withdrawal in one of these
 * names a bank account instead of a network and address.
 */
const BANK_CURRENCIES = new Set(['IRT', 'TOMAN', 'TMN', 'IRR']);
/**
 * Entries here and in the failed set must be lower case, since `status` lowers the record's value
 * before looking it up.
 */
const PENDING_STATUSES = new Set(['pending', 'processing', 'confirming', 'detected']);
const FAILED_STATUSES = new Set(['failed', 'cancelled', 'rejected', 'expired']);
const UUID_TAIL = 4;
const NO_VALUE = '—';

/**
 * Readings shared by the builders below, taken once per record so that headline, avatar and rows
 * agree on direction, currency and counterparty.
 */
interface Facts {
  type: string;
  currency: string;
  currencyName: string;
  incoming: boolean;
  futuresSelfTransfer: boolean;
  futuresWithdraw: boolean;
  counterparty: string | null;
  network: string | null;
}

function readFacts(tx: JsonRecord): Facts {
  const type = plainText(tx, 'type');
  const currency = currencyOf(tx);
  const referenceType = plainText(tx, 'reference_type');
  const username = trimmedText(tx, 'counterparty_username');
  return {
    type,
    currency,
    currencyName: currencyNameFa(currency),
    incoming: type === 'deposit' || (type === 'transfer' && member(tx, 'direction') === 'in'),
    futuresSelfTransfer: type === 'transfer' && FUTURES_SELF_TRANSFERS.has(referenceType),
    futuresWithdraw: referenceType === FUTURES_WITHDRAW,
    counterparty: trimmedText(tx, 'counterparty_name') ?? trimmedText(tx, 'counterparty_mobile') ?? (username ? `@${username}` : null),
    network: trimmedText(tx, 'network_name') ?? fixedNetworkForCurrency(currency) ?? null,
  };
}

/**
 * An unlisted type still gets a neutral grey icon, so a record of a new kind can be drawn.
 */
function avatar(f: Facts): { icon: ReceiptIcon; tone: ReceiptTone } {
  switch (f.type) {
    case 'deposit':
      return { icon: 'received', tone: 'green' };
    case 'withdrawal':
      return { icon: 'sent', tone: 'red' };
    case 'transfer':
      return f.incoming ? { icon: 'south-west', tone: 'green' } : { icon: 'north-east', tone: 'red' };
    case 'trade_buy':
      return { icon: 'plus', tone: 'green' };
    case 'trade_sell':
      return { icon: 'minus', tone: 'red' };
    default:
      return { icon: 'receipt', tone: 'grey' };
  }
}

function headline(f: Facts): string {
  switch (f.type) {
    case 'deposit':
      return `واریز ${f.currencyName}`;
    case 'withdrawal':
      return `برداشت ${f.currencyName}`;
    case 'transfer':
      // Tested before the direction and counterparty, or a move between the user's own wallets
      // would be titled as a transfer to or from someone. `futuresWithdraw` is read without
      // looking at the type, so it has meaning only behind this check.
      if (f.futuresSelfTransfer) return f.futuresWithdraw ? 'برداشت از کیف پول فیوچرز' : 'انتقال به کیف پول فیوچرز';
      if (f.incoming) return f.counterparty ? `دریافت از ${f.counterparty}` : 'دریافت انتقال';
      return f.counterparty ? `انتقال به ${f.counterparty}` : 'انتقال تولوین به تولوین';
    case 'trade_buy':
      return `خرید ${f.currencyName}`;
    case 'trade_sell':
      return `فروش ${f.currencyName}`;
    default:
      return 'تراکنش';
  }
}

/**
 * Null means the sheet draws no second line. Transfers return before the network is looked at, so
 * a network derived from the currency never appears under them.
 */
function subline(tx: JsonRecord, f: Facts): string | null {
  if (f.type === 'transfer') {
    if (f.futuresSelfTransfer) return 'جابه‌جایی داخلی بین کیف‌پول اصلی و فیوچرز';
    const mobile = trimmedText(tx, 'counterparty_mobile');
    return mobile ? `کاربر تولوین • ${mobile}` : 'انتقال تولوین به تولوین';
  }
  return f.network ? `شبکه ${f.network}` : null;
}

/**
 * The sheet draws the currency name separately, so a trailing name is cut from the formatted text:
 * 12.5 TRX formats as `۱۲.۵ ترون` and leaves `۱۲.۵`. Text that doesn't end in the name is returned
 * whole.
 */
function amountAlone(amount: number, f: Facts): string {
  const text = formatAmountFa(amount, f.currency);
  const suffix = ` ${f.currencyName}`;
  return text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
}

function status(tx: JsonRecord, f: Facts): ReceiptStatus {
  // Matched without regard to case or padding: "FAILED" must never read as a success.
  const value = (trimmedText(tx, 'status') ?? 'completed').toLowerCase();
  if (PENDING_STATUSES.has(value)) return { text: 'در حال بررسی', icon: 'clock', tone: 'amber' };
  if (FAILED_STATUSES.has(value)) return { text: 'ناموفق', icon: 'cross', tone: 'red' };
  // The "completed" wording is kept for deposits and withdrawals. A record without a status counts
  // as `completed`, so a deposit reads `تکمیل شده` while a transfer reads `موفق`.
  const completedText = value === 'completed' && (f.type === 'withdrawal' || f.type === 'deposit');
  return { text: completedText ? 'تکمیل شده' : 'موفق', icon: 'check', tone: 'green' };
}

/**
 * Builds the rows that depend on the record's type, in display order. An unlisted type gives an
 * empty list, leaving just the time and tracking number.
 */
function kindRows(tx: JsonRecord, f: Facts): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  // Skips null, so callers can pass an optional field without checking it first. A row is flagged
  // as money or as an identifier, never both.
  const add = (label: string, value: string | null, kind?: 'money' | 'identifier'): void => {
    if (value == null) return;
    if (kind === 'money') rows.push({ label, value, money: true });
    else if (kind === 'identifier') rows.push({ label, value, identifier: true });
    else rows.push({ label, value });
  };
  switch (f.type) {
    case 'deposit': {
      add('شبکه واریز', f.network, 'identifier');
      const hash = trimmedText(tx, 'tx_hash');
      add('شناسه تراکنش', hash && shorten(hash), 'identifier');
      break;
    }
    case 'withdrawal': {
      if (BANK_CURRENCIES.has(f.currency.toUpperCase())) {
        add('مقصد برداشت', 'حساب بانکی ثبت‌شده');
      } else {
        add('شبکه برداشت', f.network, 'identifier');
        const address = trimmedText(tx, 'to_address');
        add('آدرس مقصد', address && shorten(address), 'identifier');
      }
      const fee = decimal(tx, 'fee');
      // A zero fee gets no row.
      if (fee > 0) add('کارمزد', formatAmountFa(fee, f.currency), 'money');
      break;
    }
    case 'transfer':
      if (f.futuresSelfTransfer) {
        add('نوع تراکنش', f.futuresWithdraw ? 'برداشت از فیوچرز به کیف پول اصلی' : 'انتقال از کیف پول اصلی به فیوچرز');
      } else {
        add('روش انتقال', 'تولوین به تولوین');
        // The party row stays even when nobody is named, with a dash as its value.
        add(f.incoming ? 'انتقال دهنده' : 'گیرنده', f.counterparty ?? NO_VALUE);
      }
      break;
    case 'trade_buy':
    case 'trade_sell': {
      const buy = f.type === 'trade_buy';
      add('نوع سفارش', buy ? 'خرید' : 'فروش');
      const quoteCurrency = trimmedText(tx, 'quote_currency');
      // Looks at the raw member so that a missing amount is told from a zero: a `quote_amount` of
      // 0 still gets a row. The currency is needed too, as the amount is formatted by it.
      if (member(tx, 'quote_amount') != null && quoteCurrency) {
        add(buy ? 'مبلغ پرداختی' : 'مبلغ دریافتی', formatAmountFa(decimal(tx, 'quote_amount'), quoteCurrency), 'money');
      }
      break;
    }
  }
  return rows;
}

/**
 * Puts the time first and the tracking number last, around the rows of the type. A time that can't
 * be parsed shows a dash. Digits are converted at the end, in one pass, because the identifier
 * flag decides which values must stay untouched.
 */
function detailRows(tx: JsonRecord, f: Facts): ReceiptRow[] {
  const createdAt = trimmedText(tx, 'created_at');
  const rows: ReceiptRow[] = [{ label: 'زمان', value: parseToIranJalali(createdAt)?.fullLabel ?? NO_VALUE }];
  rows.push(...kindRows(tx, f));
  const uuid = trimmedText(tx, 'uuid');
  if (uuid) rows.push({ label: 'شماره پیگیری', value: shorten(uuid, UUID_TAIL), identifier: true });
  // Figures and names in Persian digits; identifiers stay as sent.
  return rows.map((row) => (row.identifier ? row : { ...row, value: toPersianDigits(row.value) }));
}

/**
 * Reads the facts first, then hands them to each builder. It keeps no state and doesn't change the
 * record, so it can be called on every render.
 */
export function describeReceipt(tx: JsonRecord): Receipt {
  const f = readFacts(tx);
  return {
    ...avatar(f),
    headline: headline(f),
    subline: subline(tx, f),
    amount: amountAlone(decimal(tx, 'amount'), f),
    currencyName: f.currencyName,
    status: status(tx, f),
    rows: detailRows(tx, f),
  };
}
