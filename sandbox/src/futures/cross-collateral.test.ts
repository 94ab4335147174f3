// Free balance that covers an open cross position's loss is its collateral: it must not leave the
// futures wallet (or back a new position) while the loss stands, or the house pays the loss.
import { describe, expect, test } from 'vitest';
import { trialBalance } from '../ledger/ledger';
import { USDT_UNIT } from '../ledger/money';
import { balance, credit, setMark, setupFuturesSandbox } from './test-support';

const fx = setupFuturesSandbox();

/** 1,000 USDT free, then a 10× cross long of 1,000 USDT on BTC, then BTC falls 15 % (loss 150 on margin 100). */
async function underwaterCross(): Promise<void> {
  credit(fx, fx.otherId, 'USDT', 1_000 * USDT_UNIT);
  await setMark(fx, 'BTCUSDT', 100_000);
  const order = await fx.sb.api('POST', '/futures/orders', {
    token: fx.other,
    body: { symbol: 'BTCUSDT', side: 'LONG', notional: 1_000, leverage: 10, margin_mode: 'cross' },
  });
  expect(order.status).toBe(200);
  await setMark(fx, 'BTCUSDT', 85_000);
}

describe('free balance behind a losing cross position', () => {
  test.each([
    ['withdrawing it', '/futures/wallet/withdraw', { currency: 'TRX', amount: 899 }],
    [
      'opening another position with it',
      '/futures/orders',
      { symbol: 'ETHUSDT', side: 'SHORT', notional: 8_900, leverage: 10, margin_mode: 'isolated' },
    ],
  ])('%s is refused', async (_label, path, body) => {
    await underwaterCross();
    const res = await fx.sb.api('POST', path, { token: fx.other, body });
    expect(res.status).toBe(422);
    expect(res.body.error_code).toBe('INSUFFICIENT_BALANCE');
  });

  test('what the loss does not need can still leave, and closing then pays the whole loss', async () => {
    await underwaterCross();
    // 899.5 free; the loss is 50 beyond the margin and 55 beyond the maintenance margin
    const res = await fx.sb.api('POST', '/futures/wallet/withdraw', { token: fx.other, body: { currency: 'TRX', amount: 840 } });
    expect(res.status).toBe(200);
    const { id } = fx.sb.ctx.db.prepare('SELECT id FROM futures_positions WHERE user_id = ?').get(fx.otherId) as { id: number };
    expect((await fx.sb.api('POST', `/futures/positions/${id}/close`, { token: fx.other })).status).toBe(200);
    const row = fx.sb.ctx.db.prepare('SELECT price_pnl FROM futures_positions WHERE id = ?').get(id) as { price_pnl: number };
    expect(row.price_pnl).toBe(-150 * USDT_UNIT);
    expect(balance(fx, fx.otherId, 'USDT')).toBe(9.5 * USDT_UNIT);
    for (const total of Object.values(trialBalance(fx.sb.ctx.db))) expect(total).toBe(0);
  });
});
