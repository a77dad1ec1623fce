import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { PushClient } from './push-client';
import { PushNotification, toPushNotification } from './push-notification';

/** The part of the messaging plugin that the app uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'subscribeToTopic' | 'getToken' | 'addListener'
>;

/** Loads the messaging plugin on first use, so the web build never fetches it or its Firebase web SDK. */
export const FIREBASE_MESSAGING = new InjectionToken<() => Promise<MessagingPlugin>>('FIREBASE_MESSAGING', {
  providedIn: 'root',
  factory: () => () => import('@capacitor-firebase/messaging').then((plugin) => plugin.FirebaseMessaging),
});

/** Push messaging on phones, through the platform's messaging service. */
@Injectable()
export class NativePushClient extends PushClient {
  private readonly loadPlugin = inject(FIREBASE_MESSAGING);
  private plugin?: Promise<MessagingPlugin>;
  private currentToken?: string;

  async subscribe(topic: string): Promise<void> {
    await (await this.messaging()).subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    const messaging = await this.messaging();
    // Without the permission notifications are not shown, but the token still comes; a refusal is the user's choice.
    await messaging.requestPermissions().catch(() => undefined);
    const { token } = await messaging.getToken();
    this.currentToken = token;
    return token;
  }

  onTokenRefresh(callback: (token: string) => void): void {
    this.listen((messaging) =>
      messaging.addListener('tokenReceived', ({ token }) => {
        // The plugin also reports the token it already gave; only a different one is a renewal.
        if (!token || token === this.currentToken) return;
        this.currentToken = token;
        callback(token);
      }),
    );
  }

  onNotification(callback: (notification: PushNotification) => void): void {
    const read = (notification: Notification | undefined, wasTapped: boolean) =>
      callback(toPushNotification(notification?.data, wasTapped));
    this.listen((messaging) =>
      messaging.addListener('notificationReceived', (event) => read(event.notification, false)),
    );
    this.listen((messaging) =>
      messaging.addListener('notificationActionPerformed', (event) => read(event.notification, true)),
    );
  }

  private messaging(): Promise<MessagingPlugin> {
    return (this.plugin ??= this.loadPlugin());
  }

  private listen(add: (messaging: MessagingPlugin) => Promise<unknown>): void {
    this.messaging()
      .then(add)
      .catch((error: unknown) => console.log('Push messaging is unavailable', error));
  }
}
