/*
 * Runs `NativePushClient` against a fake messaging plugin and checks the plugin calls it makes and
 * the events it passes on. The plugin arrives through a loader function provided as
 * `FIREBASE_MESSAGING`, which lets a test count loads or make loading fail. Tests that fire events
 * register their callback first and await `settle()`, so that the client's listeners are attached
 * by then.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/test-app';
import { FIREBASE_MESSAGING, MessagingPlugin, NativePushClient } from './native-push-client';
import { PushNotification } from './push-notification';

type Listener = (event: unknown) => void;

/** The messaging plugin as the phone would drive it, with its events fired by the test. */
class FakeMessaging {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener[]>();
  token = 'fcm-1';
  permission: Promise<unknown> = Promise.resolve({ receive: 'granted' });

  requestPermissions() {
    this.calls.push('requestPermissions');
    return this.permission;
  }
  subscribeToTopic({ topic }: { topic: string }) {
    this.calls.push(`subscribeToTopic ${topic}`);
    return Promise.resolve();
  }
  getToken() {
    this.calls.push('getToken');
    return Promise.resolve({ token: this.token });
  }
  addListener(eventName: string, listener: Listener) {
    // Listeners of one event add up and fire in order of registration.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  fire(eventName: string, event: unknown) {
    // Does nothing when no listener is attached yet, so an event fired too early is lost.
    this.listeners.get(eventName)?.forEach((listener) => listener(event));
  }
}

describe('NativePushClient', () => {
  let messaging: FakeMessaging;
  let loads: number;

  // `loads` counts only this default loader; a test that passes its own leaves it at 0.
  function create(
    load: () => Promise<MessagingPlugin> = () => (loads++, Promise.resolve(messaging as unknown as MessagingPlugin)),
  ) {
    TestBed.configureTestingModule({ providers: [NativePushClient, { provide: FIREBASE_MESSAGING, useValue: load }] });
    return TestBed.inject(NativePushClient);
  }

  beforeEach(() => {
    messaging = new FakeMessaging();
    loads = 0;
  });

  it('subscribes to the topic and gives the token, asking for permission first and loading the plugin once', async () => {
    const client = create();
    await client.subscribe('all');
    expect(await client.getToken()).toBe('fcm-1');
    // The exact order also shows that subscribing asks for no permission: the request comes only
    // with `getToken`.
    expect(messaging.calls).toEqual(['subscribeToTopic all', 'requestPermissions', 'getToken']);
    expect(loads).toBe(1);
  });

  it('still gives the token when the permission is refused', async () => {
    // Covers a request that rejects, not one that resolves with an answer other than `granted`.
    messaging.permission = Promise.reject(new Error('denied'));
    expect(await create().getToken()).toBe('fcm-1');
  });

  it('reports only a token different from the current one as a renewal', async () => {
    const client = create();
    const renewals: string[] = [];
    client.onTokenRefresh((token) => renewals.push(token));
    await client.getToken();
    await settle();
    // Repeats the token `getToken` has just given, so it is no renewal. `fcm-2` is one, and its
    // repeat then equals the current token: three events, one callback.
    messaging.fire('tokenReceived', { token: 'fcm-1' });
    messaging.fire('tokenReceived', { token: 'fcm-2' });
    messaging.fire('tokenReceived', { token: 'fcm-2' });
    expect(renewals).toEqual(['fcm-2']);
  });

  it('delivers foreground notifications as not tapped and tapped ones as tapped, with their data fields', async () => {
    const client = create();
    const seen: PushNotification[] = [];
    client.onNotification((notification) => seen.push(notification));
    await settle();
    const data = { data_notification_id: '7', data_title: 'Radon', data_body: 'Aerisiți' };
    messaging.fire('notificationReceived', { notification: { title: 'System title', data } });
    messaging.fire('notificationActionPerformed', { actionId: 'tap', notification: { data } });
    // Without `data` the callback still runs, with `wasTapped` alone; the system title is not
    // passed on.
    messaging.fire('notificationReceived', { notification: { title: 'No data' } });
    expect(seen).toEqual([{ ...data, wasTapped: false }, { ...data, wasTapped: true }, { wasTapped: false }]);
  });

  it('turns a plugin that cannot load into failed calls and a log line, not uncaught errors', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = create(() => Promise.reject(new Error('not implemented')));
    // This call's result is not awaited, so a load failure here must end in the log line checked
    // below, while `subscribe` and `getToken` reject to their callers.
    client.onNotification(() => undefined);
    await expect(client.subscribe('all')).rejects.toThrow('not implemented');
    await expect(client.getToken()).rejects.toThrow('not implemented');
    await settle();
    expect(log).toHaveBeenCalledWith('Push messaging is unavailable', expect.any(Error));
  });
});
