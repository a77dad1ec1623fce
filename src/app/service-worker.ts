import { afterNextRender, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { whenIdle } from '../shared/when-idle';

/**
 * Keeps the web build's own files for opening without the service, once the first screen is drawn and
 * the browser is idle. The platform's own registration: the app uses none of the framework's update
 * or push services, whose code would only weigh on the first download. Phones carry the files in the
 * app itself, where a kept copy would only outlive an update. Call in an injection context.
 */
export function registerServiceWorkerWhenIdle(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  afterNextRender(() =>
    whenIdle(() => {
      navigator.serviceWorker.register('ngsw-worker.js').catch((error: unknown) => console.error(error));
    }),
  );
}
