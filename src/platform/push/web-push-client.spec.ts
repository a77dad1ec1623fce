/*
 * Runs the web push client against event streams that the tests drive by hand and Angular's HTTP
 * testing controller, so nothing reaches a network. A case builds the client with `create`,
 * usually registers the callbacks with `startLikeTheApp`, then emits stream events and checks what
 * reached the callbacks, the relay and the text store. The cases share `platform`, `streams` and
 * `visibility`, which are reset before each one. Once a token arrives, the pending topic is posted
 * to the relay, so a case that emits one must answer that request before the final check for open
 * requests.
 */
import { DOCUMENT } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_BASE_URL, TestPlatform, createTestPlatform, provideTestApp, settle } from '../../testing/test-app';
import { PushNotification } from './push-notification';
import { PUSH_EVENT_SOURCE, RECONNECT_DELAYS_MS, REGISTRATION_TOKEN_KEY, WebPushClient } from './web-push-client';

/**
 * Only the origin is kept, because the client also drops the path of the service URL before adding
 * its own.
 */
const RELAY = `${new URL(TEST_BASE_URL).origin}/push`;

/** An event stream driven by the test. */
class FakeEventSource extends EventTarget {
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  /**
   * A string goes out untouched, so a case can send text that is not JSON; other values are
   * serialised first.
   */
  emit(type: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
  close(): void {
    this.closed = true;
  }
}

describe('WebPushClient', () => {
  let platform: TestPlatform;
  let streams: FakeEventSource[];
  let http: HttpTestingController;
  let visibility: DocumentVisibilityState;

  function create(): WebPushClient {
    // `push` returns the new length, so the factory hands back the stream it has just added: the
    // first call gets 1 and returns `streams[0]`.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(platform),
        WebPushClient,
        { provide: PUSH_EVENT_SOURCE, useValue: (url: string) => streams[streams.push(new FakeEventSource(url)) - 1] },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The getter reads the variable at each access, so the client sees the value the case has set
    // by the time a notification arrives.
    vi.spyOn(TestBed.inject(DOCUMENT), 'visibilityState', 'get').mockImplementation(() => visibility);
    return TestBed.inject(WebPushClient);
  }

  /** What the handler does at start-up, with what each callback received. */
  function startLikeTheApp(client: WebPushClient) {
    const seen = {
      tokens: [] as string[],
      renewals: [] as string[],
      notifications: [] as PushNotification[],
      subscribed: false,
    };
    // This call runs synchronously as far as opening the stream, so `streams[0]` exists as soon as
    // the function returns. The calls after it find that stream and open no other.
    void client.subscribe('all').then(() => (seen.subscribed = true));
    void client.getToken().then((token) => seen.tokens.push(token));
    client.onNotification((notification) => seen.notifications.push(notification));
    client.onTokenRefresh((token) => seen.renewals.push(token));
    return seen;
  }

  // `expectOne` fails unless exactly one matching request is open, so with several tokens each
  // request must be answered before the next token is emitted. The flush is also what lets a
  // pending `subscribe` resolve.
  function expectSubscription(token: string) {
    const request = http.expectOne(`${RELAY}/subscribe`);
    expect(request.request.body).toEqual({ token, topic: 'all' });
    request.flush({ subscribed: true });
  }

  beforeEach(() => {
    platform = createTestPlatform();
    streams = [];
    visibility = 'visible';
  });

  afterEach(() => {
    // Fails the case if a request was sent that it did not expect.
    http.verify();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens one stream at the service origin, keeps the registration token and subscribes it to the topic', async () => {
    const seen = startLikeTheApp(create());
    expect(streams.map((s) => s.url)).toEqual([`${RELAY}/events`]);
    streams[0].emit('registration', { token: 'reg/1+' });
    // The topic is posted only after the awaited token has come through, so pending promises must
    // run before the request can be found.
    await settle();
    expectSubscription('reg/1+');
    await settle();
    // The first token answers the waiting `getToken` calls and is not reported as a renewal.
    expect(seen).toMatchObject({ tokens: ['reg/1+'], renewals: [], subscribed: true });
    expect(platform.texts.getItem(REGISTRATION_TOKEN_KEY)).toBe('reg/1+');
  });

  it('resumes the stored registration after a reload', () => {
    platform.texts.setItem(REGISTRATION_TOKEN_KEY, 'reg/1+');
    startLikeTheApp(create());
    // The token must be escaped, since a bare plus sign in a query is commonly read as a space.
    expect(streams[0].url).toBe(`${RELAY}/events?token=reg%2F1%2B`);
  });

  it('reports a renewal, which moves the topics to the new token; the same token again is none', async () => {
    const seen = startLikeTheApp(create());
    streams[0].emit('registration', { token: 'reg-1' });
    await settle();
    expectSubscription('reg-1');
    streams[0].emit('registration', { token: 'reg-2' });
    // With a token already held, the topics are posted from within the event handler, so no
    // waiting is needed here.
    expectSubscription('reg-2');
    streams[0].emit('registration', { token: 'reg-2' });
    // The repeated token is posted again, as it may come from a new stream, but the renewal
    // callback stays silent.
    expectSubscription('reg-2');
    expect(seen.renewals).toEqual(['reg-2']);
    expect(seen.tokens).toEqual(['reg-1']);
    expect(platform.texts.getItem(REGISTRATION_TOKEN_KEY)).toBe('reg-2');
  });

  it('delivers notifications as received in the foreground, leaving out fields that are absent or not text', async () => {
    const seen = startLikeTheApp(create());
    streams[0].emit('notification', {
      data_notification_id: '7',
      data_title: '<img src=x onerror=alert(1)>',
      data_body: 'Text',
    });
    // The numeric id becomes the text '8', while the numeric title and the null body are dropped.
    streams[0].emit('notification', { data_notification_id: 8, data_title: 42, data_body: null });
    // Neither this text nor the JSON `null` below yields an object, so both are ignored without an
    // error.
    streams[0].emit('notification', 'not json');
    streams[0].emit('notification', 'null');
    expect(seen.notifications).toEqual([
      { data_notification_id: '7', data_title: '<img src=x onerror=alert(1)>', data_body: 'Text', wasTapped: false },
      { data_notification_id: '8', wasTapped: false },
    ]);
  });

  it('reconnects after a broken stream with the token it holds, waiting longer after each failure in a row', async () => {
    // The fake clock has to be in place before the stream fails, or the reconnect would be set on
    // the real one.
    vi.useFakeTimers();
    const client = create();
    startLikeTheApp(client);
    streams[0].emit('registration', { token: 'reg-1' });
    // Advancing by zero runs the pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expectSubscription('reg-1');

    streams[0].fail();
    expect(streams[0].closed).toBe(true);
    // With a first delay of 1000 ms, nothing may open at 999 ms; the next millisecond opens the
    // second stream.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0] - 1);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams[1].url).toBe(`${RELAY}/events?token=reg-1`);

    // This stream breaks before giving a registration, so the failure count is not reset and the
    // second delay applies: still two streams after 1000 ms, a third after 2000 ms.
    streams[1].fail();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[1] - RECONNECT_DELAYS_MS[0]);
    expect(streams).toHaveLength(3);
    client.ngOnDestroy();
    expect(streams[2].closed).toBe(true);
  });

  describe('while the page is hidden', () => {
    let shown: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: () => void }[];

    function allowSystemNotifications(permission: NotificationPermission) {
      shown = [];
      class FakeNotification {
        static permission = permission;
        onclick: (() => void) | null = null;
        close = vi.fn();
        constructor(title: string, options: NotificationOptions) {
          // The instance itself is recorded, so the click handler that the client assigns later
          // can be called through `shown`.
          shown.push(Object.assign(this, { title, options }) as never);
        }
      }
      vi.stubGlobal('Notification', FakeNotification);
    }

    it('shows a system notification whose click delivers it as tapped', () => {
      allowSystemNotifications('granted');
      const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
      visibility = 'hidden';
      const seen = startLikeTheApp(create());
      streams[0].emit('notification', { data_notification_id: '7', data_title: 'Radon', data_body: 'Aerisiți' });
      // Nothing is delivered until the click, so one notification does not reach the listeners
      // twice.
      expect(seen.notifications).toEqual([]);
      expect(shown.map((n) => [n.title, n.options.body])).toEqual([['Radon', 'Aerisiți']]);
      shown[0].onclick!();
      expect(shown[0].close).toHaveBeenCalled();
      expect(focus).toHaveBeenCalled();
      expect(seen.notifications).toEqual([
        { data_notification_id: '7', data_title: 'Radon', data_body: 'Aerisiți', wasTapped: true },
      ]);
    });

    it('delivers at once when system notifications are not allowed', () => {
      // Any permission other than 'granted' makes the client fall back to direct delivery, which
      // does not count as a tap even though the page is hidden.
      allowSystemNotifications('default');
      visibility = 'hidden';
      const seen = startLikeTheApp(create());
      streams[0].emit('notification', { data_notification_id: '7' });
      expect(shown).toEqual([]);
      expect(seen.notifications).toEqual([{ data_notification_id: '7', wasTapped: false }]);
    });
  });

  it('does nothing where the browser has no event streams', async () => {
    // The override must come before `create`, because TestBed refuses overrides once something has
    // been injected.
    TestBed.overrideProvider(PUSH_EVENT_SOURCE, { useValue: undefined });
    const client = create();
    let settled = false;
    // `finally` would notice a rejection as well, so this shows that the token promise simply
    // stays pending.
    void client.getToken().finally(() => (settled = true));
    await settle();
    expect([streams.length, settled]).toEqual([0, false]);
  });
});
