// The rows of a pre-invoice, read from the server's invoice with the trading number reader.
import { OrderModel } from '../../../core/models';
import { member, type JsonRecord } from '../../../core/models/json-shape';
import { formatQty, formatToman } from '../trade-format';

export interface InvoiceRow {
  label: string;
  value: string;
  /** Fees are amber; everything else plain. */
  fee: boolean;
  bold: boolean;
}

export interface InvoiceCard {
  heading: string;
  /** Amount, unit price and subtotal. */
  rows: InvoiceRow[];
  /** Only the fees above 0. */
  feeRows: InvoiceRow[];
  /**
   * Depends on the side: a buyer pays the total, a seller receives it.
   */
  totalLabel: string;
  totalValue: string;
}

export function typeLabel(isBuy: boolean): string {
  return isBuy ? 'خرید' : 'فروش';
}

const toman = (value: number) => `${formatToman(value)} تومان`;

/**
 * Nothing is recalculated here: the total is the server's `grand_total`, not a sum of the rows.
 * `isBuy` changes only the wording of the heading and the total.
 */
export function invoiceCard(invoice: JsonRecord, symbol: string, isBuy: boolean): InvoiceCard {
  // A missing, null or unreadable field comes out as 0, so a faulty figure still gives a complete
  // card.
  const d = (key: string) => OrderModel.d(member(invoice, key));
  const tradingFee = d('trading_fee');
  const networkFee = d('network_fee');
  const feeRows: InvoiceRow[] = [];
  // The test is on the unrounded fee, so 0.4 toman still gets a row, written as 0. The rate keeps
  // two decimals: 0.5 reads "0.50%".
  if (tradingFee > 0) {
    feeRows.push({ label: `کارمزد (${d('trading_fee_rate').toFixed(2)}%)`, value: toman(tradingFee), fee: true, bold: false });
  }
  if (networkFee > 0) feeRows.push({ label: 'کارمزد شبکه', value: toman(networkFee), fee: true, bold: false });
  return {
    heading: `پیش‌فاکتور ${typeLabel(isBuy)} ${symbol}`,
    rows: [
      { label: 'مقدار', value: `${formatQty(d('amount'))} ${symbol}`, fee: false, bold: false },
      { label: 'قیمت واحد', value: toman(d('final_unit_price')), fee: false, bold: false },
      { label: 'جمع جزئی', value: toman(d('subtotal')), fee: false, bold: true },
    ],
    feeRows,
    totalLabel: isBuy ? 'مبلغ قابل پرداخت' : 'مبلغ دریافتی',
    totalValue: toman(d('grand_total')),
  };
}
