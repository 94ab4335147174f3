/*
 * Pins down how a raw transaction record turns into the texts of a receipt: headline, amount,
 * status pill and detail rows. The tables feed partial records through tx(), which supplies a
 * valid time, so each case names just the fields it is about. The shortening of long identifiers
 * is tested first by itself, and its results reappear in the detail rows.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../../core/models/json-shape';
import { describeReceipt } from './receipt-model';
import { shorten } from './receipt-fields';

/**
 * 8 + 50 + 6 = 64 characters, with a head and tail that differ from the filler, so the shortened
 * form shows exactly which ends were kept.
 */
const HASH_64 = 'a1b2c3d4' + 'e'.repeat(50) + '567890';
/**
 * created_at comes before the spread, so a case can override it; the unparseable and missing time
 * cases depend on that order.
 */
const tx = (fields: JsonRecord): JsonRecord => ({ created_at: '2024-03-20T10:00:00Z', ...fields });
/**
 * Reduces the rows to label and value pairs in their order; anything else a row may carry is not
 * compared.
 */
const rowsOf = (fields: JsonRecord) => describeReceipt(tx(fields)).rows.map((r) => [r.label, r.value]);
/**
 * 10:00 UTC is 13:30 in Tehran, and 20 March 2024 is 1 Farvardin 1403, so this row checks the time
 * zone, the calendar and the Persian digits together.
 */
const TIME_ROW = ['زمان', 'چهارشنبه، ۱ فروردین ۱۴۰۳ - ۱۳:۳۰'];

describe('shorten', () => {
  // Text is cut only when longer than tail + 8 + 1, since the ellipsis takes a place too. With
  // tail 6 the limit is 15: 15 characters stay whole, and 16 become 8 + 1 + 6 = 15. With tail 4
  // the limit is 13, so 13 stay and 14 are cut.
  test.each([
    ['a'.repeat(15), 6, 'a'.repeat(15)],
    ['0123456789abcdef', 6, '01234567…abcdef'],
    [HASH_64, 6, 'a1b2c3d4…567890'],
    ['0123456789abc', 4, '0123456789abc'],
    ['0123456789abcd', 4, '01234567…abcd'],
  ])('%s (tail %i) → %s', (text, tail, expected) => {
    expect(shorten(text, tail)).toBe(expected);
  });
});

describe('receipt headline, avatar and subline', () => {
  // After the name and the fields come icon, tone, headline and subline, where null means no
  // subline. A network sent with the record wins, trimmed, over the coin's default: BNB gives
  // BEP20 by itself but BSC when the record says so. A transfer without a direction is expected to
  // read as outgoing. The futures reference types take precedence over the counterparty, so the
  // name in the convert case must not appear.
  test.each<[string, JsonRecord, string, string, string, string | null]>([
    ['TRX deposit without a network', { type: 'deposit', currency: 'TRX' }, 'received', 'green', 'واریز ترون', 'شبکه TRC20'],
    [
      'withdrawal with its own network',
      { type: 'withdrawal', currency_code: 'BNB', network_name: ' BSC ' },
      'sent',
      'red',
      'برداشت بایننس',
      'شبکه BSC',
    ],
    ['toman withdrawal', { type: 'withdrawal', currency: 'IRT' }, 'sent', 'red', 'برداشت تومان', null],
    [
      'incoming transfer',
      { type: 'transfer', direction: 'in', counterparty_name: 'سارا', counterparty_mobile: '09121111111' },
      'south-west',
      'green',
      'دریافت از سارا',
      'کاربر تولوین • 09121111111',
    ],
    [
      'incoming transfer without counterparty',
      { type: 'transfer', direction: 'in' },
      'south-west',
      'green',
      'دریافت انتقال',
      'انتقال تولوین به تولوین',
    ],
    [
      'outgoing transfer by user name only',
      { type: 'transfer', counterparty_username: 'ali' },
      'north-east',
      'red',
      'انتقال به @ali',
      'انتقال تولوین به تولوین',
    ],
    [
      'outgoing transfer without counterparty',
      { type: 'transfer', direction: 'out' },
      'north-east',
      'red',
      'انتقال تولوین به تولوین',
      'انتقال تولوین به تولوین',
    ],
    [
      'futures convert',
      { type: 'transfer', reference_type: 'futures_wallet_convert', counterparty_name: 'x' },
      'north-east',
      'red',
      'انتقال به کیف پول فیوچرز',
      'جابه‌جایی داخلی بین کیف‌پول اصلی و فیوچرز',
    ],
    [
      'futures withdraw, incoming',
      { type: 'transfer', direction: 'in', reference_type: 'futures_wallet_withdraw' },
      'south-west',
      'green',
      'برداشت از کیف پول فیوچرز',
      'جابه‌جایی داخلی بین کیف‌پول اصلی و فیوچرز',
    ],
    ['buy', { type: 'trade_buy', currency: 'BNB' }, 'plus', 'green', 'خرید بایننس', 'شبکه BEP20'],
    ['sell of an unknown coin', { type: 'trade_sell', currency: 'DOGE' }, 'minus', 'red', 'فروش DOGE', null],
    ['unlisted type', { type: 'airdrop', currency: 'USDT' }, 'receipt', 'grey', 'تراکنش', null],
    ['no type at all', {}, 'receipt', 'grey', 'تراکنش', null],
  ])('%s', (_name, fields, icon, tone, headline, subline) => {
    const receipt = describeReceipt(tx(fields));
    // Compared as one array, so a failure shows all four parts of the headline block side by side.
    expect([receipt.icon, receipt.tone, receipt.headline, receipt.subline]).toEqual([icon, tone, headline, subline]);
  });
});

describe('receipt amount', () => {
  // Amounts arrive as numbers or as text, and both come out in Persian digits with grouping. A
  // missing or unparseable amount is shown as zero instead of failing, and a record without a
  // currency gets an empty name.
  test.each<[JsonRecord, string, string]>([
    [{ amount: '1500', currency: 'IRT' }, '۱,۵۰۰', 'تومان'],
    [{ amount: 0.5, currency: 'USDT' }, '۰.۵', 'تتر'],
    [{ currency: 'TRX' }, '۰', 'ترون'],
    [{ amount: 'abc', currency: 'TRX' }, '۰', 'ترون'],
    [{ amount: 12 }, '۱۲', ''],
  ])('%j', (fields, amount, currencyName) => {
    const receipt = describeReceipt(tx({ type: 'deposit', ...fields }));
    expect([receipt.amount, receipt.currencyName]).toEqual([amount, currencyName]);
  });
});

describe('receipt status pill', () => {
  // The wording for success depends on the type as well as the status: without a status a deposit
  // is completed, while a transfer is successful. Blank counts as missing and letter case is
  // ignored. A status outside the known ones, such as settled, is expected to give the green
  // successful pill.
  test.each<[string, JsonRecord, string, string, string]>([
    ['deposit without status', { type: 'deposit' }, 'تکمیل شده', 'check', 'green'],
    ['withdrawal completed', { type: 'withdrawal', status: 'completed' }, 'تکمیل شده', 'check', 'green'],
    ['transfer without status', { type: 'transfer' }, 'موفق', 'check', 'green'],
    ['blank status counts as missing', { type: 'deposit', status: '  ' }, 'تکمیل شده', 'check', 'green'],
    ['pending', { type: 'deposit', status: 'pending' }, 'در حال بررسی', 'clock', 'amber'],
    ['detected', { type: 'deposit', status: 'detected' }, 'در حال بررسی', 'clock', 'amber'],
    ['rejected', { type: 'withdrawal', status: 'rejected' }, 'ناموفق', 'cross', 'red'],
    ['upper-case FAILED is still a failure', { type: 'withdrawal', status: 'FAILED' }, 'ناموفق', 'cross', 'red'],
    ['unknown status', { type: 'deposit', status: 'settled' }, 'موفق', 'check', 'green'],
  ])('%s', (_name, fields, text, icon, tone) => {
    expect(describeReceipt(tx(fields)).status).toEqual({ text, icon, tone });
  });
});

describe('receipt detail rows', () => {
  // Time comes first and the tracking number last, with the rows of the type between them. The
  // tracking number keeps a tail of 4, so its 19 characters become 8 + 1 + 4, while 13 stay whole;
  // hashes and addresses keep 6. A fee that reads as zero drops its row, yet a quote of zero is
  // shown: the quote row is left out when its amount is null or its currency is missing. A toman
  // withdrawal names the registered bank account even when the record carries an address and a
  // network.
  test.each<[string, JsonRecord, string[][]]>([
    [
      'TRX deposit: network falls back to TRC20, long hash shortened, identifiers as sent',
      { type: 'deposit', currency: 'TRX', tx_hash: HASH_64, uuid: 'abcd-1234-efgh-5678' },
      [TIME_ROW, ['شبکه واریز', 'TRC20'], ['شناسه تراکنش', 'a1b2c3d4…567890'], ['شماره پیگیری', 'abcd-123…5678']],
    ],
    [
      '15-character hash shown whole',
      { type: 'deposit', currency: 'XYZ', tx_hash: '123456789012345' },
      [TIME_ROW, ['شناسه تراکنش', '123456789012345']],
    ],
    [
      'toman withdrawal ignores its address',
      { type: 'withdrawal', currency: 'IRT', to_address: 'TXyz', network_name: 'SHETAB', fee: '5000' },
      [TIME_ROW, ['مقصد برداشت', 'حساب بانکی ثبت‌شده'], ['کارمزد', '۵,۰۰۰ تومان']],
    ],
    [
      'crypto withdrawal with address and fee',
      { type: 'withdrawal', currency: 'TRX', to_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', fee: 1.5 },
      [TIME_ROW, ['شبکه برداشت', 'TRC20'], ['آدرس مقصد', 'TR7NHqje…gjLj6t'], ['کارمزد', '۱.۵ ترون']],
    ],
    ['zero or unparseable fee is left out', { type: 'withdrawal', currency: 'USDT', fee: 'n/a' }, [TIME_ROW]],
    [
      'incoming transfer names the sender',
      { type: 'transfer', direction: 'in', counterparty_mobile: '09122222222' },
      [TIME_ROW, ['روش انتقال', 'تولوین به تولوین'], ['انتقال دهنده', '۰۹۱۲۲۲۲۲۲۲۲']],
    ],
    ['outgoing transfer without counterparty', { type: 'transfer' }, [TIME_ROW, ['روش انتقال', 'تولوین به تولوین'], ['گیرنده', '—']]],
    [
      'futures convert has no counterparty rows',
      { type: 'transfer', reference_type: 'futures_wallet_convert', counterparty_name: 'x' },
      [TIME_ROW, ['نوع تراکنش', 'انتقال از کیف پول اصلی به فیوچرز']],
    ],
    [
      'futures withdraw',
      { type: 'transfer', reference_type: 'futures_wallet_withdraw' },
      [TIME_ROW, ['نوع تراکنش', 'برداشت از فیوچرز به کیف پول اصلی']],
    ],
    [
      'buy with its quote',
      { type: 'trade_buy', currency: 'TRX', quote_amount: '2500000', quote_currency: 'IRT' },
      [TIME_ROW, ['نوع سفارش', 'خرید'], ['مبلغ پرداختی', '۲,۵۰۰,۰۰۰ تومان']],
    ],
    [
      'sell with a zero quote',
      { type: 'trade_sell', quote_amount: 0, quote_currency: 'IRT' },
      [TIME_ROW, ['نوع سفارش', 'فروش'], ['مبلغ دریافتی', '۰ تومان']],
    ],
    ['buy with a quote amount but no quote currency', { type: 'trade_buy', quote_amount: 100 }, [TIME_ROW, ['نوع سفارش', 'خرید']]],
    ['buy with a null quote amount', { type: 'trade_buy', quote_amount: null, quote_currency: 'IRT' }, [TIME_ROW, ['نوع سفارش', 'خرید']]],
    [
      'unlisted type: time and tracking number only',
      { type: 'bonus', network_name: 'X', uuid: '1234567890123' },
      [TIME_ROW, ['شماره پیگیری', '1234567890123']],
    ],
    ['unparseable time', { type: 'bonus', created_at: 'yesterday' }, [['زمان', '—']]],
    ['missing time', { type: 'bonus', created_at: null }, [['زمان', '—']]],
  ])('%s', (_name, fields, rows) => {
    // The whole list is compared, so an extra row or a changed order fails as surely as a wrong
    // value.
    expect(rowsOf(fields)).toEqual(rows);
  });
});
