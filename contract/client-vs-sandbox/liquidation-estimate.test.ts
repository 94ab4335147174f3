// The pre-trade risk card against the sandbox's own liquidation: a position opened with the card's
// inputs is liquidated when the mark price crosses the card's estimate, not before, to within the fee.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { readNumber, type JsonRecord } from '../../src/core/models';
import { FuturesService } from '../../src/features/futures/futures-service';
import { estimateOrderRisk, TAKER_FEE_RATE } from '../../src/features/futures/liquidation-estimate';
import { SEED_MOBILES, startSandboxSession, type SandboxSession } from './sandbox-session';

/** A market none of the seeded positions are on, so moving it fires nothing else. */
const SYMBOL = 'LINKUSDT';

let sb: SandboxSession;
let futures: FuturesService;
beforeAll(async () => {
  sb = await startSandboxSession();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await fetch(`${sb.origin}/__sandbox/reset`, { method: 'POST' });
  await sb.signIn(SEED_MOBILES.full);
  futures = new FuturesService(sb.client);
});

async function setMarkPrice(price: number): Promise<void> {
  const res = await fetch(`${sb.origin}/__sandbox/futures/mark-price`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol: SYMBOL, price: Number(price.toFixed(8)) }),
  });
  expect(res.status).toBe(200);
}

async function positionOn(symbol: string): Promise<JsonRecord | undefined> {
  return ((await futures.positions()) as JsonRecord[]).find((p) => p.symbol === symbol);
}

describe('the estimated liquidation price', () => {
  test.each([
    ['LONG', 20, 10, true],
    ['SHORT', 20, 25, true],
    ['LONG', 5, 125, true],
    ['SHORT', 2, 100, true],
    ['LONG', 100, 125, false],
    ['SHORT', 100, 125, false],
  ] as const)('%s, margin %d at %dx (isolated: %s)', async (side, margin, leverage, isolated) => {
    const mark = readNumber((await futures.marketSymbol(SYMBOL)).mark_price);
    const available = readNumber((await futures.walletBalance()).available);
    const risk = estimateOrderRisk({ side, markPrice: mark, margin, leverage, isolated, available, slPrice: null });
    expect(risk.liquidationPrice).toBeGreaterThan(0);

    await futures.placeOrder({ symbol: SYMBOL, side, notional: margin * leverage, leverage, marginMode: isolated ? 'isolated' : 'cross' });
    const opened = await positionOn(SYMBOL);
    expect(opened).toBeDefined();
    // One tick: the fee's share of the price, the most the estimate may be off by.
    const tick = risk.liquidationPrice * TAKER_FEE_RATE;
    expect(Math.abs(readNumber(opened!.liquidation_price) - risk.liquidationPrice)).toBeLessThanOrEqual(tick);

    const towardLoss = side === 'LONG' ? -1 : 1;
    await setMarkPrice(risk.liquidationPrice - towardLoss * tick);
    expect(await positionOn(SYMBOL), 'still open one tick before the estimate').toBeDefined();
    await setMarkPrice(risk.liquidationPrice + towardLoss * tick);
    expect(await positionOn(SYMBOL), 'liquidated one tick past the estimate').toBeUndefined();
    const liquidations = (await futures.historyLiquidations(1)) as JsonRecord[];
    expect(liquidations.some((l) => l.symbol === SYMBOL && l.side === side)).toBe(true);
  });
});
