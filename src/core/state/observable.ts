import { Signal } from './signal';

/**
 * The small observable base of every state holder and screen controller.
 * Views read it through `useObservable`, which re-renders on each `notify()`.
 */
export class Observable {
  private readonly changes = new Signal();
  private version = 0;

  readonly subscribe = this.changes.on;

  /** Changes on every notify; the snapshot `useSyncExternalStore` compares. */
  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    this.changes.emit();
  }
}
