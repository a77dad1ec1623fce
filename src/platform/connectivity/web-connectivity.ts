/*
 * Asks the browser afresh on each isOnline call and relays window events to watchers, storing no
 * state.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { Connectivity } from './connectivity';

/** The browser's own view: `navigator.onLine` and its `online` and `offline` events. */
@Injectable()
export class WebConnectivity extends Connectivity {
  private readonly window = inject(DOCUMENT).defaultView;

  isOnline(): boolean {
    // With no window, as in server rendering, the answer is true.
    return this.window?.navigator.onLine ?? true;
  }

  watch(listener: (online: boolean) => void): () => void {
    // Kept as constants because removeEventListener needs the same function objects.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.window?.addEventListener('online', online);
    this.window?.addEventListener('offline', offline);
    return () => {
      this.window?.removeEventListener('online', online);
      this.window?.removeEventListener('offline', offline);
    };
  }
}
