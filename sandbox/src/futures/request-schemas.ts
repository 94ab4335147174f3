// Shapes of what the futures routes take; anything else is a 422 with a message per field.
import { z } from 'zod';
import { decimalNumber } from '../shared/amount-limits';
import { TRANSFER_CURRENCIES } from './conversion';
import { HISTORY_MAX_PAGE_SIZE, HISTORY_PAGE_SIZE } from './history';

export const MARKETS_PAGE_SIZE = 50;
export const MARKETS_MAX_PAGE_SIZE = 200;
const SEARCH_MAX_LENGTH = 50;
/** Larger figures are typing mistakes and would not fit the integer units. */
const MAX_FIGURE = 1e10;

const SYMBOL_PATTERN = /^[A-Za-z0-9]{2,20}$/;
const symbol = z
  .string({ error: (i) => (i.input === undefined ? 'نماد الزامی است.' : 'نماد معتبر نیست.') })
  .trim()
  .regex(SYMBOL_PATTERN, 'نماد معتبر نیست.')
  .transform((s) => s.toUpperCase());

const positiveNumber = (label: string) =>
  z
    .number({ error: (i) => (i.input === undefined ? `${label} الزامی است.` : `${label} باید عدد باشد.`) })
    .positive(`${label} باید بیشتر از صفر باشد.`)
    .max(MAX_FIGURE, `${label} بیش از حد مجاز است.`);

/** A price that may be left out (or sent as null). */
const optionalPrice = (label: string) => positiveNumber(label).nullish();

const pageField = decimalNumber(z.number().int().min(1).max(1_000_000)).default(1);

export const marketsQuery = z.object({
  page: pageField,
  per_page: decimalNumber(z.number().int().min(1).max(MARKETS_MAX_PAGE_SIZE)).default(MARKETS_PAGE_SIZE),
});

export const historyQuery = z.object({
  page: pageField,
  per_page: decimalNumber(z.number().int().min(1).max(HISTORY_MAX_PAGE_SIZE)).default(HISTORY_PAGE_SIZE),
});

export const searchQuery = z.object({
  q: z.string().max(SEARCH_MAX_LENGTH, 'متن جستجو بیش از حد طولانی است.').default(''),
});

export const symbolBody = z.object({ symbol });

export const orderBody = z.object({
  symbol,
  side: z.enum(['LONG', 'SHORT'], { error: 'جهت سفارش باید LONG یا SHORT باشد.' }),
  notional: positiveNumber('حجم سفارش'),
  // bounds and whole-number checks give their own message in the order rules
  leverage: z.number({ error: 'اهرم باید عدد باشد.' }),
  type: z.literal('MARKET', { error: 'فقط سفارش بازار (MARKET) پشتیبانی می‌شود.' }).default('MARKET'),
  margin_mode: z.enum(['cross', 'isolated'], { error: 'نوع مارجین باید cross یا isolated باشد.' }).default('cross'),
  sl_price: optionalPrice('حد ضرر'),
  tp_price: optionalPrice('حد سود'),
});

export const amountBody = z.object({ amount: positiveNumber('مقدار') });

export const transferBody = z.object({
  currency: z.enum(TRANSFER_CURRENCIES, { error: 'ارز باید یکی از TOMAN، TRX یا BNB باشد.' }),
  amount: positiveNumber('مبلغ'),
});

export const markPriceBody = z.object({ symbol, price: positiveNumber('قیمت') });
