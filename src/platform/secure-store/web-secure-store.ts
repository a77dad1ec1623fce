/*
 * Encrypts text values one at a time and keeps the results in IndexedDB, next to the key that
 * seals them. Database access goes through `open`, and sealing and unsealing through `masterKey`,
 * which creates the key on first need. Both cache the promise and not its result, so overlapping
 * calls on one instance share the same work.
 */
import { Injectable } from '@angular/core';

import { SecureStore } from './secure-store';

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser build: values are sealed with AES-GCM under a key that WebCrypto generated as
 * non-extractable and that only IndexedDB holds, so nothing at rest is readable in clear.
 */
@Injectable()
export class WebSecureStore extends SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  async get(key: string): Promise<string | null> {
    const sealed = (await this.read(SECRETS, key)) as SealedSecret | undefined;
    if (!sealed) return null;
    // Decryption rejects if the data or the key does not match, so only a missing entry gives
    // `null`.
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(clear);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for `get`.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.write(SECRETS, key, { iv, data } satisfies SealedSecret);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await settle(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(key));
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = (await this.read(KEYS, MASTER_KEY)) as CryptoKey | undefined;
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // The key is stored before it is returned, so no value is sealed under a key that could not
      // be saved.
      await this.write(KEYS, MASTER_KEY, fresh);
      return fresh;
    })();
    // A failure clears the cache so that the next call tries again; the current callers still get
    // the rejection.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // The stores have no key path, which is why `write` passes the key separately.
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async read(store: string, key: string): Promise<unknown> {
    const db = await this.open();
    return settle(db.transaction(store, 'readonly').objectStore(store).get(key));
  }

  private async write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await settle(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
