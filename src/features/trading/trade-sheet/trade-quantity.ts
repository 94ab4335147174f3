// The quantity a toman sum buys on the trade sheet. Pure, so every rule is a table test.

/** First guess of the quantity a toman sum buys: the sum over the card's price (or over 1 without one). */
export function estimateQuantity(sum: number, buyPrice: number): number {
  return sum / (buyPrice > 0 ? buyPrice : 1);
}

export interface FirstInvoiceFigures {
  /** Trading fee as a percentage. */
  feeRate: number;
  unitPrice: number;
  /** In toman. */
  networkFee: number;
}

/**
 * The quantity the sum pays for in full once the first invoice's fee rate, unit price and
 * network fee are known: (S − N) ÷ (1 + R ÷ 100) ÷ P; the estimate when there is no unit price.
 */
export function payableQuantity(sum: number, first: FirstInvoiceFigures, estimate: number): number {
  if (!(first.unitPrice > 0)) return estimate;
  return (sum - first.networkFee) / (1 + first.feeRate / 100) / first.unitPrice;
}
