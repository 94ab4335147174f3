/*
 * Exposes spot trading over HTTP: prices, the customer's orders, a priced preview, placing a buy
 * or sell, and confirming it. Handlers validate input with the zod schemas, turn amounts into
 * minor units and leave pricing and settlement to the order functions. A preview stores nothing,
 * and placing an order prices it afresh. The returned order id is what the confirm route takes,
 * and that second call settles the trade.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { ok } from '../shared/envelope';
import { decimalNumber } from '../shared/amount-limits';
import { DomainError } from '../shared/errors';
import { answerMove } from '../shared/idempotency';
import { idParam, parse } from '../shared/validate';
import { amountMinor } from '../wallet/amounts';
import { confirmOrder, invoiceJson, ordersOf, placeOrder, quote } from './orders';
import { isTradable, pricesPayload, type TradableCurrency } from './prices';

const NOT_TRADABLE = 'این ارز در معامله‌ی سریع قابل خرید و فروش نیست.';

/**
 * Normalises before checking, so " trx " is accepted as TRX. USDT is refused although it has a
 * price, because the check uses the tradable list and not the price table.
 */
const currencyField = z
  .string()
  .transform((c) => c.trim().toUpperCase())
  .refine(isTradable, NOT_TRADABLE)
  .transform((c) => c as TradableCurrency);

const invoiceQuery = z.object({
  type: z.enum(['buy', 'sell'], { error: 'نوع سفارش باید buy یا sell باشد.' }),
  currency: currencyField,
  amount: decimalNumber(z.number({ error: 'مقدار معتبر نیست.' })),
});
/**
 * A JSON body must carry a real number here, whereas the query schema wraps its amount because
 * query values arrive as text.
 */
const orderBody = z.object({ currency: currencyField, amount: z.number(), payment_method: z.literal('wallet').optional() });

// Orders and their confirmation move money: a repeat with the same Idempotency-Key gets the first answer.
const keyed = { config: { idempotent: true } };

export function tradingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/trading/prices', async (_request, reply) => ok(reply, pricesPayload()));

  app.get('/trading/orders', async (request, reply) => ok(reply, ordersOf(ctx, currentUser(request).id)));

  app.get('/trading/invoice', async (request, reply) => {
    const q = parse(invoiceQuery, request.query);
    // Rounds down as the order routes do, so the same input is previewed and ordered at the same
    // quantity.
    return ok(reply, invoiceJson(quote(q.type, q.currency, amountMinor(q.amount, q.currency, 'down'))));
  });

  // The side is fixed by the path, so the body has no say in it.
  for (const side of ['buy', 'sell'] as const) {
    app.post(`/trading/${side}`, keyed, async (request, reply) => {
      const body = parse(orderBody, request.body);
      const quantity = amountMinor(body.amount, body.currency, 'down');
      return answerMove(request, reply, () => placeOrder(ctx, currentUser(request).id, side, body.currency, quantity), 201);
    });
  }

  app.post<{ Params: { id: string } }>('/trading/confirm/:id', keyed, async (request, reply) => {
    const id = idParam(request.params.id);
    // An unusable id gets the same answer as an order that does not exist.
    if (id === null) throw new DomainError(404, 'سفارش یافت نشد.', 'NOT_FOUND');
    return answerMove(request, reply, () => confirmOrder(ctx, currentUser(request).id, id));
  });
}
