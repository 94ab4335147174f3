/**
 * One kind of request a screen shows (a list, a balance, an invoice): the request started last
 * wins, `loading` and `error` follow it, and nothing is applied once the owner is disposed. The
 * value is that of the latest-started run that succeeded: an earlier run that answers while a
 * later one is still out is shown meanwhile, and kept if the later one fails; an answer older than
 * the value shown is dropped.
 *
 *   readonly history = this.slot<JsonRecord[]>();
 *   await this.history.run(() => service.getOrders(), { fallback: HISTORY_FAILED });
 */
import { failureText } from '../api/failure-text';

export interface SlotOwner {
  readonly disposed: boolean;
  /** Called after every change the slot applies. */
  changed(): void;
}

export interface RunOptions {
  /** Text shown for a failure that is not an `ApiException`; without it `error` is left null. */
  fallback?: string;
}

export type RunOutcome<T> =
  | { readonly status: 'ok'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly message: string | null }
  /**
   * A later run started, or the owner was disposed: loading and error are the later run's (a
   * success may still have become the value, when no later one had answered yet).
   */
  | { readonly status: 'stale' };

export class RequestSlot<T> {
  /** The value of the latest run that succeeded, or the initial value. */
  value: T;
  loading = false;
  /** The customer's text of the latest run's failure; null after a success or a silent failure. */
  error: string | null = null;
  /** The raw failure of the latest run, for screens that branch on the error code. */
  failure: unknown = null;
  private generation = 0;
  /** The run whose answer `value` holds (0: the initial value). */
  private valueGeneration = 0;

  constructor(
    private readonly owner: SlotOwner,
    initial: T,
  ) {
    this.value = initial;
  }

  /** True once any run has succeeded. */
  loaded = false;
  /** When the value shown was received (`Date.now()`), or null before any success. */
  updatedAt: number | null = null;

  /** The value is older than `ms`, or there is none yet. */
  olderThan(ms: number): boolean {
    return this.updatedAt === null || Date.now() - this.updatedAt >= ms;
  }

  /** A value is shown but the latest run failed: the figures are those of an earlier load. */
  get stale(): boolean {
    return this.loaded && this.failure !== null;
  }

  /**
   * Nothing has loaded and the latest run failed: the value is unknown, to be shown as a
   * placeholder with a retry, never as the initial value.
   */
  get missing(): boolean {
    return !this.loaded && !this.loading && this.failure !== null;
  }

  /**
   * A page that opens on its spinner shows it from its creation until the first run has answered,
   * and during every run: nothing has been shown yet, or a run is out.
   */
  get pending(): boolean {
    return this.loading || (!this.loaded && this.error === null);
  }

  async run(request: () => Promise<T>, options: RunOptions = {}): Promise<RunOutcome<T>> {
    const generation = ++this.generation;
    this.loading = true;
    this.owner.changed();
    let outcome: RunOutcome<T>;
    try {
      const value = await request();
      outcome = { status: 'ok', value };
    } catch (error) {
      outcome = { status: 'failed', error, message: options.fallback === undefined ? null : failureText(error, options.fallback) };
    }
    if (this.owner.disposed) return { status: 'stale' };
    if (generation !== this.generation) {
      if (outcome.status !== 'ok' || generation <= this.valueGeneration) return { status: 'stale' };
      this.apply(outcome.value, generation);
      this.owner.changed();
      return { status: 'stale' };
    }
    this.loading = false;
    if (outcome.status === 'ok') {
      this.apply(outcome.value, generation);
      this.error = null;
      this.failure = null;
    } else {
      this.error = outcome.message;
      this.failure = outcome.error;
    }
    this.owner.changed();
    return outcome;
  }

  private apply(value: T, generation: number): void {
    this.value = value;
    this.valueGeneration = generation;
    this.loaded = true;
    this.updatedAt = Date.now();
  }

  /**
   * Drops any answer still on its way. Call it before a run whose input changed (another coin,
   * another page of a list), so an answer for the old input is never shown.
   */
  cancel(): void {
    this.valueGeneration = ++this.generation;
    if (this.loading) {
      this.loading = false;
      this.owner.changed();
    }
  }

  /**
   * A local change of the value shown (a read mark, a status the screen itself changed): unlike
   * `set`, a run on its way still answers and replaces it.
   */
  edit(change: (value: T) => T): void {
    this.value = change(this.value);
    this.owner.changed();
  }

  /** Sets the value directly (an optimistic or local change); answers on their way are dropped. */
  set(value: T): void {
    this.valueGeneration = ++this.generation;
    this.value = value;
    this.loading = false;
    this.error = null;
    this.failure = null;
    this.owner.changed();
  }
}
