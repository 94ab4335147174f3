/** An event without a value: each `emit()` runs the listeners there are at that moment. */
export class Signal {
  private readonly listeners = new Set<() => void>();

  /** `listener` runs on every emit; the returned function stops it. */
  readonly on = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
