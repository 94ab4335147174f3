/*
 * Pins down how figures, statuses and dates are written on the trading screens. The formatters are
 * called directly with table rows, except for dates: those first pass through OrderModel, because
 * orderDateText expects text that the model has already accepted as a date.
 */
import { describe, expect, test } from 'vitest';
import { OrderModel } from '../../core/models';
import { currencyCardName, formatQty, formatToman, orderDateText, orderStatus } from './trade-format';

// At eight decimals −0.000000001 rounds to "-0", whose sign is then removed. 1e21 must be written
// out in full, where String() would switch to an exponent.
describe(formatQty.name, () => {
  test.each([
    [0, '0'],
    [1234.5, '1,234.5'],
    [9.900497512437811, '9.90049751'],
    [0.123456789, '0.12345679'],
    [12, '12'],
    [-0.000000001, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%d → %s', (value, text) => expect(formatQty(value)).toBe(text));
});

// −0.4 loses its sign because it rounds to zero; −1500 keeps it.
describe(formatToman.name, () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [1234567.5, '1,234,568'],
    [25300.4, '25,300'],
    [-0.4, '0'],
    [-1500, '-1,500'],
  ])('%d → %s', (value, text) => expect(formatToman(value)).toBe(text));
});

// "constructor" is a name plain objects inherit, so a lookup without the own-key check would
// return a function here instead of the fallback.
describe(orderStatus.name, () => {
  test.each([
    ['pending', 'در انتظار', 'amber'],
    ['processing', 'در حال پردازش', 'amber'],
    ['completed', 'تکمیل شده', 'green'],
    ['Completed', 'تکمیل شده', 'green'],
    ['success', 'تکمیل شده', 'green'],
    ['PAID', 'پرداخت شده', 'green'],
    ['cancelled', 'لغو شده', 'grey'],
    ['canceled', 'لغو شده', 'grey'],
    ['failed', 'ناموفق', 'grey'],
    ['expired', 'منقضی شده', 'grey'],
    ['active', 'در جریان', 'amber'],
    ['refunded', 'refunded', 'amber'],
    ['constructor', 'constructor', 'amber'],
  ])('%s → %s in %s', (status, label, tone) => expect(orderStatus(status)).toEqual({ label, tone }));
});

describe(orderDateText.name, () => {
  test.each([
    ['2024-05-01T09:30:12.000Z', '2024/05/01  09:30'],
    ['2024-05-01 23:05:00', '2024/05/01  23:05'],
    ['2024-05-01T09:30:00+03:30', '2024/05/01  09:30'],
    ['2024-05-01', '2024/05/01  00:00'],
  ])('%s is shown as the clock it writes: %s', (text, shown) => {
    // The model must keep the text unchanged: the offset "+03:30" is there to show that the clock
    // is not shifted.
    const order = OrderModel.fromJson({ created_at: text });
    expect(order.createdAtText).toBe(text);
    expect(orderDateText(order.createdAtText!)).toBe(shown);
  });

  test('an unreadable date leaves no text to show', () => {
    // Null tells the caller not to call orderDateText.
    expect(OrderModel.fromJson({ created_at: 'yesterday' }).createdAtText).toBeNull();
  });
});

// USDT shows that the second name is the fallback for whatever is not TRX.
test.each([
  ['TRX', 'TRON'],
  ['BNB', 'Binance Coin'],
  ['USDT', 'Binance Coin'],
])('the card names %s %s', (symbol, name) => expect(currencyCardName(symbol)).toBe(name));
