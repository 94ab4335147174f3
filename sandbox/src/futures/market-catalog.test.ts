/*
 * Checks that the generated market list and the price walk repeat from their seeds and stay within
 * bounds. The market tests share one list built from a fixed seed. The walk tests feed each index
 * back into the next step, and the long run also derives a mark from every index.
 */
import { describe, expect, test } from 'vitest';
import { generateMarkets, MARKET_COUNT } from './market-catalog';
import { markFromIndex, nextIndexPrice } from './price-walk';
import { seededRandom } from './seeded-random';

describe('generateMarkets', () => {
  const markets = generateMarkets('test-seed');

  test('offers enough markets for three pages of 200, each named once', () => {
    expect(markets.length).toBe(MARKET_COUNT);
    expect(MARKET_COUNT).toBeGreaterThan(400);
    expect(new Set(markets.map((m) => m.symbol)).size).toBe(markets.length);
  });

  test('names every market base + USDT with a positive price and turnover', () => {
    for (const m of markets) {
      expect(m.symbol).toBe(`${m.baseAsset}USDT`);
      // Generated names join two or three syllables and are cut at 8 letters; the shortest known
      // bases have 2.
      expect(m.baseAsset).toMatch(/^[A-Z]{2,8}$/);
      expect(m.price).toBeGreaterThan(0);
      expect(m.open24h).toBeGreaterThan(0);
      expect(m.turnover24h).toBeGreaterThan(0);
    }
    expect(markets[0]).toMatchObject({ symbol: 'BTCUSDT', rank: 1 });
  });

  test('repeats from its seed and differs across seeds', () => {
    // The 48 known bases lead the list whatever the seed, so only symbols past them can differ;
    // slicing at 60 compares generated names alone.
    expect(generateMarkets('test-seed')).toEqual(markets);
    expect(
      generateMarkets('other-seed')
        .slice(60)
        .map((m) => m.symbol),
    ).not.toEqual(markets.slice(60).map((m) => m.symbol));
  });
});

describe('price walk', () => {
  test('repeats from its seed, stays positive and near its anchor over a long run', () => {
    // Each call builds its own generator and state; sharing either would make the second run
    // continue the first.
    const run = () => {
      const random = seededRandom('walk');
      const state = { index: 6_500_000_000_000, anchor: 6_500_000_000_000 };
      const path: number[] = [];
      for (let i = 0; i < 5000; i++) {
        state.index = nextIndexPrice(state, random);
        path.push(markFromIndex(state.index, random));
      }
      return path;
    };
    const path = run();
    expect(run()).toEqual(path);
    expect(new Set(path).size).toBeGreaterThan(4000);
    for (const p of path) {
      expect(p).toBeGreaterThan(6_500_000_000_000 / 3);
      expect(p).toBeLessThan(6_500_000_000_000 * 3);
    }
  });

  // One unit is the smallest whole price, and the markets table refuses an index of zero.
  test('a price of one unit never falls to zero', () => {
    const random = seededRandom(1);
    const state = { index: 1, anchor: 1 };
    for (let i = 0; i < 1000; i++) state.index = nextIndexPrice(state, random, 0.5);
    expect(state.index).toBeGreaterThanOrEqual(1);
  });
});
