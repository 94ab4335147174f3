/*
 * Feeds raw invoice records to `invoiceCard` and compares the finished Persian texts, so wording,
 * rounding and row order are pinned together. The cases cover a buy with both fees, a sell without
 * fees and an invoice whose figures cannot be read.
 */
import { describe, expect, test } from 'vitest';
import { invoiceCard } from './invoice-card';

/**
 * The subtotal is text while the other figures are numbers, and both kinds must be read. Sums are
 * rounded only when written: "990049.7" shows as 990,050 and 999,999.95 as 1,000,000.
 */
const invoice = {
  amount: 9.900497,
  final_unit_price: 100_000,
  subtotal: '990049.7',
  trading_fee: 4950.25,
  trading_fee_rate: 0.5,
  network_fee: 5000,
  grand_total: 999_999.95,
};

describe(invoiceCard.name, () => {
  test('a buy with both fees shows every row and the payable total', () => {
    const card = invoiceCard(invoice, 'TRX', true);
    expect(card.heading).toBe('پیش‌فاکتور خرید TRX');
    expect(card.rows.map((r) => [r.label, r.value, r.bold])).toEqual([
      ['مقدار', '9.900497 TRX', false],
      ['قیمت واحد', '100,000 تومان', false],
      ['جمع جزئی', '990,050 تومان', true],
    ]);
    expect(card.feeRows.map((r) => [r.label, r.value, r.fee])).toEqual([
      ['کارمزد (0.50%)', '4,950 تومان', true],
      ['کارمزد شبکه', '5,000 تومان', true],
    ]);
    expect([card.totalLabel, card.totalValue]).toEqual(['مبلغ قابل پرداخت', '1,000,000 تومان']);
  });

  test('a sell without fees shows neither fee row and the received total', () => {
    const card = invoiceCard({ ...invoice, trading_fee: 0, network_fee: null }, 'BNB', false);
    expect(card.heading).toBe('پیش‌فاکتور فروش BNB');
    expect(card.feeRows).toEqual([]);
    expect(card.totalLabel).toBe('مبلغ دریافتی');
  });

  test('unreadable figures read as 0', () => {
    // The other keys are absent, and they read as 0 just as "n/a" does.
    const card = invoiceCard({ amount: 'n/a' }, 'TRX', true);
    expect(card.rows[0].value).toBe('0 TRX');
    expect(card.totalValue).toBe('0 تومان');
  });
});
