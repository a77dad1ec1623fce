/*
 * Keeps values unencrypted in a map and answers with promises already resolved; a key that is not
 * there reads as `null`, and removing it does nothing.
 */
import { SecureStore } from './secure-store';

/** In-memory stand-in for unit tests. */
export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
