/*
 * Checks both device logs and the confirmation of a push notification against Angular's HTTP
 * testing backend. The two logs differ only in their path, so one parameterised block runs the
 * same cases on each. The log calls take their token as an argument, while the confirmation takes
 * it from the session. Each call sends its request synchronously, so a test can claim and flush it
 * before awaiting the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_BASE_URL, provideTestApp } from '../../testing/test-app';
import { RequestFailure } from '../request/request-failure';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { LogsProvider } from './logs.provider';

describe('LogsProvider', () => {
  let http: HttpTestingController;
  let logs: LogsProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    http = TestBed.inject(HttpTestingController);
    logs = TestBed.inject(LogsProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Also a probe: the failure test checks that this spy was not called, meaning the global
    // handler stayed out.
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  describe.each([
    ['getSmsAlertsForEquipment', 'logs/getSmsAlertsForEquipment'],
    ['getPushNotificationAlertsForEquipment', 'logs/getPushNotificationAlertsForEquipment'],
  ] as const)('%s', (operation, path) => {
    // Starts the call and claims its request, leaving the reply to the test. A rejection is turned
    // into a value, so `result` can be awaited in success and failure alike. The defaults contain
    // `&` and a space to exercise the encoding.
    function fetchLog(token = 'ab&cd', equipmentId = 'RD 1001') {
      const result = logs[operation](token, equipmentId).catch((error: unknown) => error);
      const request = http.expectOne((r) => r.url.startsWith(`${TEST_BASE_URL}/${path}?`));
      return { result, request };
    }

    it('asks for the device log with each query value encoded', async () => {
      const { result, request } = fetchLog();
      expect(request.request.method).toBe('GET');
      // The clock is not fixed here, so `__ts` may be any run of digits, but it must come last.
      expect(request.request.url).toMatch(new RegExp(`\\?token=ab%26cd&equipmentId=RD%201001&__ts=\\d+$`));
      request.flush(JSON.stringify({ data: [{ insdate: '01/12/2025 10:00', sensorValue: 310 }] }));
      expect(await result).toEqual([{ insdate: '01/12/2025 10:00', sensorValue: 310 }]);
    });

    // A missing or misshapen list counts as an empty log, not as a failure. Within a list, null,
    // numbers, texts and nested lists are dropped, while an object stays even when it has no date.
    it.each([
      ['an empty log', { data: [] }, []],
      ['data that is not a list', { data: { insdate: '01/12/2025 10:00' } }, []],
      ['no data at all', {}, []],
      ['a reply that is a list itself', [{ insdate: '01/12/2025 10:00' }], []],
      ['elements that are not entries', { data: [null, 5, 'x', [1], { sensorValue: 1 }] }, [{ sensorValue: 1 }]],
    ])('gives the entries of %s', async (_, reply, entries) => {
      const { result, request } = fetchLog();
      request.flush(JSON.stringify(reply));
      expect(await result).toEqual(entries);
    });

    // Log requests pass `LEAVE_FAILURE_TO_CALLER`, so the caller gets the failure with its status
    // and no console group is opened.
    it('fails on a reply that is not JSON, and on a failed request without the global handler', async () => {
      const first = fetchLog();
      first.request.flush('<html>oops</html>');
      expect(await first.result).toBeInstanceOf(RequestFailure);

      const second = fetchLog();
      second.request.flush('<html>down</html>', { status: 500, statusText: 'x' });
      expect(await second.result).toMatchObject({ status: 500 });
      expect(console.group).not.toHaveBeenCalled();
    });
  });

  describe('confirmPushNotification', () => {
    it('posts the session token then the id, and gives the parsed reply', async () => {
      // `confirmPushNotification` has no token parameter; it sends an empty one, and `buildPost`
      // writes the session's token in its place.
      TestBed.inject(SessionDataProvider).setData('live-token', '3', 'RD1001', 'USER');
      const result = logs.confirmPushNotification('17');
      const request = http.expectOne(`${TEST_BASE_URL}/notification/confirm`);
      expect(request.request.method).toBe('POST');
      // Compared as text, so the token must stay the first member of the body.
      expect(request.request.body).toBe('{"token":"live-token","notificationId":"17"}');
      request.flush('{"data":{"confirmed":true}}');
      expect(await result).toEqual({ data: { confirmed: true } });
    });

    it('carries the empty token when nobody is logged in', () => {
      // The promise is not awaited, so the `catch` keeps a possible rejection from surfacing as
      // unhandled after the test.
      void logs.confirmPushNotification('18').catch(() => undefined);
      const request = http.expectOne(`${TEST_BASE_URL}/notification/confirm`);
      expect(request.request.body).toBe('{"token":"","notificationId":"18"}');
      request.flush('{}');
    });
  });
});
