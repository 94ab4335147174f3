/**
 * A whole-second countdown: `start(seconds)` counts `remaining` down to 0 once a tick and stops
 * there. Every change is reported through `changed`; `dispose()` stops it for good.
 */
export interface CountdownOptions {
  /** What `remaining` shows before the first start. */
  initial?: number;
  /** One second; tests pass a shorter one. */
  tickMs?: number;
  /** Asked before each tick; false stops the countdown where it stands (its dialog has closed). */
  shouldContinue?: () => boolean;
  /** Called once it reaches 0, before that change is reported. */
  onDone?: () => void;
}

/** "m:ss" in Latin digits, as code screens show the seconds left. */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One second of a countdown. */
export const COUNTDOWN_TICK_MS = 1000;

export class Countdown {
  private seconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ended = false;

  constructor(
    private readonly changed: () => void,
    private readonly options: CountdownOptions = {},
  ) {
    this.seconds = options.initial ?? 0;
  }

  get remaining(): number {
    return this.seconds;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts again from `seconds`, whether or not it was running. */
  start(seconds: number): void {
    if (this.ended) return;
    this.clear();
    this.seconds = Math.max(0, Math.floor(seconds));
    if (this.seconds > 0) this.timer = setInterval(() => this.tick(), this.options.tickMs ?? COUNTDOWN_TICK_MS);
    this.changed();
  }

  /** Stops and shows `seconds` without counting them (a wait held while its request is out). */
  reset(seconds = 0): void {
    if (this.ended) return;
    this.clear();
    this.seconds = Math.max(0, Math.floor(seconds));
    this.changed();
  }

  /** Stops where it stands; `start` may run it again. */
  stop(): void {
    this.clear();
  }

  dispose(): void {
    this.ended = true;
    this.clear();
  }

  private tick(): void {
    if (this.options.shouldContinue && !this.options.shouldContinue()) {
      this.clear();
      return;
    }
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) {
      this.clear();
      this.options.onDone?.();
    }
    if (!this.ended) this.changed();
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
