/*
 * Runs SettingsProvider against a faked HTTP backend to pin down the URL and body of each call and
 * what becomes of good, odd and failed replies. Each test starts a call without awaiting it, has
 * `answer` flush the one open request, and only then awaits the promise, which cannot settle
 * before the flush. A failing reply must reject with `RequestFailure`, whether its status or its
 * content is at fault.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ANA_REMEDY_SETTINGS } from '../../testing/remedy-settings';
import { TEST_BASE_URL, provideTestApp } from '../../testing/test-app';
import { RequestFailure } from '../request/request-failure';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { RemedySettings } from './remedy-settings';
import { SettingsProvider } from './settings.provider';

/**
 * A readable row; the altered copies below spoil one member each, so a dropped row has a single
 * cause.
 */
const ROW = { sensor_name: 'RADON', parameter_type: 'FAN_OFF', min_value: 50, max_value: 200, default_values: 100 };
/**
 * `false` and 0 must come through as themselves and not as unset, and 15.5 shows that a level need
 * not be whole.
 */
const RECEIVED = { ...ANA_REMEDY_SETTINGS, co2_sensor_status: false, co_fan_off: 0, voc_fan_off: 15.5 };

describe('SettingsProvider', () => {
  let settings: SettingsProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    settings = TestBed.inject(SettingsProvider);
    http = TestBed.inject(HttpTestingController);
    // GET URLs carry the time as `__ts`, so a fixed clock makes them predictable; the POST URL
    // below has none.
    vi.spyOn(Date, 'now').mockReturnValue(7);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  // Text goes out untouched, so a test can send a body that is not JSON; anything else is
  // serialised first. The request is returned for tests that look at its method and body.
  function answer(url: string, body: unknown, status = 200) {
    const request = http.expectOne(`${TEST_BASE_URL}/${url}`);
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    return request;
  }

  describe('getFanThresholds', () => {
    it('asks with the token encoded and gives the readable rows in the service order', async () => {
      const reply = settings.getFanThresholds('a&b');
      // None of these passes `toFanThreshold`: null has no members, '50' and 3 are of the wrong
      // type, and `JSON.stringify` drops the undefined member, so it arrives missing.
      const bad = [
        null,
        { ...ROW, min_value: '50' },
        { ...ROW, sensor_name: 3 },
        { ...ROW, default_values: undefined },
      ];
      // A limit of 0 must survive, as the reader compares with null instead of testing for
      // truthiness.
      const second = { ...ROW, parameter_type: 'FAN_ON', min_value: 0, default_values: 2.5 };
      answer('fanThresholds?token=a%26b&__ts=7', { data: { fanThresholds: [ROW, ...bad, second] } });
      expect(await reply).toEqual([ROW, second]);
    });

    // The first three replies succeed by status and fail only when their content is read; the last
    // fails by its status.
    it.each([
      ['no list', { data: {} }, 200],
      ['a list in place of data', [ROW], 200],
      ['a body that is not JSON', '<html>ok</html>', 200],
      ['a failed request', '<html>down</html>', 500],
    ])('fails on %s, without the global handler', async (_, body, status) => {
      // Turning the rejection into a value handles it before the flush, and a call that wrongly
      // succeeded would fail the type check below.
      const reply = settings.getFanThresholds('t').catch((error: unknown) => error);
      answer('fanThresholds?token=t&__ts=7', body, status);
      expect(await reply).toBeInstanceOf(RequestFailure);
      expect(console.group).not.toHaveBeenCalled();
    });
  });

  describe('getRemedySystemSettings', () => {
    it('names each reply member as the screen does', async () => {
      const reply = settings.getRemedySystemSettings('t');
      answer('remedySettings?token=t&__ts=7', { data: { remedySettings: RECEIVED } });
      expect(await reply).toEqual({
        remedySystemStatus: true,
        radonSensorStatus: true,
        co2SensorStatus: false,
        coSensorStatus: false,
        vocSensorStatus: true,
        hourLimiter: true,
        startHour: 7,
        endHour: 22,
        radonFanOff: 120,
        radonFanOn: 280,
        co2FanOff: 750,
        co2FanOn: 1300,
        coFanOff: 0,
        coFanOn: 25,
        vocFanOff: 15.5,
        vocFanOn: 45,
      });
    });

    it('reads switches other than true as off, hours outside 0 to 23 and levels that are not numbers as absent', async () => {
      const reply = settings.getRemedySystemSettings('t');
      // Only `true` itself switches on, so 1 and 'true' read as off; 24 is one past the last hour
      // and 7.5 is not whole.
      const odd = { ...RECEIVED, remedy_system_status: 1, hour_limiter: 'true', start_hour: 24, end_hour: 7.5 };
      answer('remedySettings?token=t&__ts=7', { data: { remedySettings: { ...odd, radon_fan_off: '120' } } });
      expect(await reply).toMatchObject({
        remedySystemStatus: false,
        hourLimiter: false,
        startHour: undefined,
        endHour: undefined,
        radonFanOff: undefined,
      });
    });

    // The list is refused although it wraps valid settings, and the 401 body is valid JSON, so
    // there the status alone decides.
    it.each([
      ['a user without settings', { data: {} }, 200],
      ['settings that are not an object', { data: { remedySettings: [RECEIVED] } }, 200],
      ['a body that is not JSON', 'null?', 200],
      ['a failed request', '{"error":"x"}', 401],
    ])('fails for %s', async (_, body, status) => {
      const reply = settings.getRemedySystemSettings('t').catch((error: unknown) => error);
      answer('remedySettings?token=t&__ts=7', body, status);
      expect(await reply).toBeInstanceOf(RequestFailure);
    });
  });

  describe('postRemedySystemSettings', () => {
    // Three levels are text, as typed on the screen; they must reach the body still quoted, not
    // turned into numbers.
    const values: RemedySettings = {
      // Given out of order: the body's order must not depend on the caller's.
      vocFanOn: '45',
      vocFanOff: 15,
      coFanOn: '25.5',
      coFanOff: 0,
      co2FanOn: 1300,
      co2FanOff: 750,
      radonFanOn: 280,
      radonFanOff: '120',
      endHour: 22,
      startHour: 7,
      hourLimiter: true,
      vocSensorStatus: false,
      coSensorStatus: true,
      co2SensorStatus: false,
      radonSensorStatus: true,
      remedySystemStatus: true,
    };

    it('posts the sixteen values in their order, then the session token, to the URL with the token', async () => {
      // `toRemedySettingsBody` leaves the token out; the one in the body comes from the session,
      // which must be set before the call.
      TestBed.inject(SessionDataProvider).setData('a b', '3', 'RD1001', 'USER');
      const reply = settings.postRemedySystemSettings('a b', values);
      const request = answer('remedySettings?token=a%20b', { data: { saved: true } });
      expect(request.request.method).toBe('POST');
      // Compared as text because comparing parsed objects would ignore the order of the members.
      expect(request.request.body).toBe(
        '{"remedySystemStatus":true,"radonSensorStatus":true,"co2SensorStatus":false,"coSensorStatus":true,' +
          '"vocSensorStatus":false,"hourLimiter":true,"startHour":7,"endHour":22,"radonFanOff":"120",' +
          '"radonFanOn":280,"co2FanOff":750,"co2FanOn":1300,"coFanOff":0,"coFanOn":"25.5","vocFanOff":15,' +
          '"vocFanOn":"45","token":"a b"}',
      );
      // The whole parsed reply comes back; unlike in the two reads, `data` is not unwrapped.
      expect(await reply).toEqual({ data: { saved: true } });
    });

    it.each([
      ['a reply that is not JSON', '<html>saved?</html>', 200],
      ['a refused save', '{"error":"radonFanOn must be greater than radonFanOff"}', 400],
    ])('fails on %s', async (_, body, status) => {
      const reply = settings.postRemedySystemSettings('t', values).catch((error: unknown) => error);
      answer('remedySettings?token=t', body, status);
      expect(await reply).toBeInstanceOf(RequestFailure);
    });
  });
});
