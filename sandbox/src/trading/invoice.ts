// Priced invoice of a spot trade. Exact integer math: a buy's grand total never exceeds what the
// quantity at price and fee costs, rounded up to a toman; a sell's proceeds are rounded down.
import { unitOf, type Minor } from '../ledger/money';
import type { WalletCurrency } from '../wallet/amounts';

export type TradeSide = 'buy' | 'sell';

/** 0.5 % in basis points. */
export const TRADING_FEE_BP = 50;
export const NETWORK_FEE_TOMAN = 0;
/** Smallest order worth placing, in toman of subtotal. */
export const MIN_ORDER_TOMAN = 10_000;

export interface TradeInvoice {
  side: TradeSide;
  currency: WalletCurrency;
  quantityMinor: Minor;
  unitPrice: number;
  subtotal: number;
  tradingFee: number;
  networkFee: number;
  grandTotal: number;
  feeBp: number;
}

function ceilDiv(a: bigint, b: bigint): bigint {
  return (a + b - 1n) / b;
}

export function priceInvoice(
  side: TradeSide,
  currency: WalletCurrency,
  quantityMinor: Minor,
  unitPrice: number,
  feeBp = TRADING_FEE_BP,
  networkFee = NETWORK_FEE_TOMAN,
): TradeInvoice {
  const q = BigInt(quantityMinor);
  const p = BigInt(unitPrice);
  const scale = BigInt(unitOf(currency));
  let subtotal: bigint;
  let grandTotal: bigint;
  if (side === 'buy') {
    subtotal = ceilDiv(q * p, scale);
    grandTotal = ceilDiv(q * p * BigInt(10_000 + feeBp), scale * 10_000n) + BigInt(networkFee);
  } else {
    subtotal = (q * p) / scale;
    grandTotal = (q * p * BigInt(10_000 - feeBp)) / (scale * 10_000n) - BigInt(networkFee);
  }
  const sub = Number(subtotal);
  const total = Number(grandTotal);
  const tradingFee = side === 'buy' ? total - networkFee - sub : sub - networkFee - total;
  return { side, currency, quantityMinor, unitPrice, subtotal: sub, tradingFee, networkFee, grandTotal: total, feeBp };
}

export function isBelowMinimum(invoice: TradeInvoice): boolean {
  return invoice.subtotal < MIN_ORDER_TOMAN || invoice.grandTotal <= 0;
}
