import { Countdown, type CountdownOptions } from './countdown';
import { Observable } from './observable';
import { Poller, type PollerOptions } from './poller';
import { RequestSlot } from './request-slot';

/**
 * Base of a screen's controller: plain TypeScript, no React. `disposed` answers
 * "is the screen still shown?" after every await; timers started through
 * `setTimer`/`setRepeating`, pollers and countdowns are stopped by `dispose()`.
 */
export abstract class Controller extends Observable {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private isDisposed = false;
  private readonly pollers = new Set<Poller>();
  private readonly countdowns = new Set<Countdown>();

  get disposed(): boolean {
    return this.isDisposed;
  }

  protected setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.add(id);
    return id;
  }

  protected setRepeating(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(callback, ms);
    this.timers.add(id);
    return id;
  }

  protected cancelTimer(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id == null) return;
    clearTimeout(id);
    clearInterval(id);
    this.timers.delete(id);
  }

  /** A request this screen shows: the one started last wins; nothing applies after dispose. */
  protected slot<T>(initial: T): RequestSlot<T> {
    const owner = { isDisposed: () => this.isDisposed, notify: () => this.notify() };
    return new RequestSlot<T>(
      {
        get disposed() {
          return owner.isDisposed();
        },
        changed: owner.notify,
      },
      initial,
    );
  }

  /** A periodic task stopped by `dispose()`; call `start()` when the screen wants it running. */
  protected poller(task: (tick: number) => Promise<void> | void, options: PollerOptions): Poller {
    const poller = new Poller(task, options);
    this.pollers.add(poller);
    return poller;
  }

  /** A one-second countdown that notifies on each change and stops on `dispose()`. */
  protected countdownTimer(options: CountdownOptions = {}): Countdown {
    const countdown = new Countdown(() => this.notify(), options);
    this.countdowns.add(countdown);
    return countdown;
  }

  /** Notifies only while the screen is shown. */
  protected override notify(): void {
    if (!this.isDisposed) super.notify();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const poller of this.pollers) poller.stop();
    this.pollers.clear();
    for (const countdown of this.countdowns) countdown.dispose();
    this.countdowns.clear();
    for (const id of this.timers) {
      clearTimeout(id);
      clearInterval(id);
    }
    this.timers.clear();
  }
}
