/** App-private asynchronous store of structured values. */
export abstract class KeyValueStore {
  /** The stored value, or `null` when nothing is stored; rejects when the store fails. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}
