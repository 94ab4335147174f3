/*
 * Checks the liquidation formulas against figures worked out by hand, mostly with an entry price
 * of 100 and a notional of 1000 so that percentages can be read off directly. It goes from the
 * plain price and loss functions to the combined order estimate, then to the distance and its
 * colour levels. Results are compared to six decimals because the formulas divide floating-point
 * numbers.
 */
import { describe, expect, test } from 'vitest';
import { estimateOrderRisk, liquidationDistancePct, liquidationPrice, lossAt, riskLevel } from './liquidation-estimate';

// First row: the buffer is 100 − 5 = 95, which is 9.5 % of the notional, so a long from 100 ends
// at 90.5 and a short at 109.5.
describe(liquidationPrice.name, () => {
  test.each([
    // side, entry, notional, margin, extra, expected: buffer = margin + extra − 0.5 % of notional
    ['LONG', 100, 1000, 100, 0, 90.5],
    ['SHORT', 100, 1000, 100, 0, 109.5],
    ['LONG', 60_000, 12_500, 100, 0, 60_000 * (1 - (100 - 62.5) / 12_500)],
    ['SHORT', 60_000, 12_500, 100, 400, 60_000 * (1 + (500 - 62.5) / 12_500)],
    // 1×: only the maintenance margin is left at a price of 0.5
    ['LONG', 100, 100, 100, 0, 0.5],
    // a long whose collateral covers a fall to zero can never be liquidated
    ['LONG', 100, 1000, 100, 5000, 0],
  ] as const)('%s entry %d notional %d margin %d (+%d free) → %d', (side, entryPrice, notional, margin, extraCollateral, expected) => {
    expect(liquidationPrice({ side, entryPrice, notional, margin, extraCollateral })).toBeCloseTo(expected, 6);
  });
});

describe(lossAt.name, () => {
  test('the price loss plus both fees', () => {
    // long 1000 USDT from 100 to 95: 50 lost, fees 0.5 + 0.475
    expect(lossAt({ side: 'LONG', entryPrice: 100, notional: 1000, margin: 100 }, 95)).toBeCloseTo(50.975, 6);
  });

  test('never more than the collateral plus the opening fee', () => {
    // At 200 the short has lost 1000 plus a closing fee of 1; the cap cuts that to the margin of
    // 100, and the opening fee of 0.5 is added after the cap.
    expect(lossAt({ side: 'SHORT', entryPrice: 100, notional: 1000, margin: 100 }, 200)).toBeCloseTo(100.5, 6);
  });
});

describe(estimateOrderRisk.name, () => {
  test('isolated: the margin alone backs the position', () => {
    // Margin 100 at 10x gives the notional of 1000; the 1000 available must have no effect on an
    // isolated position.
    const risk = estimateOrderRisk({
      side: 'LONG',
      markPrice: 100,
      margin: 100,
      leverage: 10,
      isolated: true,
      available: 1000,
      slPrice: 95,
    });
    expect(risk.liquidationPrice).toBeCloseTo(90.5, 6);
    expect(risk.distancePct).toBeCloseTo(9.5, 6);
    expect(risk.lossAtStopLoss).toBeCloseTo(50.975, 6);
    // at liquidation: 95 of the margin lost, plus the opening fee and the closing fee at 90.5
    expect(risk.lossAtLiquidation).toBeCloseTo(95 + 0.5 + 0.4525, 6);
  });

  test('cross: the free margin left after the opening fee backs it too', () => {
    const risk = estimateOrderRisk({
      side: 'SHORT',
      markPrice: 100,
      margin: 100,
      leverage: 10,
      isolated: false,
      available: 300,
      slPrice: null,
    });
    // extra = 300 − 100 − 0.5
    expect(risk.liquidationPrice).toBeCloseTo(100 * (1 + (100 + 199.5 - 5) / 1000), 6);
    expect(risk.lossAtStopLoss).toBeNull();
  });

  test('a long that cannot be liquidated has no distance', () => {
    // The notional is only 20, while the buffer is 10 + 989.99 − 0.1 = 999.89. The raw price would
    // be negative, so it is clamped to 0, which stands for no liquidation.
    const risk = estimateOrderRisk({
      side: 'LONG',
      markPrice: 100,
      margin: 10,
      leverage: 2,
      isolated: false,
      available: 1000,
      slPrice: null,
    });
    expect([risk.liquidationPrice, risk.distancePct]).toEqual([0, null]);
  });
});

describe('the liquidation meter', () => {
  // The limits are strict: exactly 3 % is still a warning and 2.99 % is danger. In the last row
  // the mark is already past the liquidation price, so the gap of −1 is clamped to 0.
  test.each([
    ['LONG', 100, 80, 20, 'safe'],
    ['LONG', 100, 90.01, 9.99, 'warning'],
    ['SHORT', 100, 103, 3, 'warning'],
    ['SHORT', 100, 102.99, 2.99, 'danger'],
    ['LONG', 100, 101, 0, 'danger'],
  ] as const)('%s at mark %d, liquidation %d: %d %% away, %s', (side, mark, liq, pct, level) => {
    const distance = liquidationDistancePct(side, mark, liq);
    expect(distance).toBeCloseTo(pct, 6);
    expect(riskLevel(distance)).toBe(level);
  });

  test('no liquidation price means no distance', () => {
    expect(liquidationDistancePct('LONG', 100, 0)).toBeNull();
    expect(riskLevel(null)).toBe('safe');
  });
});
