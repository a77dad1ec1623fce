/*
 * Drives the push handler through an in-memory push client and Angular's HTTP test backend, with
 * the navigation root replaced by a spy and alerts captured for inspection. A test calls `start()`
 * to build the handler, then makes the client give tokens or deliver notifications. `settle()`
 * lets pending promises run before the session, the spy or the captured alerts are read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { LogsPage } from '../pages/logs/logs.page';
import { MemoryPushClient } from '../platform/push/memory-push-client';
import { PushClient } from '../platform/push/push-client';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { ShownOverlay, TEST_BASE_URL, captureAlerts, provideTestApp, settle } from '../testing/test-app';
import { PushNotificationHandler } from './push-notification-handler';
import { RootNav } from '../ui/root-nav';
import { ScreenName } from '../ui/screens';
import { screenLoaders } from './page-loaders';

const CONFIRM = `${TEST_BASE_URL}/notification/confirm`;

describe('PushNotificationHandler', () => {
  let push: MemoryPushClient;
  let http: HttpTestingController;
  let session: SessionDataProvider;
  let nav: { open: ReturnType<typeof vi.fn> };
  let alerts: ShownOverlay<AlertOptions>[];

  // Called from the tests rather than from `beforeEach`, so that a test can prepare `push` first:
  // the failure test sets `subscribeResult` before the handler subscribes. Alerts are captured
  // before the handler starts, so no dialog can slip past.
  function start(): PushNotificationHandler {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: PushClient, useValue: push }, { provide: RootNav, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionDataProvider);
    alerts = captureAlerts(TestBed.inject(AlertController));
    const handler = TestBed.inject(PushNotificationHandler);
    handler.start();
    return handler;
  }

  /** The screen that each change of root showed, loaded as the app loads it, with its parameters. */
  async function roots(): Promise<[unknown, unknown][]> {
    // `open` receives a screen name, so the name goes through the real lookup to a class that can
    // be compared with `LogsPage`: a recorded call `('logs', { opentab: 0 })` becomes `[LogsPage,
    // { opentab: 0 }]`.
    return Promise.all(
      nav.open.mock.calls.map(
        async ([screen, params]) => [await screenLoaders[screen as ScreenName](), params] as [unknown, unknown],
      ),
    );
  }

  beforeEach(() => {
    push = new MemoryPushClient();
    nav = { open: vi.fn() };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // `expectOne` and `match` take a request off the open list, so this fails on requests that no
  // test claimed, not on claimed ones left unanswered.
  afterEach(() => http.verify());

  it('subscribes to "all", keeps the token in the session and listens, without waiting on any step', async () => {
    start();
    // Read without settling and before a token exists: neither subscribing nor listening may wait
    // for the token.
    expect(push.subscribedTopics).toEqual(['all']);
    expect(push.listening).toBe(true);
    push.giveToken('reg-1');
    await settle();
    expect(session.getSessionData().deviceId).toBe('reg-1');
  });

  it('takes a renewed token into the session and sends nothing to the service', async () => {
    start();
    session.setData('tok', '3', 'RD1001', 'USER');
    push.giveToken('reg-1');
    await settle();
    // The first token is stored in a promise callback, so it must settle before the renewal;
    // otherwise `reg-1` could land last and overwrite `reg-2`.
    push.renewToken('reg-2');
    await settle();
    expect(session.getSessionData().deviceId).toBe('reg-2');
    http.expectNone(() => true);
  });

  it('confirms with the live token, opens the push tab of the logs and shows the text', async () => {
    start();
    session.setData('tok-now', '3', 'RD1001', 'USER');
    push.deliver({
      data_notification_id: '17',
      data_title: 'Radon ridicat',
      data_body: 'Aerisiți încăperea',
      wasTapped: false,
    });
    // Claimed without settling first: the request has to leave during delivery itself. The body is
    // compared as text, so key order counts too.
    const confirm = http.expectOne(CONFIRM);
    expect(confirm.request.body).toBe('{"token":"tok-now","notificationId":"17"}');
    confirm.flush('{"data":{"confirmed":true}}');
    await settle();
    expect(await roots()).toEqual([[LogsPage, { opentab: 0 }]]);
    expect(alerts.map((a) => a.options)).toEqual([
      { header: 'Radon ridicat', message: 'Aerisiți încăperea', buttons: ['Ok'] },
    ]);
    expect(console.log).toHaveBeenCalledWith({ data: { confirmed: true } });
    expect(console.log).toHaveBeenCalledWith('Received in foreground');
  });

  it('confirms with the empty token when nobody is logged in, and a tapped one logs "Received in background"', async () => {
    start();
    push.deliver({ data_notification_id: '18', data_title: 'T', data_body: 'B', wasTapped: true });
    expect(http.expectOne(CONFIRM).request.body).toBe('{"token":"","notificationId":"18"}');
    expect(console.log).toHaveBeenCalledWith('Received in background');
  });

  // The handler tests for `undefined`, not for emptiness: two empty strings still open a dialog,
  // while one absent member is enough to suppress it.
  it.each([
    ['title and text', { data_title: 'T', data_body: 'B' }, true],
    ['an empty title and an empty text', { data_title: '', data_body: '' }, true],
    ['a text without a title', { data_body: 'B' }, false],
    ['a title without a text', { data_title: 'T' }, false],
    ['neither', {}, false],
  ])('with %s still opens the logs; a dialog: %s', async (_, fields, dialog) => {
    start();
    push.deliver({ data_notification_id: '5', ...fields });
    http.expectOne(CONFIRM).flush('{}');
    await settle();
    expect(await roots()).toEqual([[LogsPage, { opentab: 0 }]]);
    expect(alerts.length).toBe(dialog ? 1 : 0);
  });

  it('ignores a failed confirmation, and sends none for a notification without an id', async () => {
    start();
    push.deliver({ data_notification_id: '9', data_title: 'T', data_body: 'B' });
    http.expectOne(CONFIRM).flush('<html>down</html>', { status: 500, statusText: 'x' });
    push.deliver({ data_title: 'Fără id', data_body: 'B' });
    // The request for id 9 was already claimed above, so a match here could come only from the
    // notification without an id.
    http.expectNone(CONFIRM);
    await settle();
    expect(nav.open).toHaveBeenCalledTimes(2);
    expect(alerts.map((a) => a.options.header)).toEqual(['T', 'Fără id']);
  });

  it('gives a second notification a fresh logs screen and its own dialog over the first', async () => {
    start();
    push.deliver({ data_notification_id: '1', data_title: 'Prima', data_body: 'B1' });
    push.deliver({ data_notification_id: '2', data_title: 'A doua', data_body: 'B2' });
    // Both confirmations wait together, so `match` is used: `expectOne` would throw on two.
    http.match(CONFIRM).forEach((request) => request.flush('{}'));
    await settle();
    expect((await roots()).map(([page]) => page)).toEqual([LogsPage, LogsPage]);
    expect(alerts.map((a) => a.options.header)).toEqual(['Prima', 'A doua']);
  });

  it('survives a push client whose subscription and token fail', async () => {
    // Set before `start()`, because the handler subscribes and attaches its catch there.
    push.subscribeResult = Promise.reject(new Error('offline'));
    start();
    push.failGetToken();
    await settle();
    expect(session.getSessionData().deviceId).toBe('');
    // With neither title nor text, this opens the logs and no dialog. `open` is called during
    // delivery, so its count needs no settling.
    push.deliver({ data_notification_id: '3' });
    http.expectOne(CONFIRM).flush('{}');
    expect(nav.open).toHaveBeenCalledTimes(1);
  });
});
