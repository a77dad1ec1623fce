import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isRecord, member } from '../../shared/reply-members';
import { SERVICE_BASE_URL } from '../service-base-url';
import { TextStore } from '../storage/text-store';
import { PushClient } from './push-client';
import { PushNotification, toPushNotification } from './push-notification';

/** Opens the relay's event stream; absent where the browser has no `EventSource`. */
export const PUSH_EVENT_SOURCE = new InjectionToken<((url: string) => EventSource) | undefined>('PUSH_EVENT_SOURCE', {
  providedIn: 'root',
  factory: () => (typeof EventSource === 'function' ? (url: string) => new EventSource(url) : undefined),
});

/** A push registration token, not a credential: kept so that a reload resumes the same registration. */
export const REGISTRATION_TOKEN_KEY = 'pushRegistrationToken';

/** Waits before reconnecting after the stream broke, growing with each failure in a row. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * Push messaging in the browser, through the reference service's push relay: an event stream that
 * gives a registration token (and later renewals of it) and the notifications sent to it.
 */
@Injectable()
export class WebPushClient extends PushClient implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly store = inject(TextStore);
  private readonly document = inject(DOCUMENT);
  private readonly openEvents = inject(PUSH_EVENT_SOURCE);
  private readonly relay = relayOrigin(inject(SERVICE_BASE_URL));

  private source?: EventSource;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private failuresInARow = 0;
  private token?: string;
  private readonly topics = new Set<string>();
  private readonly waitingForToken: ((token: string) => void)[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly notificationListeners: ((notification: PushNotification) => void)[] = [];

  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
    const token = await this.getToken();
    await this.postSubscription(token, topic);
  }

  getToken(): Promise<string> {
    this.connect();
    const token = this.token;
    return token !== undefined ? Promise.resolve(token) : new Promise((resolve) => this.waitingForToken.push(resolve));
  }

  onTokenRefresh(callback: (token: string) => void): void {
    this.tokenListeners.push(callback);
    this.connect();
  }

  onNotification(callback: (notification: PushNotification) => void): void {
    this.notificationListeners.push(callback);
    this.connect();
  }

  ngOnDestroy(): void {
    clearTimeout(this.reconnectTimer);
    this.source?.close();
    this.source = undefined;
  }

  private connect(): void {
    if (this.source || this.reconnectTimer !== undefined || !this.openEvents) return;
    const resume = this.token ?? this.store.getItem(REGISTRATION_TOKEN_KEY);
    const url = `${this.relay}/push/events${resume ? `?token=${encodeURIComponent(resume)}` : ''}`;
    const source = this.openEvents(url);
    this.source = source;
    source.addEventListener('registration', (event) => this.registered(readData(event)));
    source.addEventListener('notification', (event) => this.received(readData(event)));
    // The browser would reconnect by itself, but to the first URL, which may lack the token minted since.
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      source.close();
      this.source = undefined;
      const delay = RECONNECT_DELAYS_MS[Math.min(this.failuresInARow++, RECONNECT_DELAYS_MS.length - 1)];
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = undefined;
        this.connect();
      }, delay);
    });
  }

  private registered(data: unknown): void {
    const token = member(data, 'token');
    if (typeof token !== 'string' || !token) return;
    this.failuresInARow = 0;
    const previous = this.token;
    this.token = token;
    this.store.setItem(REGISTRATION_TOKEN_KEY, token);
    if (previous === undefined) {
      this.waitingForToken.splice(0).forEach((resolve) => resolve(token));
      return;
    }
    // A new stream or a renewal: make sure the topics hold for the token now in use.
    for (const topic of this.topics) this.postSubscription(token, topic).catch(() => undefined);
    if (token !== previous) this.tokenListeners.forEach((listener) => listener(token));
  }

  private received(data: unknown): void {
    if (!isRecord(data)) return;
    const notification = toPushNotification(data, false);
    if (this.document.visibilityState === 'hidden' && this.showSystemNotification(notification)) return;
    this.deliver(notification);
  }

  /** While the page is hidden, a system notification stands for the phone's tray; its click delivers it. */
  private showSystemNotification(notification: PushNotification): boolean {
    const SystemNotification = globalThis.Notification;
    if (typeof SystemNotification !== 'function' || SystemNotification.permission !== 'granted') return false;
    try {
      const shown = new SystemNotification(notification.data_title ?? 'Alerte', {
        body: notification.data_body ?? '',
        tag: notification.data_notification_id,
      });
      shown.onclick = () => {
        shown.close();
        this.document.defaultView?.focus();
        this.deliver({ ...notification, wasTapped: true });
      };
      return true;
    } catch {
      // Some browsers only show notifications from a service worker.
      return false;
    }
  }

  private deliver(notification: PushNotification): void {
    this.notificationListeners.forEach((listener) => listener(notification));
  }

  private async postSubscription(token: string, topic: string): Promise<void> {
    await firstValueFrom(this.http.post(`${this.relay}/push/subscribe`, { token, topic }));
  }
}

/** The relay shares the service's origin, outside its REST prefix. */
function relayOrigin(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return '';
  }
}

function readData(event: Event): unknown {
  try {
    return JSON.parse(String((event as MessageEvent).data)) as unknown;
  } catch {
    return undefined;
  }
}
