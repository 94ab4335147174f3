/*
 * Checks how raw activity records become tiles and how the list is ordered, using hand-written
 * records with no server or React. The odd inputs matter most: missing amounts, unlisted types,
 * and times with or without a zone.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../../../core/models/json-shape';
import { activityTile, newestFirst } from './activity-tile';

describe('activityTile', () => {
  // Expected tiles are partial: `toMatchObject` compares just the fields a case names.
  test.each<[string, JsonRecord, Partial<ReturnType<typeof activityTile>>]>([
    [
      'amount as text in toman',
      { type: 'deposit', amount: '1500', currency: 'IRT' },
      { label: 'واریز', tone: 'green', icon: 'arrow-down', amount: '۱,۵۰۰ تومان', amountGreen: true },
    ],
    ['no amount', { type: 'trade_buy', currency: 'TRX' }, { label: 'خرید', icon: 'plus', amount: '۰ ترون', amountGreen: true }],
    [
      'unparseable amount, currency_code fallback',
      { type: 'trade_sell', amount: 'x', currency_code: 'BNB' },
      { label: 'فروش', tone: 'red', icon: 'minus', amount: '۰ بایننس', amountGreen: false },
    ],
    [
      'withdrawal is drawn white',
      { type: 'withdrawal', amount: 2.5, currency: 'TRX' },
      { label: 'برداشت', tone: 'red', icon: 'arrow-up', amount: '۲.۵ ترون', amountGreen: false },
    ],
    [
      'incoming transfer is drawn white too',
      { type: 'transfer', direction: 'in', amount: 10, currency: 'IRT' },
      { label: 'انتقال', icon: 'swap', amountGreen: false },
    ],
    [
      'unlisted type shows its own text',
      { type: 'cashback', amount: 3, currency: 'USDT' },
      { label: 'cashback', tone: 'grey', icon: 'receipt', amount: '۳ تتر', amountGreen: false },
    ],
    ['a type named like an object member is still unlisted', { type: 'constructor' }, { label: 'constructor', tone: 'grey', amount: '۰ ' }],
    ['no type', {}, { label: '', tone: 'grey', icon: 'receipt' }],
  ])('%s', (_name, record, expected) => {
    expect(activityTile(record)).toMatchObject(expected);
  });

  // Iran time is UTC+03:30, so 20:45Z becomes 00:15 on the next day, 2 Farvardin. The second case
  // has no zone and is read as UTC: 10:00 becomes 13:30.
  test.each([
    ['2024-03-20T20:45:00Z', '۲ فروردین - ۰۰:۱۵'],
    ['2024-03-20 10:00:00', '۱ فروردین - ۱۳:۳۰'],
    ['not a date', '—'],
    [null, '—'],
  ])('date of %s is %s', (createdAt, expected) => {
    expect(activityTile({ type: 'deposit', created_at: createdAt }).date).toBe(expected);
  });
});

describe('newestFirst', () => {
  // "mid" is 06:30 UTC, so it falls behind "new" at 08:00 UTC although its clock text reads later.
  // "none" and "bad" both count as 0 and keep their input order.
  test('sorts newest first; missing and unparseable times sink, keeping their order', () => {
    const list = [
      { id: 'none' },
      { id: 'old', created_at: '2023-01-01T00:00:00Z' },
      { id: 'bad', created_at: 'soon' },
      { id: 'new', created_at: '2024-05-01 08:00:00' },
      { id: 'mid', created_at: '2024-05-01T10:00:00+03:30' },
    ];
    expect(newestFirst(list).map((r) => r.id)).toEqual(['new', 'mid', 'old', 'none', 'bad']);
  });

  test('returns a copy', () => {
    // Oldest first on purpose: sorting in place would change `list[0]`.
    const list = [{ created_at: '2020-01-01' }, { created_at: '2021-01-01' }];
    const sorted = newestFirst(list);
    expect(sorted).not.toBe(list);
    expect(list[0].created_at).toBe('2020-01-01');
  });
});
