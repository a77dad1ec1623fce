/*
 * Holds one token promise and two listener lists for the life of an instance. Events reach
 * listeners synchronously, in order of registration, and nothing is queued: a listener added after
 * an event never sees it.
 */
import { PushClient } from './push-client';
import { PushNotification } from './push-notification';

/** A push client for unit tests: tests answer its requests and deliver its events by hand. */
export class MemoryPushClient extends PushClient {
  readonly subscribedTopics: string[] = [];
  subscribeResult: Promise<void> = Promise.resolve();
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly notificationListeners: ((notification: PushNotification) => void)[] = [];
  private answerToken!: (token: string) => void;
  private failToken!: (error: unknown) => void;
  /**
   * Settles once: after `giveToken('a')`, neither `giveToken('b')` nor `failGetToken()` changes
   * what `getToken` gives.
   */
  private readonly token = new Promise<string>((resolve, reject) => {
    this.answerToken = resolve;
    this.failToken = reject;
  });

  subscribe(topic: string): Promise<void> {
    this.subscribedTopics.push(topic);
    return this.subscribeResult;
  }

  getToken(): Promise<string> {
    return this.token;
  }

  onTokenRefresh(callback: (token: string) => void): void {
    this.tokenListeners.push(callback);
  }

  onNotification(callback: (notification: PushNotification) => void): void {
    this.notificationListeners.push(callback);
  }

  giveToken(token: string): void {
    this.answerToken(token);
  }

  failGetToken(error: unknown = new Error('no token')): void {
    this.failToken(error);
  }

  /**
   * Reaches the listeners only; `getToken` still gives its first answer.
   */
  renewToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }

  deliver(notification: Partial<PushNotification>): void {
    // The spread comes last, so a test's own `wasTapped: true` replaces the default.
    this.notificationListeners.forEach((listener) => listener({ wasTapped: false, ...notification }));
  }

  get listening(): boolean {
    return this.notificationListeners.length > 0;
  }
}
