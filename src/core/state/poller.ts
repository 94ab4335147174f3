/**
 * A fixed-period task that never overlaps itself: the next tick is due one period after the
 * previous one started, and a tick that comes while the task is still running is skipped.
 * `pause()` holds the ticks (a sheet is open) and `resume()` starts them again; `stop()` ends
 * it for good. A failing task is the task's own business: the poller keeps going.
 */
export interface PollerOptions {
  periodMs: number;
  /** Run the task at once on start and on resume, instead of one period later. */
  immediate?: boolean;
  /** Asked before each tick; false skips it (e.g. the device is offline). */
  shouldRun?: () => boolean;
}

export class Poller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private pauses = 0;
  private started = false;
  private stopped = false;
  /** Ticks run so far (skipped ones not counted); a task may use it for "every third tick". */
  tickCount = 0;

  constructor(
    private readonly task: (tick: number) => Promise<void> | void,
    private readonly options: PollerOptions,
  ) {}

  get active(): boolean {
    return this.started && !this.stopped && this.pauses === 0;
  }

  get paused(): boolean {
    return this.pauses > 0;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.schedule(this.options.immediate ? 0 : this.options.periodMs);
  }

  /** Pauses nest: each `pause()` needs its `resume()`. */
  pause(): void {
    this.pauses++;
    this.clear();
  }

  resume(): void {
    if (this.pauses === 0) return;
    this.pauses--;
    if (this.active) this.schedule(this.options.immediate ? 0 : this.options.periodMs);
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  /** Runs the task now (a manual refresh) unless it is already running; the period restarts. */
  async runNow(): Promise<void> {
    if (this.stopped || this.running) return;
    this.clear();
    await this.tick();
  }

  private schedule(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, ms);
  }

  private async tick(): Promise<void> {
    if (this.active) this.schedule(this.options.periodMs);
    if (this.running || this.stopped) return;
    if (this.options.shouldRun && !this.options.shouldRun()) return;
    this.running = true;
    const tick = this.tickCount++;
    try {
      await this.task(tick);
    } catch {
      // The task reports its own failures; a failed tick never stops the polling.
    } finally {
      this.running = false;
    }
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
