type Listener = (value: boolean) => void;

/** A boolean that tells its listeners only of changes. */
export class BoolSignal {
  private current: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      // A failing listener must not turn the request that raised the signal into a failure of its own.
      try {
        listener(next);
      } catch {
        // ignored
      }
    }
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
