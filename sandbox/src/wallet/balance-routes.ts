// Balances, history, deposit addresses, exchange settings and the financial report.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { decimalNumber } from '../shared/amount-limits';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { parse } from '../shared/validate';
import { tomanValueOf } from '../trading/prices';
import { TRADING_FEE_BP } from '../trading/invoice';
import { exchangeSettings, fixedNetworkOf } from './fees';
import { fromMinor, walletCurrencyOf, WALLET_CURRENCIES, type WalletCurrency } from './money';
import { listTransactions, TRANSACTIONS_MAX_PER_PAGE } from './history';
import { depositAddressOf } from './deposit-addresses';
import { preparedRaw } from '../shared/sql-cache';
import { CUSTOM_DAYS_MAX, CUSTOM_DAYS_MIN, REPORT_RANGES } from './report';
import { financialReport } from './report-source';

/**
 * Keyed by the full WalletCurrency type, so a currency added there does not compile until it has a
 * name here.
 */
const CURRENCY_NAMES: Record<WalletCurrency, string> = { IRT: 'تومان', TRX: 'ترون', BNB: 'بایننس کوین' };

/**
 * Nothing is ever locked, so available and balance are the same figure. The toman worth uses the
 * sell price: 100 TRX gives 2,500,000.
 */
export function balanceJson(currency: WalletCurrency, minor: number) {
  // This fromMinor takes the amount first, the reverse of the one orders.ts imports from the
  // ledger.
  const whole = fromMinor(minor, currency);
  return {
    currency,
    currency_code: currency,
    name: CURRENCY_NAMES[currency],
    available: whole,
    balance: whole,
    locked: 0,
    toman_value: tomanValueOf(currency, minor),
  };
}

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
 * The compiled serializer writes only the members named in the schema, so one added to balanceJson
 * stays out of the answer until BALANCE_SCHEMA lists it too. Only status 200 is described;
 * refusals are not shaped by it.
 */
const envelopeOf = (data: object) => ({ type: 'object', properties: { success: { type: 'boolean' }, data } }) as const;
const BALANCES_RESPONSE = { response: { 200: envelopeOf({ type: 'array', items: BALANCE_SCHEMA }) } };
const BALANCE_RESPONSE = { response: { 200: envelopeOf(BALANCE_SCHEMA) } };

// The hottest read of the app: one cached statement over the ledger's running balances.
function balancesOf(ctx: SandboxContext, userId: number): Partial<Record<WalletCurrency, number>> {
  // Raw rows come as arrays, so the column order in the SELECT must match the pair taken apart
  // below.
  const rows = preparedRaw(ctx.db, 'SELECT currency, balance FROM ledger_accounts WHERE user_id = ?').all(userId) as [
    WalletCurrency,
    number,
  ][];
  // A currency the user has no account in stays undefined, and the callers turn that into 0.
  const out: Partial<Record<WalletCurrency, number>> = {};
  for (const [currency, balance] of rows) out[currency] = balance;
  return out;
}


/**
 * Accepts whatever walletCurrencyOf reads, so TOMAN and trx work in a path; any other code is a
 * 404.
 */
function walletOf(code: string): WalletCurrency {
  const currency = walletCurrencyOf(code);
  if (!currency) throw new DomainError(404, 'کیف پول این ارز یافت نشد.', 'WALLET_NOT_FOUND');
  return currency;
}

/**
 * Query values arrive as text, hence decimalNumber around each number. Without parameters the
 * client gets page 1 with 50 rows.
 */
const pageQuery = z.object({
  page: decimalNumber(z.number().int().min(1).max(100_000)).default(1),
  per_page: decimalNumber(z.number().int().min(1).max(TRANSACTIONS_MAX_PER_PAGE)).default(50),
});

/**
 * days is optional by itself but required for a custom range. The refinement reports that under
 * `days`, so the error lands on the field to fill in.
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
 * The router prefers fixed path segments to parameters, so /wallets/transactions is not taken for
 * a currency, whatever the order of registration.
 */
export function balanceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/wallets', { schema: BALANCES_RESPONSE }, async (request, reply) => {
    const balances = balancesOf(ctx, currentUser(request).id);
    // Walks the fixed currency list instead of the rows, so each currency appears, in the same
    // order, even for a user with no accounts.
    return ok(reply, WALLET_CURRENCIES.map((c) => balanceJson(c, balances[c] ?? 0)));
  });

  app.get('/wallets/transactions', async (request, reply) => {
    const q = parse(pageQuery, request.query);
    return ok(reply, listTransactions(ctx.db, currentUser(request).id, q.page, q.per_page));
  });

  app.get('/wallets/financial-report', async (request, reply) => {
    const q = parse(reportQuery, request.query);
    // The enum was built from plain strings, so its inferred type is string; the schema has
    // already checked the value.
    const range = q.range as (typeof REPORT_RANGES)[number];
    // days counts only for a custom range: with range=7d and days=20 the 20 is ignored.
    return ok(reply, financialReport(ctx, currentUser(request).id, range, range === 'custom' ? q.days : undefined));
  });

  app.get<{ Params: { currency: string; network: string } }>('/wallets/address/:currency/:network', async (request, reply) => {
    const currency = walletOf(request.params.currency);
    const network = fixedNetworkOf(currency);
    // The network in the path may be in any case, but it must be the one this currency uses. The
    // check comes before depositAddressOf, so a refused request never gets as far as an address.
    if (network === null || network !== request.params.network.toUpperCase()) {
      throw new DomainError(404, 'این شبکه برای واریز این ارز پشتیبانی نمی‌شود.', 'NETWORK_NOT_SUPPORTED');
    }
    const address = depositAddressOf(ctx, currentUser(request).id, currency, network);
    return ok(reply, { currency, network, network_name: network, address, memo: null });
  });

  app.get<{ Params: { currency: string } }>('/wallets/:currency', { schema: BALANCE_RESPONSE }, async (request, reply) => {
    const currency = walletOf(request.params.currency);
    const balances = balancesOf(ctx, currentUser(request).id);
    return ok(reply, balanceJson(currency, balances[currency] ?? 0));
  });

  // Basis points become percent here, the same conversion as trading_fee_rate in an invoice.
  app.get('/settings', { config: { public: true } }, async (_request, reply) => ok(reply, exchangeSettings(TRADING_FEE_BP / 100)));
}
