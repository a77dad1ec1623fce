import { Injectable, inject } from '@angular/core';

import { PushClient } from '../platform/push/push-client';
import { PushNotification } from '../platform/push/push-notification';
import { LogsProvider } from '../providers/logs/logs.provider';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { AlertDialogs } from '../ui/alert-dialogs';
import { RootNav } from '../ui/root-nav';

/** Push messaging set-up, run once the platform is ready, and what a received notification does. */
@Injectable({ providedIn: 'root' })
export class PushNotificationHandler {
  private readonly push = inject(PushClient);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly logs = inject(LogsProvider);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(AlertDialogs);

  /** The steps follow one another without waiting. */
  start(): void {
    this.push.subscribe('all').catch(() => console.log('Push subscription failed'));
    this.push.getToken().then(
      (token) => this.sessionData.setDeviceId(token),
      () => console.log('No push registration token'),
    );
    this.push.onNotification((notification) => this.handleNotification(notification));
    // The service learns a new token only at the next login, which registers the device.
    this.push.onTokenRefresh((token) => this.sessionData.setDeviceId(token));
  }

  handleNotification(notification: PushNotification): void {
    const { data_notification_id: id, data_title: title, data_body: body } = notification;
    // Without an id there is nothing the service could match the confirmation to.
    if (id) {
      this.logs.confirmPushNotification(id).then(
        (reply) => console.log(reply),
        () => undefined,
      );
    }
    this.rootNav.open('logs', { opentab: 0 });
    if (title !== undefined && body !== undefined) void this.showNotification(title, body);
    console.log(notification.wasTapped ? 'Received in background' : 'Received in foreground');
  }

  /** Title and text are shown as plain text: the dialog never interprets markup. */
  private async showNotification(header: string, message: string): Promise<void> {
    try {
      await this.alerts.show({ header, message, buttons: ['Ok'] });
    } catch (error) {
      console.error(error);
    }
  }
}
