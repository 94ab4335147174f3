// Rules an order must pass before it opens a position; the messages are shown to the customer as sent.
import { initialMargin, MAX_LEVERAGE, MIN_LEVERAGE, takerFee } from './position-math';
import type { Side } from './store';
import { asMinor, fromMinor, USDT_UNIT } from '../ledger/money';

export const MIN_MARGIN_UNITS = 1 * USDT_UNIT;
/** Largest position one order may open: 5,000,000 USDT. */
export const MAX_NOTIONAL_UNITS = 5_000_000 * USDT_UNIT;
export const MAX_OPEN_POSITIONS = 50;

export interface Refusal {
  status: number;
  code: string;
  message: string;
  /** Set for a refusal of one request member. */
  field?: string;
}

export interface OrderRequest {
  side: Side;
  notional: number;
  leverage: number;
  slPrice: number | null;
  tpPrice: number | null;
}

export interface OrderContext {
  markPrice: number;
  available: number;
  openPositions: number;
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export function faDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]);
}

/** A USDT figure as it appears in messages ("12.5", Latin digits like the futures screens). */
export function usdtText(units: number): string {
  return fromMinor('USDT', asMinor(units)).toLocaleString('en-US', { maximumFractionDigits: 8 });
}

export function leverageRefusal(leverage: number): Refusal | null {
  if (Number.isInteger(leverage) && leverage >= MIN_LEVERAGE && leverage <= MAX_LEVERAGE) return null;
  return {
    status: 422,
    code: 'VALIDATION_ERROR',
    field: 'leverage',
    message: `اهرم باید عددی صحیح بین ${faDigits(MIN_LEVERAGE)} تا ${faDigits(MAX_LEVERAGE)} باشد.`,
  };
}

/** The first rule the order breaks, or its margin and opening fee when it passes. */
export function checkOrder(order: OrderRequest, ctx: OrderContext): Refusal | { margin: number; fee: number } {
  const lev = leverageRefusal(order.leverage);
  if (lev) return lev;
  if (order.notional <= 0) {
    return { status: 422, code: 'VALIDATION_ERROR', field: 'notional', message: 'حجم سفارش باید بیشتر از صفر باشد.' };
  }
  if (order.notional > MAX_NOTIONAL_UNITS) {
    return {
      status: 422,
      code: 'VALIDATION_ERROR',
      field: 'notional',
      message: `حداکثر حجم هر پوزیشن ${faDigits('5,000,000')} USDT است.`,
    };
  }
  const margin = initialMargin(order.notional, order.leverage);
  if (margin < MIN_MARGIN_UNITS) {
    return { status: 422, code: 'MIN_MARGIN', field: 'notional', message: 'حداقل مارجین ۱ TV-USDT است.' };
  }
  const placement = stopPlacementRefusal(order.side, ctx.markPrice, order.slPrice, order.tpPrice);
  if (placement) return placement;
  if (ctx.openPositions >= MAX_OPEN_POSITIONS) {
    return {
      status: 422,
      code: 'TOO_MANY_POSITIONS',
      message: `حداکثر ${faDigits(MAX_OPEN_POSITIONS)} پوزیشن باز مجاز است. ابتدا یکی از پوزیشن‌ها را ببندید.`,
    };
  }
  const fee = takerFee(order.notional);
  if (margin + fee > ctx.available) {
    return {
      status: 422,
      code: 'INSUFFICIENT_BALANCE',
      message: `موجودی کافی نیست. مارجین و کارمزد: ${usdtText(margin + fee)} TV-USDT، مارجین آزاد: ${usdtText(ctx.available)} TV-USDT`,
    };
  }
  return { margin, fee };
}

/** A stop-loss must sit on the losing side of the mark price and a take-profit on the winning side. */
export function stopPlacementRefusal(side: Side, mark: number, sl: number | null, tp: number | null): Refusal | null {
  if (sl !== null && (sl <= 0 || (side === 'LONG' ? sl >= mark : sl <= mark))) {
    return {
      status: 422,
      code: 'INVALID_STOP_LOSS',
      field: 'sl_price',
      message: side === 'LONG' ? 'حد ضرر لانگ باید کمتر از قیمت مارک باشد.' : 'حد ضرر شورت باید بیشتر از قیمت مارک باشد.',
    };
  }
  if (tp !== null && (tp <= 0 || (side === 'LONG' ? tp <= mark : tp >= mark))) {
    return {
      status: 422,
      code: 'INVALID_TAKE_PROFIT',
      field: 'tp_price',
      message: side === 'LONG' ? 'حد سود لانگ باید بیشتر از قیمت مارک باشد.' : 'حد سود شورت باید کمتر از قیمت مارک باشد.',
    };
  }
  return null;
}

export function isRefusal(value: Refusal | object): value is Refusal {
  return 'code' in value && 'message' in value;
}
