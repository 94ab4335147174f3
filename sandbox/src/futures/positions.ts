// Opening, closing and re-margining positions, and the sweep that fires stop-loss, take-profit and
// liquidation. Every money movement is one ledger entry inside the action's transaction.
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { post, type Leg } from '../ledger/ledger';
import { noticeClosed, noticeMarginCall, noticeOpened } from './futures-notices';
import { addTurnover, findMarket } from './market-store';
import { checkOrder, isRefusal, usdtText, type Refusal } from './order-rules';
import { initialMargin, isStorableAt, maintenanceMargin, pnlAt, settle, termsOf, triggerAt } from './position-math';
import type { CloseReason, MarginMode, Side } from './store';
import { freeBalance, spendableBalance } from './balances';
import {
  allOpenPositions,
  changeMargin,
  closePositionRow,
  countOpen,
  insertPosition,
  openPositionsOf,
  ownOpenPosition,
  setMarginCallLevel,
  type OpenPosition,
} from './store';
import { USDT_UNIT } from '../ledger/money';

/** Ledger account holding every open position's margin. */
export const MARGIN_ACCOUNT = { system: 'futures' } as const;
const FEES_ACCOUNT = { system: 'fees' } as const;
/** The counterparty of every futures trade: pays profits, takes losses. */
const HOUSE_ACCOUNT = { system: 'treasury' } as const;
/** Smallest margin change a customer may ask for. */
export const MIN_MARGIN_CHANGE_UNITS = 1 * USDT_UNIT;
/** Share of the distance to liquidation already lost that raises each margin call. */
const MARGIN_CALL_WARNING = 0.7;
const MARGIN_CALL_CRITICAL = 0.9;

export const POSITION_NOT_FOUND = 'پوزیشن مورد نظر یافت نشد.';

export function refusalError(r: Refusal): DomainError {
  return new DomainError(r.status, r.message, r.code, r.field ? { [r.field]: [r.message] } : undefined);
}

function postUsdt(ctx: SandboxContext, kind: string, ref: number, legs: Leg[]): void {
  const nonZero = legs.filter((l) => l.amount !== 0);
  if (nonZero.length >= 2) post(ctx, { kind, ref, currency: 'USDT', legs: nonZero });
}

export interface OrderInput {
  symbol: string;
  side: Side;
  notional: number;
  leverage: number;
  marginMode: MarginMode;
  slPrice: number | null;
  tpPrice: number | null;
}

/** Opens a position at the mark price; returns its id. */
export function openPosition(ctx: SandboxContext, userId: number, order: OrderInput): number {
  return ctx.db.transaction(() => {
    sweep(ctx, userId);
    const market = findMarket(ctx.db, order.symbol);
    if (!market) throw new DomainError(404, 'بازار مورد نظر یافت نشد.', 'MARKET_NOT_FOUND');
    const checked = checkOrder(order, {
      markPrice: market.mark_price,
      available: spendableBalance(ctx.db, userId),
      openPositions: countOpen(ctx.db, userId),
    });
    if (isRefusal(checked)) throw refusalError(checked);
    const now = ctx.clock.now();
    const id = insertPosition(ctx.db, {
      userId,
      symbol: market.symbol,
      side: order.side,
      marginMode: order.marginMode,
      leverage: order.leverage,
      entryPrice: market.mark_price,
      notional: order.notional,
      margin: checked.margin,
      openFee: checked.fee,
      slPrice: order.slPrice,
      tpPrice: order.tpPrice,
      openedAt: now,
    });
    postUsdt(ctx, 'futures_open', id, [
      { account: { user: userId }, amount: -(checked.margin + checked.fee) },
      { account: MARGIN_ACCOUNT, amount: checked.margin },
      { account: FEES_ACCOUNT, amount: checked.fee },
    ]);
    addTurnover(ctx.db, market.symbol, order.notional / USDT_UNIT);
    noticeOpened(ctx, userId, { id, symbol: market.symbol, side: order.side, leverage: order.leverage }, checked.margin);
    return id;
  })();
}

/** Settles an open position at its market's mark price. */
function settlePosition(ctx: SandboxContext, p: OpenPosition, reason: CloseReason): void {
  const free = p.margin_mode === 'cross' ? freeBalance(ctx.db, p.user_id) : 0;
  const s = settle(termsOf(p), p.mark_price, free);
  const house = p.margin - s.returned - s.closeFee + s.fromFree;
  postUsdt(ctx, 'futures_close', p.id, [
    { account: MARGIN_ACCOUNT, amount: -p.margin },
    { account: { user: p.user_id }, amount: s.returned - s.fromFree },
    { account: FEES_ACCOUNT, amount: s.closeFee },
    { account: HOUSE_ACCOUNT, amount: house },
  ]);
  const realized = s.pnl - s.closeFee - p.open_fee;
  closePositionRow(ctx.db, p.id, {
    closedAt: ctx.clock.now(),
    exitPrice: p.mark_price,
    pricePnl: s.pnl,
    closeFee: s.closeFee,
    realizedPnl: realized,
    reason,
  });
  noticeClosed(ctx, p.user_id, p, reason, p.mark_price, realized);
}

export function closePosition(ctx: SandboxContext, userId: number, id: number): void {
  ctx.db.transaction(() => {
    sweep(ctx, userId);
    const p = ownOpenPosition(ctx.db, userId, id);
    if (!p) throw new DomainError(404, POSITION_NOT_FOUND, 'POSITION_NOT_FOUND');
    // Guarded on the way in (mark prices); should a figure still run out of range, refuse cleanly.
    if (!isStorableAt(termsOf(p), p.mark_price)) {
      throw new DomainError(409, 'بستن این موقعیت با قیمت فعلی بازار ممکن نیست. لطفاً بعداً تلاش کنید.', 'POSITION_UNSETTLEABLE');
    }
    settlePosition(ctx, p, 'manual');
  })();
}

function minimumChange(amount: number): void {
  if (amount < MIN_MARGIN_CHANGE_UNITS) {
    const message = 'حداقل مقدار ۱ TV-USDT است.';
    throw new DomainError(422, message, 'VALIDATION_ERROR', { amount: [message] });
  }
}

export function addMargin(ctx: SandboxContext, userId: number, id: number, amount: number): void {
  ctx.db.transaction(() => {
    sweep(ctx, userId);
    const p = ownOpenPosition(ctx.db, userId, id);
    if (!p) throw new DomainError(404, POSITION_NOT_FOUND, 'POSITION_NOT_FOUND');
    minimumChange(amount);
    const free = spendableBalance(ctx.db, userId);
    if (amount > free) {
      throw new DomainError(422, `موجودی کافی نیست. مارجین آزاد: ${usdtText(free)} TV-USDT`, 'INSUFFICIENT_BALANCE');
    }
    postUsdt(ctx, 'futures_margin_add', id, [
      { account: { user: userId }, amount: -amount },
      { account: MARGIN_ACCOUNT, amount },
    ]);
    changeMargin(ctx.db, id, amount);
  })();
}

/** Margin above what the position's leverage needs (after any open loss) may be taken back. */
export function removableMargin(p: OpenPosition): number {
  const loss = Math.min(0, pnlAt(termsOf(p), p.mark_price));
  return Math.max(0, p.margin + loss - initialMargin(p.notional, p.leverage));
}

export function reduceMargin(ctx: SandboxContext, userId: number, id: number, amount: number): void {
  ctx.db.transaction(() => {
    sweep(ctx, userId);
    const p = ownOpenPosition(ctx.db, userId, id);
    if (!p) throw new DomainError(404, POSITION_NOT_FOUND, 'POSITION_NOT_FOUND');
    minimumChange(amount);
    const max = removableMargin(p);
    if (amount > max) {
      const message = `حداکثر مارجین قابل برداشت از این پوزیشن ${usdtText(max)} TV-USDT است.`;
      throw new DomainError(422, message, 'MARGIN_REDUCE_LIMIT', { amount: [message] });
    }
    postUsdt(ctx, 'futures_margin_reduce', id, [
      { account: MARGIN_ACCOUNT, amount: -amount },
      { account: { user: userId }, amount },
    ]);
    changeMargin(ctx.db, id, -amount);
  })();
}

/** The margin-call level a loss has reached: 0 none, 1 warning, 2 critical. */
function marginCallLevel(p: OpenPosition, extra: number): number {
  const loss = -Math.min(0, pnlAt(termsOf(p), p.mark_price));
  const room = p.margin + extra - maintenanceMargin(p.notional);
  if (loss === 0 || room <= 0) return room <= 0 ? 2 : 0;
  const used = loss / room;
  return used >= MARGIN_CALL_CRITICAL ? 2 : used >= MARGIN_CALL_WARNING ? 1 : 0;
}

/**
 * Fires whatever the current mark prices set off, for one customer or for all. Positions are
 * taken in opening order; a cross liquidation spends free balance, which the next check sees.
 */
export function sweep(ctx: SandboxContext, userId?: number): void {
  ctx.db.transaction(() => {
    const open = userId === undefined ? allOpenPositions(ctx.db) : openPositionsOf(ctx.db, userId);
    for (const p of open) {
      // Left open rather than settled with figures that would not be exact.
      if (!isStorableAt(termsOf(p), p.mark_price)) continue;
      const extra = p.margin_mode === 'cross' ? freeBalance(ctx.db, p.user_id) : 0;
      const reason = triggerAt(termsOf(p), p.mark_price, extra);
      if (reason) {
        settlePosition(ctx, p, reason);
        continue;
      }
      const level = marginCallLevel(p, extra);
      if (level !== p.margin_call_level) {
        if (level > p.margin_call_level) noticeMarginCall(ctx, p.user_id, p, level === 2);
        setMarginCallLevel(ctx.db, p.id, level);
      }
    }
  })();
}
