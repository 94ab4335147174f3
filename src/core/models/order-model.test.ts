/*
 * Covers how an order record is read: the number reading on its own first, then the keys and their
 * fallbacks, the defaults of an empty record, the forms of created_at, and the TypeError for input
 * that is not an object.
 */
import { describe, expect, test } from 'vitest';
import { OrderModel } from './order-model';

describe('OrderModel.d', () => {
  // Text must be a decimal as a whole, so "1,000" gives 0 and not 1. "1e999" has a valid form but
  // overflows to Infinity, which also ends as 0.
  test.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [-0.5, -0.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['-1.5e3', -1500],
    ['+.5', 0.5],
    ['1,000', 0],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [true, 0],
    [{ value: 1 }, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(OrderModel.d(value)).toBe(expected);
  });
});

describe('OrderModel.fromJson', () => {
  test('reads the preferred keys', () => {
    const order = OrderModel.fromJson({
      id: 15,
      type: 'sell',
      currency: 'trx',
      amount: '2.5',
      price: 12000,
      total: 30000,
      status: 'completed',
      created_at: '2024-03-05T10:20:30Z',
    });
    expect(order).toMatchObject({
      id: '15',
      type: 'sell',
      isBuy: false,
      currency: 'TRX',
      amount: 2.5,
      price: 12000,
      total: 30000,
      status: 'completed',
    });
    expect(order.createdAt?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
  });

  test('falls back to the second keys when the first are missing or null', () => {
    // The null id and total count as absent, so order_id and total_price are used; a null that
    // counted as present would give total 0 instead of 99.
    const order = OrderModel.fromJson({ id: null, order_id: 'o-9', side: 'sell', currency_code: 'bnb', total: null, total_price: '99' });
    expect(order).toMatchObject({ id: 'o-9', type: 'sell', currency: 'BNB', total: 99 });
  });

  test('an empty record gives the defaults', () => {
    expect(OrderModel.fromJson({})).toMatchObject({
      id: '',
      type: 'buy',
      isBuy: true,
      currency: '',
      amount: 0,
      price: 0,
      total: 0,
      status: 'pending',
      createdAt: null,
    });
  });

  // Zoneless rows build the expected date from local parts, so they pass in whatever time zone the
  // tests run. With an offset the instant is fixed: 10:20:30 at +03:30 is 06:50:30 UTC. Months
  // count from 0, so 0 is January.
  test.each([
    ['a date and time without a zone is local', '2024-01-02 10:20:30', new Date(2024, 0, 2, 10, 20, 30)],
    ['a date alone is local midnight', '2024-01-02', new Date(2024, 0, 2)],
    ['an offset is honoured', '2024-01-02T10:20:30+03:30', new Date(Date.UTC(2024, 0, 2, 6, 50, 30))],
    ['fractions of a second', '2024-01-02T10:20:30.250Z', new Date(Date.UTC(2024, 0, 2, 10, 20, 30, 250))],
    ['unparsable text', 'yesterday', null],
    ['an impossible date', '2023-02-29 10:00', null],
    ['a number', 1700000000, null],
    ['null', null, null],
  ])('created_at: %s', (_label, created_at, expected) => {
    expect(OrderModel.fromJson({ created_at }).createdAt).toEqual(expected);
  });

  test.each([[null], [[]], ['order']])('%j fails with a TypeError', (json) => {
    expect(() => OrderModel.fromJson(json)).toThrow(TypeError);
  });
});
