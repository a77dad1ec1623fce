/** Listeners told of a state only when it changes, however many sources report it. */
export class StateListeners<T> {
  private readonly listeners = new Set<(state: T) => void>();

  constructor(private state: T) {}

  get current(): T {
    return this.state;
  }

  set(state: T): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }

  add(listener: (state: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
