// A seeded source for simulated market data and fake hashes, so a run can be replayed.
// Secrets (tokens, SMS codes, salts) never come from here: they use node:crypto.
export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max]. */
  int(min: number, max: number): number;
  /** Lower-case hex of the given length. */
  hex(length: number): string;
}

export const DEFAULT_SEED = 20240601;

export function seededRandom(seed = DEFAULT_SEED): Random {
  // mulberry32: small, fast and good enough for price walks
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    hex: (length) => {
      let out = '';
      while (out.length < length) out += Math.floor(next() * 16).toString(16);
      return out;
    },
  };
}
