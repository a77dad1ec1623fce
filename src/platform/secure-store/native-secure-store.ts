/*
 * Hands each call to the secure storage plugin and holds no state of its own. A plugin failure
 * rejects the returned promise, so callers have to handle it.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SecureStore } from './secure-store';

/** The phone's Keychain (iOS) or Keystore-backed storage (Android). */
@Injectable()
export class NativeSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
