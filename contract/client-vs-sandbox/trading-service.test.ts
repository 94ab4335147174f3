// TradingService against the sandbox: prices, the order history, and the trade sheet's flows,
// buy (a toman sum turned into a quantity by two invoices) and sell, each placed and confirmed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { readNumber, type JsonRecord, type MarketPriceModel } from '../../src/core/models';
import { TradingService } from '../../src/features/trading/trading-service';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';

/** Statuses the order list has a label for; anything else would show raw. */
const ORDER_STATUSES = ['pending', 'processing', 'completed', 'success', 'paid', 'cancelled', 'canceled', 'failed', 'expired', 'active'];
/**
 * Members a buy invoice must carry. Only their presence is checked through this list; the amounts
 * are compared separately.
 */
const INVOICE_ROWS = ['amount', 'final_unit_price', 'subtotal', 'trading_fee', 'trading_fee_rate', 'network_fee', 'grand_total'];

let sb: SandboxSession;
let trading: TradingService;
let wallet: WalletService;
/**
 * Prices are read once, before the tests, so priceOf can look them up without waiting. They are a
 * snapshot: buyInvoice uses them for a first guess and takes the unit price that counts from the
 * invoice.
 */
let prices: MarketPriceModel[];
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.full);
  trading = new TradingService(sb.client);
  wallet = new WalletService(sb.client);
  prices = await trading.getPrices();
});
afterAll(() => sb.close());

/**
 * Throws on an unknown symbol, so a missing price is reported by name and not as a failed read of
 * undefined.
 */
const priceOf = (symbol: string): MarketPriceModel => {
  const price = prices.find((p) => p.symbol === symbol);
  if (!price) throw new Error(`no price for ${symbol}`);
  return price;
};

/** The trade sheet's buy mode: the quantity that the toman sum pays for in full, from two invoices. */
async function buyInvoice(symbol: string, sum: number): Promise<JsonRecord> {
  const buyPrice = priceOf(symbol).buyPrice;
  // A price of zero or less is replaced by 1, which keeps the division finite. The guess need not
  // be exact, since its invoice is used for the rate, the unit price and the network fee.
  const estimate = sum / (buyPrice > 0 ? buyPrice : 1);
  const first = await trading.getInvoice(symbol, 'buy', estimate);
  const rate = readNumber(first.trading_fee_rate);
  const unit = readNumber(first.final_unit_price);
  const networkFee = readNumber(first.network_fee);
  // Takes the network fee off the sum, then the percentage fee, then divides by the unit price.
  // With a sum of 1,000,000, a network fee of 10,000, a rate of 0.5 and a unit price of 50,000:
  // 990,000 / 1.005 / 50,000 is about 19.7015. Going back, 985,075 plus a fee of 4,925 plus 10,000
  // gives the sum again.
  const quantity = unit > 0 ? (sum - networkFee) / (1 + rate / 100) / unit : estimate;
  return trading.getInvoice(symbol, 'buy', quantity);
}

/** Places and confirms as the sheet does: the order id is "order_id", else "id". */
async function placeAndConfirm(order: JsonRecord): Promise<string> {
  const id = String(order.order_id ?? order.id ?? '');
  // With neither id in the answer the string is empty, and the test stops here before confirm is
  // called with it.
  expect(id).not.toBe('');
  await trading.confirm(id);
  return id;
}

describe('prices and orders', () => {
  test.each(['TRX', 'BNB'])('%s has a buy and a sell price, buying dearer than selling', (symbol) => {
    const price = priceOf(symbol);
    expect(price.sellPrice).toBeGreaterThan(0);
    // Equal prices pass; only a buy price below the sell price fails.
    expect(price.buyPrice).toBeGreaterThanOrEqual(price.sellPrice);
  });

  test('the seeded orders read as the order list shows them', async () => {
    const orders = await trading.getOrders();
    // Without this an empty history would pass, because the loop would check nothing.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      expect(['buy', 'sell']).toContain(order.type);
      expect(order.currency).toMatch(/^(TRX|BNB)$/);
      expect(order.amount).toBeGreaterThan(0);
      expect(order.total).toBeGreaterThan(0);
      expect(ORDER_STATUSES).toContain(order.status);
      expect(order.createdAt).not.toBeNull();
    }
  });
});

describe('the trade sheet', () => {
  test('buy: a toman sum → two invoices → order → confirm; the wallet pays the grand total', async () => {
    const sum = 1_000_000;
    const before = (await wallet.getBalance('IRT')).available;
    const invoice = await buyInvoice('TRX', sum);
    for (const key of INVOICE_ROWS) expect(invoice[key], key).toBeDefined();
    // The order is placed for the amount the invoice states, not the one buyInvoice computed, so
    // the total compared below belongs to the same quantity.
    const quantity = readNumber(invoice.amount);
    expect(quantity).toBeGreaterThan(0);
    const grandTotal = readNumber(invoice.grand_total);
    // the quantity is worked out to use the sum in full, never more
    expect(grandTotal).toBeLessThanOrEqual(sum);
    // For this sum the total must lie above 990,000 and at most at 1,000,000, so up to one percent
    // may be lost to rounding of the quantity.
    expect(grandTotal).toBeGreaterThan(sum * 0.99);

    const id = await placeAndConfirm(await trading.buy('TRX', quantity));
    // Zero decimal places means a difference under 0.5 toman. The balance is read after confirm,
    // when the order has been paid.
    expect((await wallet.getBalance('IRT')).available).toBeCloseTo(before - grandTotal, 0);
    const placed = (await trading.getOrders()).find((o) => o.id === id);
    expect(placed).toMatchObject({ type: 'buy', currency: 'TRX', status: 'completed' });
    // the receipt of the trade shows both sides
    const [record] = await wallet.getTransactions();
    // The trade just made must be the first record, so the list has to come newest first.
    expect(record).toMatchObject({ type: 'trade_buy', currency: 'TRX', quote_currency: 'IRT' });
    expect(readNumber(record.amount)).toBeCloseTo(placed!.amount, 6);
    expect(readNumber(record.quote_amount)).toBeCloseTo(grandTotal, 0);
  });

  test('sell: a typed quantity → invoice → order → confirm; the currency leaves the wallet', async () => {
    const before = (await wallet.getBalance('BNB')).available;
    const invoice = await trading.getInvoice('BNB', 'sell', 0.05);
    expect(readNumber(invoice.grand_total)).toBeGreaterThan(0);
    await placeAndConfirm(await trading.sell('BNB', 0.05));
    // Exactly the typed 0.05 may leave the BNB balance, so a fee taken in BNB on top would fail
    // here.
    expect((await wallet.getBalance('BNB')).available).toBeCloseTo(before - 0.05, 8);
  });

  test('buying more than the toman balance is refused with a message for the error box', async () => {
    // The inner function joins invoice, order and confirm into one promise, so the refusal may
    // come from whichever of these steps raises it. An error of another kind, such as a missing
    // price, still fails the type check below.
    const failure = await failureOf(
      (async () => {
        const invoice = await buyInvoice('BNB', 1e12);
        await placeAndConfirm(await trading.buy('BNB', readNumber(invoice.amount)));
      })(),
    );
    expect(failure).toBeInstanceOf(ApiException);
    // One character from the Unicode Arabic block, which Persian script uses, is enough to show
    // that the message is not plain English.
    expect((failure as ApiException).message).toMatch(/[\u0600-\u06FF]/);
  });
});
