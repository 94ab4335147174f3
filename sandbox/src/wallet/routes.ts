// The wallet's API: balances, history, deposit addresses, exchange settings, the financial report,
// cards, toman deposits, withdrawals and transfers. Routes parse the request and shape the answer;
// the rules are in the domain files beside this one.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { decimalNumber } from '../shared/amount-limits';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { answerMove } from '../shared/idempotency';
import { idParam, mobileSchema, parse } from '../shared/validate';
import { TRADING_FEE_BP } from '../trading/invoice';
import { walletCurrencyOf, type WalletCurrency } from './amounts';
import { depositAddressOf, walletBalance, walletBalances } from './balances';
import { addCard, cardJson, cardsOf } from './cards';
import { exchangeSettings, fixedNetworkOf, GATEWAY_DEPOSIT_MAX, GATEWAY_DEPOSIT_MIN } from './fees';
import { createInvoice } from './gateway';
import { listTransactions, TRANSACTIONS_MAX_PER_PAGE } from './history';
import { CARD_DIGITS } from './luhn';
import { CUSTOM_DAYS_MAX, CUSTOM_DAYS_MIN, REPORT_RANGES } from './report';
import { financialReport } from './report-source';
import { lookupJson, prepareTransfer, recipientByMobile, recipientsOf, removeRecipient, setPinned } from './transfers';
import { prepareCryptoWithdrawal, prepareTomanWithdrawal } from './withdrawals';

// Response schemas of the balance reads: Fastify compiles a serializer for them once instead of
// running JSON.stringify on every call. Every member balanceJson writes is listed here.
const BALANCE_SCHEMA = {
  type: 'object',
  properties: {
    currency: { type: 'string' },
    currency_code: { type: 'string' },
    name: { type: 'string' },
    available: { type: 'number' },
    balance: { type: 'number' },
    locked: { type: 'number' },
    toman_value: { type: 'number' },
  },
} as const;
/**
 * Properties that the schema does not name are left out of the serialized answer, so a new
 * envelope member has to be added here as well.
 */
const envelopeOf = (data: object) => ({ type: 'object', properties: { success: { type: 'boolean' }, data } }) as const;
const BALANCES_RESPONSE = { response: { 200: envelopeOf({ type: 'array', items: BALANCE_SCHEMA }) } };
const BALANCE_RESPONSE = { response: { 200: envelopeOf(BALANCE_SCHEMA) } };

/**
 * Turns the currency code of a path into a wallet currency; an unknown code is answered as a
 * wallet that does not exist.
 */
function walletOf(code: string): WalletCurrency {
  const currency = walletCurrencyOf(code);
  if (!currency) throw new DomainError(404, 'کیف پول این ارز یافت نشد.', 'WALLET_NOT_FOUND');
  return currency;
}

/**
 * A malformed id gets a 404 for a recipient not found, not a validation error.
 */
function recipientId(raw: string): number {
  const id = idParam(raw);
  if (id === null) throw new DomainError(404, 'گیرنده یافت نشد.', 'NOT_FOUND');
  return id;
}

/**
 * Both values may be left out, giving page 1 with 50 rows. Values outside the limits are refused,
 * not clamped.
 */
const pageQuery = z.object({
  page: decimalNumber(z.number().int().min(1).max(100_000)).default(1),
  per_page: decimalNumber(z.number().int().min(1).max(TRANSACTIONS_MAX_PER_PAGE)).default(50),
});

/**
 * The refine step looks at the whole object because `days` is required for the custom range alone.
 * A `days` value sent with another range is still checked, so 7d with days=500 is refused although
 * the handler would not use the number.
 */
const reportQuery = z
  .object({
    range: z.enum(REPORT_RANGES as [string, ...string[]], { error: 'بازه‌ی گزارش باید یکی از 24h، 7d، 30d یا custom باشد.' }),
    days: decimalNumber(
      z
        .number({ error: 'تعداد روز معتبر نیست.' })
        .int('تعداد روز باید عدد صحیح باشد.')
        .min(CUSTOM_DAYS_MIN, `تعداد روز باید بین ${CUSTOM_DAYS_MIN} و ${CUSTOM_DAYS_MAX} باشد.`)
        .max(CUSTOM_DAYS_MAX, `تعداد روز باید بین ${CUSTOM_DAYS_MIN} و ${CUSTOM_DAYS_MAX} باشد.`),
    ).optional(),
  })
  .refine((q) => q.range !== 'custom' || q.days !== undefined, {
    path: ['days'],
    message: 'برای بازه‌ی دلخواه، تعداد روز را بفرستید.',
  });

/**
 * Spaces and dashes go before the digits are counted, so four groups of four joined by dashes, 19
 * characters, pass as 16 digits. This checks the shape alone, not the check digit.
 */
const addCardBody = z.object({
  card_number: z
    .string()
    .transform((s) => s.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(new RegExp(`^\\d{${CARD_DIGITS}}$`), 'شماره کارت باید ۱۶ رقم باشد.')),
  birth_date: z.string().max(20).optional(),
});

/**
 * The amount must arrive as a JSON number; the text "50000" is refused. The two limit messages
 * spell their figures out, so a change to the constants needs a change to the wording too.
 */
const invoiceBody = z.object({
  amount: z
    .number({ error: 'مبلغ واریز را به تومان وارد کنید.' })
    .int('مبلغ واریز باید عدد صحیح تومان باشد.')
    .min(GATEWAY_DEPOSIT_MIN, 'حداقل مبلغ واریز ۵۰,۰۰۰ تومان است.')
    .max(GATEWAY_DEPOSIT_MAX, 'حداکثر مبلغ واریز ۱۰۰,۰۰۰,۰۰۰ تومان است.'),
  card_number: z.string().max(32).optional(),
});

/**
 * Spread into the three bodies that move money out. Both fields are optional here because the need
 * for them depends on the protections the customer has switched on, which a request schema cannot
 * know.
 */
const security = {
  withdraw_password: z.string().max(128).optional(),
  otp_code: z.string().max(16).optional(),
};

/**
 * `currency` is matched exactly, so "trx" in lower case is refused. `amount` only has to be a
 * number at this point: zero, negative and too precise values pass the schema and reach
 * prepareCryptoWithdrawal.
 */
const cryptoWithdrawBody = z.object({
  currency: z.enum(['TRX', 'BNB'], { error: 'برداشت رمزارزی فقط برای TRX و BNB ممکن است.' }),
  network: z.string().max(20),
  amount: z.number(),
  address: z.string().trim().min(1, 'آدرس مقصد را وارد کنید.').max(128, 'آدرس خیلی بلند است.'),
  ...security,
});

/**
 * The card id may come as text or as a number, and the handler gets a number in both cases. Twelve
 * digits at most keep the converted text well inside the safe integer range.
 */
const tomanWithdrawBody = z.object({
  amount: z.number(),
  card_id: z.union([z.string().regex(/^\d{1,12}$/, 'کارت معتبر نیست.'), z.number().int().positive()]).transform(Number),
  ...security,
});

const transferBody = z.object({
  to_mobile: mobileSchema,
  currency: z.string().transform((c, issue) => {
    const w = walletCurrencyOf(c);
    // Adding an issue makes the whole parse fail, so the null that the cast below hides never
    // reaches prepareTransfer.
    if (!w) issue.addIssue({ code: 'custom', message: 'انتقال فقط برای تومان، TRX و BNB ممکن است.' });
    return w as WalletCurrency;
  }),
  amount: z.number(),
  ...security,
});

// Routes that move or reserve money: a repeat with the same Idempotency-Key gets the first answer.
const keyed = { config: { idempotent: true } };

const lookupQuery = z.object({ mobile: mobileSchema });
const pinBody = z.object({ pinned: z.boolean({ error: 'وضعیت سنجاق باید true یا false باشد.' }) });

/**
 * Apart from /settings, the handlers take the customer from currentUser and not from the body or
 * path, and pass that id on with whatever else the request names. Keep this in new routes, or one
 * customer could act on another's wallet.
 */
export function walletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The hottest read of the app.
  app.get('/wallets', { schema: BALANCES_RESPONSE }, async (request, reply) => ok(reply, walletBalances(ctx, currentUser(request).id)));

  app.get('/wallets/transactions', async (request, reply) => {
    const q = parse(pageQuery, request.query);
    return ok(reply, listTransactions(ctx.db, currentUser(request).id, q.page, q.per_page));
  });

  app.get('/wallets/financial-report', async (request, reply) => {
    const q = parse(reportQuery, request.query);
    // The schema was given the ranges as plain strings, so the type is narrowed back here; the
    // values themselves have already been checked against REPORT_RANGES.
    const range = q.range as (typeof REPORT_RANGES)[number];
    return ok(reply, financialReport(ctx, currentUser(request).id, range, range === 'custom' ? q.days : undefined));
  });

  app.get<{ Params: { currency: string; network: string } }>('/wallets/address/:currency/:network', async (request, reply) => {
    const currency = walletOf(request.params.currency);
    const network = fixedNetworkOf(currency);
    // The path has to name the one network fixed for the currency, in upper or lower case. The
    // check comes before depositAddressOf, so an unsupported pair never gets as far as asking for
    // an address.
    if (network === null || network !== request.params.network.toUpperCase()) {
      throw new DomainError(404, 'این شبکه برای واریز این ارز پشتیبانی نمی‌شود.', 'NETWORK_NOT_SUPPORTED');
    }
    const address = depositAddressOf(ctx, currentUser(request).id, currency, network);
    return ok(reply, { currency, network, network_name: network, address, memo: null });
  });

  app.get('/wallets/cards', async (request, reply) => ok(reply, cardsOf(ctx, currentUser(request).id).map(cardJson)));

  app.post('/wallets/cards', async (request, reply) => {
    const body = parse(addCardBody, request.body);
    return ok(reply, cardJson(addCard(ctx, currentUser(request).id, body)), 201);
  });

  app.post('/deposit/gateway/create', keyed, async (request, reply) => {
    const body = parse(invoiceBody, request.body);
    // The invoice is created inside the callback, which leaves it to answerMove whether the work
    // runs for this request.
    return answerMove(request, reply, () => createInvoice(ctx, currentUser(request).id, body));
  });

  app.post('/wallets/withdraw', keyed, async (request, reply) => {
    const body = parse(cryptoWithdrawBody, request.body);
    // The preparation is awaited before answerMove is called. If it throws, for instance on a
    // failed security check, answerMove is not entered for that request.
    return answerMove(request, reply, await prepareCryptoWithdrawal(ctx, currentUser(request).id, body));
  });

  app.post('/wallets/withdraw-toman', keyed, async (request, reply) => {
    const body = parse(tomanWithdrawBody, request.body);
    return answerMove(request, reply, await prepareTomanWithdrawal(ctx, currentUser(request).id, body));
  });

  app.get('/wallets/transfer/lookup', async (request, reply) => {
    const { mobile } = parse(lookupQuery, request.query);
    return ok(reply, lookupJson(recipientByMobile(ctx, currentUser(request).id, mobile)));
  });

  app.post('/wallets/transfer', keyed, async (request, reply) => {
    const body = parse(transferBody, request.body);
    // Works in the same two steps as the withdrawals: prepare first, then hand the result to
    // answerMove.
    return answerMove(request, reply, await prepareTransfer(ctx, currentUser(request).id, body));
  });

  app.get('/wallets/transfer/recipients', async (request, reply) => ok(reply, recipientsOf(ctx, currentUser(request).id)));

  app.post<{ Params: { id: string } }>('/wallets/transfer/recipients/:id/pin', async (request, reply) => {
    const { pinned } = parse(pinBody, request.body);
    setPinned(ctx, currentUser(request).id, recipientId(request.params.id), pinned);
    // The plain conversion is enough here because recipientId has already thrown for a malformed
    // id on the line before.
    return ok(reply, { user_id: Number(request.params.id), pinned });
  });

  app.delete<{ Params: { id: string } }>('/wallets/transfer/recipients/:id', async (request, reply) => {
    removeRecipient(ctx, currentUser(request).id, recipientId(request.params.id));
    return ok(reply);
  });

  // The router prefers fixed paths to parameters whatever the order of registration, so GET
  // /wallets/cards is not read as a currency called "cards".
  app.get<{ Params: { currency: string } }>('/wallets/:currency', { schema: BALANCE_RESPONSE }, async (request, reply) =>
    ok(reply, walletBalance(ctx, currentUser(request).id, walletOf(request.params.currency))),
  );

  // The handler never looks at the request, so it needs no signed-in customer. Dividing by 100
  // means a TRADING_FEE_BP of 35 would go out as 0.35.
  app.get('/settings', { config: { public: true } }, async (_request, reply) => ok(reply, exchangeSettings(TRADING_FEE_BP / 100)));
}
