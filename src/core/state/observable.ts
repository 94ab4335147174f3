type Listener = () => void;

/**
 * The small observable base of every state holder and screen controller.
 * Views read it through `useObservable`, which re-renders on each `notify()`.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notify; the snapshot `useSyncExternalStore` compares. */
  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
