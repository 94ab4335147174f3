import type { JsonRecord } from '../../core/models/json-shape';

/** What the sub-parts of the screen (orders, positions, wallet, history) use of the common core. */
export interface FuturesCore {
  readonly symbol: string;
  readonly markPrice: number;
  readonly availableBalance: number;
  readonly positions: readonly JsonRecord[];
  /** False while the prices shown are not updating (offline, or the last update failed). */
  readonly pricesLive: boolean;
  loadData(): Promise<void>;
  /** Runs `open` (a sheet or margin dialog) with the live updates held until it settles. */
  whileLivePaused<T>(open: () => Promise<T>): Promise<T>;
}
