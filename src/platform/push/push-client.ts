import { PushNotification } from './push-notification';

/** The phone's push messaging: topics, the registration token and its renewals, notifications. */
export abstract class PushClient {
  abstract subscribe(topic: string): Promise<void>;
  /** The registration token, once the messaging service has given one. */
  abstract getToken(): Promise<string>;
  /** Called with each new registration token that replaces the current one. */
  abstract onTokenRefresh(callback: (token: string) => void): void;
  /** Called for every notification from now on, in the foreground and when tapped. */
  abstract onNotification(callback: (notification: PushNotification) => void): void;
}
