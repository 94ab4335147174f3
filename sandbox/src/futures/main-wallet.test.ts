// What the main wallet shows of the futures wallet: transfers in the transaction list, and the
// futures results in the financial report.
import { describe, expect, test } from 'vitest';
import { balance, credit, setMark, setupFuturesSandbox } from './test-support';

/**
 * The tests share this fixture but count on a fresh account: the liquidation test expects zero
 * profit, although an earlier test closes a winning trade for the same user.
 */
const fx = setupFuturesSandbox();

interface HistoryRow {
  type: string;
  direction: string | null;
  reference_type: string | null;
  reference_id: string | null;
  currency: string;
  amount: number;
  status: string;
  uuid: string;
  created_at: string;
  counterparty_mobile: string | null;
}

/**
 * Reads a single page of 100, so rows beyond that would go unseen by the tests.
 */
async function history(token: string): Promise<HistoryRow[]> {
  const res = await fx.sb.api('GET', '/wallets/transactions', { token, query: { per_page: 100 } });
  return res.body.data.data as HistoryRow[];
}

/**
 * The prefix matches deposits and withdrawals alike; a row with a null reference_type is dropped
 * by the optional call.
 */
const futuresRows = (rows: HistoryRow[]) => rows.filter((r) => r.reference_type?.startsWith('futures_wallet_'));

describe('futures transfers in the main wallet history', () => {
  test('each transfer is one self-transfer row with its side, currency and main-wallet amount', async () => {
    credit(fx, fx.otherId, 'IRT', 2_000_000);
    const dep = await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.other, body: { currency: 'TOMAN', amount: 1_010_000 } });
    // The withdrawal needs the deposit before it, since the futures wallet has to hold the money
    // first.
    const wd = await fx.sb.api('POST', '/futures/wallet/withdraw', { token: fx.other, body: { currency: 'TRX', amount: 5 } });
    const rows = futuresRows(await history(fx.other));
    // Order and length are part of the check: the later withdrawal comes first, and a third
    // futures row would fail. TOMAN in the request is listed as IRT, and the TRX row carries the
    // response's currency_amount, not the 5 that was asked for.
    expect(rows).toEqual([
      expect.objectContaining({
        type: 'transfer',
        direction: 'in',
        reference_type: 'futures_wallet_withdraw',
        reference_id: String(wd.body.data.id),
        currency: 'TRX',
        amount: wd.body.data.currency_amount,
        status: 'completed',
        counterparty_mobile: null,
        created_at: wd.body.data.created_at,
      }),
      expect.objectContaining({
        type: 'transfer',
        direction: 'out',
        reference_type: 'futures_wallet_deposit',
        reference_id: String(dep.body.data.id),
        currency: 'IRT',
        amount: 1_010_000,
        status: 'completed',
      }),
    ]);
    expect(rows[0].uuid).not.toBe(rows[1].uuid);
  });

  test('a refused transfer leaves neither money nor a history row behind', async () => {
    // Taken before both refusals and compared whole, not just its futures rows, so a stray row of
    // another type would also fail the test.
    const before = await history(fx.other);
    const tomanBefore = balance(fx, fx.otherId, 'IRT');
    const tooMuch = await fx.sb.api('POST', '/futures/wallet/deposit', {
      token: fx.other,
      body: { currency: 'TOMAN', amount: tomanBefore + 101_000 },
    });
    // Nothing was deposited in this test, so the futures wallet has no margin to withdraw.
    const noMargin = await fx.sb.api('POST', '/futures/wallet/withdraw', { token: fx.other, body: { currency: 'TOMAN', amount: 5 } });
    expect([tooMuch.body.error_code, noMargin.body.error_code]).toEqual(['INSUFFICIENT_BALANCE', 'INSUFFICIENT_BALANCE']);
    expect(await history(fx.other)).toEqual(before);
    expect(balance(fx, fx.otherId, 'IRT')).toBe(tomanBefore);
  });

  test('the seeded transfers of the demo account appear once each, matching the futures history', async () => {
    // Neither list asks for a page size, so the comparison holds only while the seeded transfers
    // fit on the first page.
    const deposits = (await fx.sb.api('GET', '/futures/history/deposits', { token: fx.demo })).body.data.items as { id: number }[];
    const withdrawals = (await fx.sb.api('GET', '/futures/history/withdrawals', { token: fx.demo })).body.data.items as { id: number }[];
    const rows = futuresRows(await history(fx.demo));
    // The default sort compares numbers as text, putting 10 before 9. That does no harm because
    // the expected ids are sorted the same way.
    const ids = (kind: string) =>
      rows
        .filter((r) => r.reference_type === kind)
        .map((r) => Number(r.reference_id))
        .sort();
    expect(ids('futures_wallet_deposit')).toEqual(deposits.map((t) => t.id).sort());
    expect(ids('futures_wallet_withdraw')).toEqual(withdrawals.map((t) => t.id).sort());
    // Catches a futures_wallet_ row of some other kind, which both id checks would pass over.
    expect(rows).toHaveLength(deposits.length + withdrawals.length);
  });
});

describe('futures results in the financial report', () => {
  // At leverage 10 a notional of 200 ties up a margin of 20 and costs an opening fee of 0.1 USDT.
  const order = (side: string) => ({ symbol: 'BTCUSDT', side, notional: 200, leverage: 10, type: 'MARKET', margin_mode: 'isolated' });

  test('profit and loss of the day are the realised results of the positions closed through the API', async () => {
    // the fresh account has no seeded trades, so the day holds only these two closes
    credit(fx, fx.otherId, 'IRT', 10_100_000);
    await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.other, body: { currency: 'TOMAN', amount: 10_100_000 } });
    // The deposit is worth 100 USDT, and the two orders need 40.2 of it. Both must open before the
    // mark moves, so that they share the same entry price.
    const long = (await fx.sb.api('POST', '/futures/orders', { token: fx.other, body: order('LONG') })).body.data.id;
    const short = (await fx.sb.api('POST', '/futures/orders', { token: fx.other, body: order('SHORT') })).body.data.id;
    // The move is worth about 200 × 2 % = 4 USDT each way before fees, which leaves most of the
    // short's margin of 20 intact, so it is still open to be closed by hand.
    await setMark(fx, 'BTCUSDT', 66_300); // +2 %: a gain for the long, a loss for the short
    const gain = (await fx.sb.api('POST', `/futures/positions/${long}/close`, { token: fx.other })).body.data.realized_pnl as number;
    const loss = (await fx.sb.api('POST', `/futures/positions/${short}/close`, { token: fx.other })).body.data.realized_pnl as number;
    expect(gain).toBeGreaterThan(0);
    expect(loss).toBeLessThan(0);

    const report = (await fx.sb.api('GET', '/wallets/financial-report', { token: fx.other, query: { range: '24h' } })).body.data;
    // The report gives losses as a positive figure, hence the negated loss below. The last entry
    // of the net_pnl series is the one that holds the trades just closed.
    expect(report.futures.total_profit).toBeCloseTo(gain, 8);
    expect(report.futures.total_loss).toBeCloseTo(-loss, 8);
    expect(report.futures.total_net_pnl).toBeCloseTo(gain + loss, 8);
    expect(report.futures.net_pnl.at(-1)).toBeCloseTo(gain + loss, 8);
  });

  test('the seeded month of closed trades is in the 30-day report', async () => {
    const report = (await fx.sb.api('GET', '/wallets/financial-report', { token: fx.demo, query: { range: '30d' } })).body.data;
    // A page of 50 leaves room for all ten seeded trades, so the sum below covers the whole month.
    const pnl = await fx.sb.api('GET', '/futures/history/pnl', { token: fx.demo, query: { per_page: 50 } });
    const items = pnl.body.data.items as { realized_pnl: number }[];
    expect(items).toHaveLength(10);
    expect(report.futures.total_net_pnl).toBeCloseTo(
      items.reduce((sum, p) => sum + p.realized_pnl, 0),
      2,
    );
  });

  test('a liquidation counts its whole loss: the margin and the opening fee', async () => {
    credit(fx, fx.otherId, 'IRT', 10_100_000);
    await fx.sb.api('POST', '/futures/wallet/deposit', { token: fx.other, body: { currency: 'TOMAN', amount: 10_100_000 } });
    await fx.sb.api('POST', '/futures/orders', { token: fx.other, body: order('LONG') });
    // A fall from 65,000 to 50,000 is about 23 %, while leverage 10 uses up the margin at 10 %. No
    // close request follows: the price change alone has to close the position.
    await setMark(fx, 'BTCUSDT', 50_000); // far below the liquidation price
    const [liquidated] = (await fx.sb.api('GET', '/futures/history/positions', { token: fx.other })).body.data.items as {
      closed_reason: string;
      realized_pnl: number;
    }[];
    // The price move alone would cost about 46 USDT, but the loss stops at the margin of 20 plus
    // the 0.1 opening fee.
    expect(liquidated).toMatchObject({ closed_reason: 'liquidation', realized_pnl: -20.1 });
    const report = (await fx.sb.api('GET', '/wallets/financial-report', { token: fx.other, query: { range: '24h' } })).body.data;
    expect(report.futures).toMatchObject({ total_profit: 0, total_loss: 20.1, total_net_pnl: -20.1 });
    const wallet = (await fx.sb.api('GET', '/futures/wallet/balance', { token: fx.other })).body.data;
    expect(wallet.balance).toBeCloseTo(100 - 20.1, 8);
  });
});
