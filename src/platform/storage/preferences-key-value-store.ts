import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore } from './key-value-store';

/** Capacitor Preferences: app-private on phones, `localStorage` on the web; values kept as JSON text. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
