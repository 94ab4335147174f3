import { Observable } from './observable';

/**
 * Base of a screen's controller: plain TypeScript, no React. `disposed` answers
 * "is the screen still shown?" after every await; timers started through
 * `setTimer`/`setRepeating` are cancelled by `dispose()`.
 */
export abstract class Controller extends Observable {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private isDisposed = false;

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

  /** Notifies only while the screen is shown. */
  protected override notify(): void {
    if (!this.isDisposed) super.notify();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const id of this.timers) {
      clearTimeout(id);
      clearInterval(id);
    }
    this.timers.clear();
  }
}
