/*
 * Exercises how a 401 reply ends a session: requests go through the request provider to Angular's
 * HTTP test backend, and the tests watch the root navigation spy, the captured alerts and the
 * session data. Setup starts the guard and then logs in with `tok-1`; a test sends requests, may
 * change the session, and answers them. What decides is whether the token a request carried is
 * still the current one when its refusal arrives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { LoginPage } from '../pages/login/login.page';
import { LoginProvider } from '../providers/login/login.provider';
import { RequestProvider } from '../providers/request/request.provider';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { ShownOverlay, TEST_BASE_URL, captureAlerts, flushReply, provideTestApp, settle } from '../testing/test-app';
import { AlertDialogs } from '../ui/alert-dialogs';
import { RootNav } from '../ui/root-nav';
import { SESSION_EXPIRED, SessionGuard } from './session-guard';

describe('SessionGuard', () => {
  let http: HttpTestingController;
  let request: RequestProvider;
  let session: SessionDataProvider;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let alerts: ShownOverlay<AlertOptions>[];

  beforeEach(() => {
    nav = { setRoot: vi.fn() };
    TestBed.configureTestingModule({ providers: [...provideTestApp(), { provide: RootNav, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    request = TestBed.inject(RequestProvider);
    session = TestBed.inject(SessionDataProvider);
    alerts = captureAlerts(TestBed.inject(AlertController));
    TestBed.inject(SessionGuard).start();
    // The guard fetched its session object once, before this call, so it can see `tok-1` only if
    // `setData` updates that same object.
    session.setData('tok-1', '7', 'RD1001', 'USER');
  });

  afterEach(() => http.verify());

  /** Sends a GET with the session's token as the screens do; its failure is the caller's, and ignored here. */
  function get(path: string): void {
    // The token is read at sending time and goes into the URL, which lets a test change the
    // session before the reply. The catch keeps the rejection from surfacing as unhandled.
    request.buildGet(request.url(path, { token: session.getSessionData().token }), false).catch(() => undefined);
  }

  function answer401(path: string): void {
    // Matches by prefix, so an empty path answers every open request to the service. When nothing
    // matches, the loop passes silently.
    for (const waiting of http.match((r) => r.url.startsWith(`${TEST_BASE_URL}/${path}`))) {
      flushReply(waiting, { error: 'Unauthorized' }, 401);
    }
  }

  it('ends the session once for many refused requests: one dialog, the login screen, the session emptied', async () => {
    session.setDeviceId('push-1');
    get('resultsSummary/getSummary');
    get('sensorThresholds');
    get('resultsSummary/sensorColors');
    // All three carry `tok-1`. The first refusal logs out and empties the token, so the other two
    // no longer equal it and are dropped.
    answer401('');
    await settle();
    expect(alerts.map((a) => a.options)).toEqual([
      { message: SESSION_EXPIRED, buttons: ['Ok'], htmlAttributes: { 'aria-label': 'Sesiune expirată' } },
    ]);
    expect(nav.setRoot.mock.calls).toEqual([[LoginPage]]);
    expect(session.getSessionData()).toEqual({ token: '', userId: '', sensorId: '', role: '', deviceId: 'push-1' });
  });

  it('drops the failure dialogs the screens ask for while the expiry dialog is open', async () => {
    get('graph/weekValues');
    answer401('graph');
    await TestBed.inject(AlertDialogs).showFailure('MY_RESULTS.ERROR', { title: 'E', message: 'M', button: 'B' });
    await settle();
    expect(alerts.map((a) => a.options.message)).toEqual([SESSION_EXPIRED]);
  });

  it('does nothing for a refusal of a request sent by an older session', async () => {
    get('resultsSummary/getSummary');
    // The request left with `tok-1`, so its refusal no longer matches the current `tok-2`.
    session.setData('tok-2', '7', 'RD1001', 'USER');
    answer401('resultsSummary');
    await settle();
    expect(alerts).toHaveLength(0);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(session.getSessionData().token).toBe('tok-2');
  });

  it('does nothing for a refusal that arrives after logging out', async () => {
    get('logs/getSmsAlertsForEquipment');
    TestBed.inject(LoginProvider).logout();
    answer401('logs');
    await settle();
    expect(alerts).toHaveLength(0);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('leaves a refused login to the login screen', async () => {
    const login = TestBed.inject(LoginProvider).login('ana', 'wrong');
    // The login promise is awaited only after this, since it cannot settle before its request is
    // answered.
    answer401('login/authenticate');
    await expect(login).rejects.toMatchObject({ status: 401 });
    expect(alerts).toHaveLength(0);
    expect(session.getSessionData().token).toBe('tok-1');
  });

  it.each([403, 500, 0])('a failure with status %s leaves the session alone', async (status) => {
    get('resultsSummary/getSummary');
    const waiting = http.expectOne((r) => r.url.includes('getSummary'));
    // Status 0 is how HttpClient reports that no response came, so it is raised as a network error
    // instead of a flushed reply.
    if (status === 0) waiting.error(new ProgressEvent('error'));
    else flushReply(waiting, '{}', status);
    await settle();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(session.getSessionData().token).toBe('tok-1');
  });
});
