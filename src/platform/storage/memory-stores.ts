import { KeyValueStore } from './key-value-store';
import { TextStore } from './text-store';

/** In-memory stand-ins for unit tests; `failNextGet` makes the next read reject like a broken store. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  failNextGet = false;
  /** Resolves reads only when `release()` is called, to order them against other events. */
  holdReads = false;
  private held: (() => void)[] = [];

  get(key: string): Promise<unknown> {
    const read = () => {
      if (this.failNextGet) {
        this.failNextGet = false;
        return Promise.reject(new Error('store failure'));
      }
      return Promise.resolve(this.values.has(key) ? structuredClone(this.values.get(key)) : null);
    };
    if (!this.holdReads) return read();
    return new Promise((resolve, reject) => this.held.push(() => read().then(resolve, reject)));
  }

  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  release(): void {
    this.holdReads = false;
    this.held.splice(0).forEach((run) => run());
  }
}

export class MemoryTextStore extends TextStore {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
