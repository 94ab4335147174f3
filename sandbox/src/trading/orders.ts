// Spot orders: placed at a quoted price, then confirmed within a short window; only the
// confirmation moves money.
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { balanceOf, INSUFFICIENT_BALANCE, post } from '../ledger/ledger';
import { recordTransaction } from '../wallet/history';
import { FEES, LEDGER_KINDS, TREASURY } from '../wallet/ledger-kinds';
import { asMinor, fromMinor, type Minor } from '../ledger/money';
import { isBelowMinimum, MIN_ORDER_TOMAN, priceInvoice, type TradeInvoice, type TradeSide } from './invoice';
import { SPOT_PRICES, type TradableCurrency } from './prices';
import { insertOrder, markCompleted, markExpired, orderById, ordersOfUser, type OrderRow } from './store';

/** How long a placed order keeps its quoted price. */
export const ORDER_CONFIRM_WINDOW_MS = 120_000;

/**
 * Prices the quantity from the current table, so the invoice route and placeOrder share one
 * calculation. The minimum is tested on the subtotal, before the fee: buying 0.3 TRX at 25,300
 * gives 7,590 and is refused, while 0.4 TRX gives 10,120 and passes.
 */
export function quote(side: TradeSide, currency: TradableCurrency, quantityMinor: Minor): TradeInvoice {
  const q = SPOT_PRICES[currency];
  const invoice = priceInvoice(side, currency, quantityMinor, side === 'buy' ? q.buy : q.sell);
  if (isBelowMinimum(invoice)) {
    const message = `حداقل مبلغ سفارش ${MIN_ORDER_TOMAN.toLocaleString('en-US')} تومان است.`;
    throw new DomainError(422, message, 'BELOW_MINIMUM', { amount: [message] });
  }
  return invoice;
}

export function invoiceJson(inv: TradeInvoice) {
  // The rate goes out in percent, so 50 basis points become 0.5; the quantity is turned back from
  // minor units into whole currency.
  return {
    type: inv.side,
    currency: inv.currency,
    amount: fromMinor(inv.currency, inv.quantityMinor),
    unit_price: inv.unitPrice,
    final_unit_price: inv.unitPrice,
    subtotal: inv.subtotal,
    trading_fee: inv.tradingFee,
    trading_fee_rate: inv.feeBp / 100,
    network_fee: inv.networkFee,
    grand_total: inv.grandTotal,
    quote_currency: 'IRT',
  };
}

function statusAt(o: OrderRow, now: number): string {
  // Expiry is derived when an order is read, so a row still stored as pending shows as expired
  // once its time is up. The bound is inclusive: placed at 0, an order is pending at 119,999 ms
  // and expired at 120,000. confirmOrder uses the same comparison, and the two must stay in step.
  return o.status === 'pending' && o.expires_at <= now ? 'expired' : o.status;
}

export function orderJson(o: OrderRow, now: number) {
  return {
    id: o.id,
    order_id: o.id,
    type: o.side,
    side: o.side,
    currency: o.currency,
    amount: fromMinor(o.currency, o.amount),
    price: o.unit_price,
    unit_price: o.unit_price,
    subtotal: o.subtotal,
    trading_fee: o.trading_fee,
    network_fee: o.network_fee,
    total: o.grand_total,
    total_price: o.grand_total,
    status: statusAt(o, now),
    created_at: isoAt(o.created_at),
    expires_at: isoAt(o.expires_at),
    confirmed_at: o.confirmed_at === null ? null : isoAt(o.confirmed_at),
  };
}

/** What the side spends: toman for a buy, the currency for a sell. */
function spends(inv: TradeInvoice): { currency: 'IRT' | TradableCurrency; amount: number } {
  // A buyer needs the fee on top, hence the grand total. A seller's fee comes out of the toman
  // proceeds, so the quantity alone has to be covered.
  return inv.side === 'buy'
    ? { currency: 'IRT', amount: inv.grandTotal }
    : { currency: inv.currency as TradableCurrency, amount: inv.quantityMinor };
}

export function placeOrder(ctx: SandboxContext, userId: number, side: TradeSide, currency: TradableCurrency, quantityMinor: number) {
  const inv = quote(side, currency, asMinor(quantityMinor));
  const cost = spends(inv);
  // This check happens at placement only and reserves nothing, so several pending orders can count
  // on the same balance.
  if (balanceOf(ctx.db, { user: userId }, cost.currency) < cost.amount) {
    throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
  }
  // One reading of the clock serves the creation time, the deadline and the status in the answer.
  const now = ctx.clock.now();
  const id = insertOrder(ctx.db, userId, inv, quantityMinor, now, now + ORDER_CONFIRM_WINDOW_MS);
  // The answer carries the field names of both shapes, for example `total` from the order and
  // `grand_total` from the invoice.
  return { ...orderJson(orderById(ctx.db, id)!, now), ...invoiceJson(inv), order_id: id, id };
}

/** Settles a placed order at its quoted figures: both legs or neither. */
export function settleOrder(ctx: Pick<SandboxContext, 'db' | 'clock'>, o: OrderRow): void {
  // Opens no transaction of its own; the caller must hold one, as confirmOrder does, for the two
  // postings and the history row to stand or fall together.
  const user = { user: o.user_id };
  const kind = o.side === 'buy' ? LEDGER_KINDS.tradeBuy : LEDGER_KINDS.tradeSell;
  const fees = o.trading_fee + o.network_fee;
  // The toman legs sum to zero because the trading fee was derived from the rounded totals. Buying
  // 1 TRX: -25,427 + 25,300 + 127. Selling 1 TRX: +24,875 - 25,000 + 125. Recomputing any one
  // figure here could break that balance.
  const toman =
    o.side === 'buy'
      ? [
          { account: user, amount: -o.grand_total },
          { account: TREASURY, amount: o.subtotal },
          { account: FEES, amount: fees },
        ]
      : [
          { account: user, amount: o.grand_total },
          { account: TREASURY, amount: -o.subtotal },
          { account: FEES, amount: fees },
        ];
  post(ctx, { kind, ref: o.id, currency: 'IRT', legs: toman.filter((l) => l.amount !== 0) });
  const sign = o.side === 'buy' ? 1 : -1;
  // The traded currency gets a posting of its own, since each posting names a single currency. Its
  // id is the one the history row links to.
  const entry = post(ctx, {
    kind,
    ref: o.id,
    currency: o.currency,
    legs: [
      { account: user, amount: sign * o.amount },
      { account: TREASURY, amount: -sign * o.amount },
    ],
  });
  // The fee is recorded as 0 because it was charged in toman and is already inside the quoted
  // total.
  recordTransaction(ctx, {
    userId: o.user_id,
    type: o.side === 'buy' ? 'trade_buy' : 'trade_sell',
    status: 'completed',
    direction: o.side === 'buy' ? 'in' : 'out',
    currency: o.currency,
    amount: o.amount,
    fee: 0,
    quoteAmount: o.grand_total,
    quoteCurrency: 'IRT',
    referenceType: 'spot_order',
    referenceId: o.id,
    ledgerEntryId: entry,
  });
}

export function confirmOrder(ctx: SandboxContext, userId: number, id: number) {
  // Reading, checking, settling and marking share one transaction, so an error while settling
  // leaves the order unsettled with no half-posted trade.
  return ctx.db.transaction(() => {
    const o = orderById(ctx.db, id);
    if (!o || o.user_id !== userId) throw new DomainError(404, 'سفارش یافت نشد.', 'NOT_FOUND');
    const now = ctx.clock.now();
    if (o.status === 'pending' && o.expires_at <= now) {
      markExpired(ctx.db, id);
      throw new DomainError(409, 'مهلت تأیید این سفارش تمام شده است. لطفاً دوباره پیش‌فاکتور بگیرید.', 'ORDER_EXPIRED');
    }
    // Runs after the deadline test, so a late pending order gets its own message and this one
    // covers orders whose stored status is no longer pending.
    if (o.status !== 'pending') throw new DomainError(409, 'این سفارش قبلاً نهایی شده است.', 'ORDER_NOT_PENDING');
    settleOrder(ctx, o);
    markCompleted(ctx.db, id, now);
    // Reads the row again because `o` still holds the status and empty confirmation time from
    // before the update.
    return orderJson(orderById(ctx.db, id)!, now);
  })();
}

export function ordersOf(ctx: SandboxContext, userId: number) {
  // The whole list is judged against one instant, so two orders with the same deadline cannot show
  // different statuses.
  const now = ctx.clock.now();
  return ordersOfUser(ctx.db, userId).map((o) => orderJson(o, now));
}
