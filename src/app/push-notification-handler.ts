import { Injectable } from '@angular/core';

/** Push messaging set-up, run once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class PushNotificationHandler {
  start(): void {
    // Filled in by the push messaging work: subscription, registration token, notifications.
  }
}
