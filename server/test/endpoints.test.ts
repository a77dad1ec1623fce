/*
 * Checks the form and the numbers of the replies behind the summary, map, graph, alert log, remedy
 * and registration requests. One service with its seeded data serves the whole file, and the
 * tokens of ana and admin are taken once it has started. Successful reads go through the `data`
 * helper, which asserts a 200 JSON reply and hands back its `data` member. Where a figure cannot
 * be fixed in advance, the test reads the service's own database and works out the expected value
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { radonMapColor } from '../src/catalog.js';
import { dayKey } from '../src/time.js';
import { expectRefused, get, login, post, startService, type TestService } from './helpers.js';

let svc: TestService;
let ana: string;
let admin: string;
beforeAll(async () => {
  svc = await startService();
  ana = await login(svc.app, 'ana');
  admin = await login(svc.app, 'admin');
});
afterAll(() => svc.close());

/**
 * For replies that should succeed: a refusal would fail here on its status, so those tests call
 * `get` or `post` directly. The body is passed as the message, which puts the service's error text
 * into the failure.
 */
const data = async (path: string, query: Record<string, string>) => {
  const res = await get(svc.app, path, query);
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json().data;
};

describe('summary screen', () => {
  it('lists the seven sensors, radon first, with pressure in pascals', async () => {
    const { resultSummary } = await data('resultsSummary/getSummary', { token: ana, uid: 'RD1001' });
    // Arrays are compared position by position, so the order counts. The tests below rely on it
    // when they pick entries by index: 0 is radon, 4 temperature and 6 pressure.
    expect(resultSummary.map((e: { sensorName: string }) => e.sensorName)).toEqual([
      'RADON',
      'CO2',
      'COB',
      'VOC',
      'RADON_TEMP',
      'RADON_HUM',
      'THP_PRES',
    ]);
    for (const e of resultSummary) {
      expect(e).toEqual({
        sensorName: expect.any(String),
        lastValue: expect.any(Number),
        lastDayAverage: expect.any(Number),
        arrowDirection: expect.any(Number),
      });
    }
    const pressure = resultSummary[6];
    // Normal air pressure is about 1,013 hPa, or 101,300 Pa. A value left in hectopascals would
    // fall far below this lower limit.
    expect(pressure.lastValue).toBeGreaterThan(96_000);
    expect(pressure.lastValue).toBeLessThan(106_000);
    expect(Number.isInteger(resultSummary[0].lastValue)).toBe(true);
  });

  it('averages the last 24 hourly readings, and compares the 24 finished hours with the 24 before them', async () => {
    // The rows come newest first, and 49 is 1 + 24 + 24: row 0 is the current hour, rows 1 to 24
    // are the finished hours, and rows 25 to 48 are the 24 hours before those.
    const rows = svc.app.quorvel.db
      .prepare<[], { radon: number; temp: number }>(
        "SELECT radon, temp FROM readings WHERE device_id = 'RD1001' ORDER BY ts DESC LIMIT 49",
      )
      .all();
    const { resultSummary } = await data('resultsSummary/getSummary', { token: ana, uid: 'RD1001' });
    // The gaps skip CO2, COB and VOC, which stand between radon and temperature in the fixed
    // order.
    const [radon, , , , temp] = resultSummary;
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(radon.lastValue).toBe(rows[0]!.radon);
    // This average includes the current hour (rows 0 to 23), unlike the trend below, which starts
    // at row 1. Radon is sent as a whole number, so the mean is rounded before an exact
    // comparison.
    expect(radon.lastDayAverage).toBe(Math.round(mean(rows.slice(0, 24).map((r) => r.radon))));
    // Later mean minus earlier mean, so a rise is positive: 110 after 100 gives 10.
    const trend = (column: 'radon' | 'temp') =>
      mean(rows.slice(1, 25).map((r) => r[column])) - mean(rows.slice(25, 49).map((r) => r[column]));
    // Sent to one decimal: off by at most half of it, a hair more for the sums' own rounding.
    const toOneDecimal = (sent: number, exact: number) =>
      expect(Math.abs(sent - exact)).toBeLessThanOrEqual(0.05 + 1e-9);
    toOneDecimal(radon.arrowDirection, trend('radon'));
    toOneDecimal(temp.lastDayAverage, mean(rows.slice(0, 24).map((r) => r.temp)));
    toOneDecimal(temp.arrowDirection, trend('temp'));
  });

  it('a device that sends nothing has an empty summary', async () => {
    const ion = await login(svc.app, 'ion');
    // The device exists and ion owns it, so the answer is a 200 with an empty list, neither an
    // error nor seven entries filled with zeros.
    expect(await data('resultsSummary/getSummary', { token: ion, uid: 'RD1003' })).toEqual({ resultSummary: [] });
  });

  it('thresholds cover every sensor and COA, pressure in hPa', async () => {
    const t = await data('sensorThresholds', { token: ana });
    for (const name of ['RADON', 'CO2', 'COB', 'VOC', 'RADON_TEMP', 'RADON_HUM', 'THP_PRES', 'COA']) {
      expect(t[name].minValue, name).toBeLessThan(t[name].maxValue);
    }
    expect(t.RADON).toEqual({ minValue: 100, maxValue: 300 });
    // The summary sends pressure in pascals but these limits are in hPa, so a comparison has to
    // divide by 100 first: 101,300 Pa is 1,013 hPa. A limit in pascals would fail here.
    expect(t.THP_PRES.maxValue).toBeLessThan(1100);
    // COA is not an entry of the summary, yet it has thresholds, and they must stay equal to those
    // of COB.
    expect(t.COA).toEqual(t.COB);
  });

  it('colours are given for the three bands', async () => {
    const c = await data('resultsSummary/sensorColors', { token: ana });
    expect(Object.keys(c).sort()).toEqual(['GREEN', 'ORANGE', 'RED']);
    for (const v of Object.values(c)) expect(v).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('the administrator lists at least 25 devices, the demo devices among them', async () => {
    const ids = await data('user/getAllUID', { token: admin });
    // A lower limit and a partial match let the seed gain devices without breaking this test.
    expect(ids.length).toBeGreaterThanOrEqual(25);
    expect(ids).toEqual(expect.arrayContaining(['RD1001', 'RD1002', 'RD1003', 'RD1004']));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]+$/);
  });
});

describe('radon map', () => {
  it('offers three grid sizes, exactly one of them the default', async () => {
    const distances = await data('mapRectangle/getAllDistances', { token: ana });
    expect(distances).toHaveLength(3);
    for (const d of distances)
      expect(d).toEqual({
        mapDistanceId: expect.any(Number),
        description: expect.any(String),
        isDefault: expect.any(Number),
      });
    expect(distances.filter((d: { isDefault: number }) => d.isDefault === 1)).toHaveLength(1);
  });

  it('has rectangles over Romania for every grid size, coloured by the legend, from at least 5,000 measurements', async () => {
    const rects = await data('mapRectangle/getAllRectangles', { token: ana });
    const distances = await data('mapRectangle/getAllDistances', { token: ana });
    for (const d of distances) {
      // The cells of all grid sizes arrive in one list, so they are first separated by
      // `mapDistanceId`. A sum over the whole list would hide a grid that has too few
      // measurements.
      const mine = rects.filter((r: { mapDistanceId: number }) => r.mapDistanceId === d.mapDistanceId);
      expect(mine.length, d.description).toBeGreaterThan(0);
      const measured = mine.reduce((n: number, r: { radonMeasurementsNo: number }) => n + r.radonMeasurementsNo, 0);
      expect(measured).toBeGreaterThanOrEqual(5000);
    }
    for (const r of rects) {
      // With both differences above zero, no cell is flat or has its corners swapped.
      expect(r.neLatitude).toBeGreaterThan(r.svLatitude);
      expect(r.neLongitude).toBeGreaterThan(r.svLongitude);
      // A cell starts inside the country's bounding box (it may reach past the border).
      expect(r.svLatitude).toBeGreaterThanOrEqual(43.6);
      expect(r.svLatitude).toBeLessThan(48.3);
      expect(r.svLongitude).toBeGreaterThanOrEqual(20.2);
      expect(r.svLongitude).toBeLessThan(29.8);
      // The colour is worked out again from the average in the reply, so the two must agree as
      // sent. A colour picked from 50.96 beside an average sent as 51 would fall into two
      // different bands.
      expect(r.colorCode).toBe(radonMapColor(r.averageRadonValue));
    }
    // Every legend band shows up somewhere on the finest grid.
    expect(new Set(rects.map((r: { colorCode: string }) => r.colorCode)).size).toBe(5);
  });

  // The rows sit on both sides of the band edges. The fraction is dropped and not rounded: 50.9
  // counts as 50 and stays in the first band, while 51 opens the second.
  it.each([
    [12.9, '#1f77b4'],
    [50.9, '#1f77b4'],
    [51, '#2ca02c'],
    [100.5, '#2ca02c'],
    [101, '#f2d024'],
    [200, '#f2d024'],
    [201, '#ff7f0e'],
    [500.9, '#ff7f0e'],
    [501, '#d62728'],
  ])('an average of %s is coloured %s, the band of the whole number its pin shows', (avg, colour) => {
    expect(radonMapColor(avg)).toBe(colour);
  });

  it("gives the device's location", async () => {
    // The reply is a list even for one device, so its first entry is taken.
    const [loc] = await data('equipmentLocation/getEquipmentLocation', { token: ana, equipmentId: 'RD1001' });
    // Cluj-Napoca
    expect(loc.latitude).toBeCloseTo(46.77, 1);
    // One digit of precision means a difference under 0.05 degrees: 23.66 would pass, 23.68 would
    // not.
    expect(loc.longitude).toBeCloseTo(23.62, 1);
  });
});

describe('graphs', () => {
  // Written in the same form as the graph timestamps, so it can be compared with the last point as
  // text.
  const today = dayKey(Date.now());

  it.each([
    ['weekValues', 7],
    ['monthValues', 9],
    ['yearValues', 9],
  ])('%s gives one daily point per day with data, ending today', async (path, days) => {
    // The test history covers 8 days back plus today's hours, so the month and year stop there.
    const g = await data(`graph/${path}`, { token: ana, sensor: 'RADON', uid: 'RD1001' });
    for (const series of [g.personalData, g.cityData, g.nationalData]) {
      // One day fewer than the row's number is accepted: 6 or 7 points for the week, 8 or 9 for
      // the month and the year.
      expect(series.length).toBeGreaterThanOrEqual(days - 1);
      expect(series.length).toBeLessThanOrEqual(days);
      expect(series.at(-1).timestamp).toBe(today);
      for (const p of series)
        expect(p).toEqual({ timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/), value: expect.any(Number) });
      const stamps = series.map((p: { timestamp: string }) => p.timestamp);
      // Days written YYYY-MM-DD sort as text in date order, so equality with a sorted copy means
      // oldest first. The copy is needed because `sort` changes the array it is called on.
      expect([...stamps].sort()).toEqual(stamps);
      // Sorted order alone would let a day appear twice; the set drops repeats, so equal sizes
      // mean one point per day.
      expect(new Set(stamps).size).toBe(stamps.length);
    }
  });

  it("the city line averages the city's devices and CO reads the carbon monoxide readings", async () => {
    const { db } = svc.app.quorvel;
    // The oldest stored day is used, so that a new reading of today cannot move the average
    // between this query and the request.
    const day = db
      .prepare<[], { day: string }>("SELECT MIN(day) AS day FROM daily_averages WHERE device_id = 'RD1001'")
      .get()!.day;
    // This is an average of the devices' daily averages, so each device weighs the same however
    // many readings it sent: 2 and 4 give 3.
    const expected = db
      .prepare<[string], { v: number }>(
        `SELECT AVG(a.cob) AS v FROM daily_averages a JOIN devices d ON d.id = a.device_id
          WHERE a.day = ? AND d.city_id = (SELECT city_id FROM devices WHERE id = 'RD1001')`,
      )
      .get(day)!.v;
    // The graph routes call this sensor CO although its column is `cob`. The name COB, which the
    // summary uses, is refused there, as the next test shows.
    const g = await data('graph/monthValues', { token: ana, sensor: 'CO', uid: 'RD1001' });
    const point = g.cityData.find((p: { timestamp: string }) => p.timestamp === day);
    expect(point.value).toBeCloseTo(expected, 2);
    // Carbon monoxide stays a few ppm, far from CO2's hundreds.
    expect(Math.max(...g.personalData.map((p: { value: number }) => p.value))).toBeLessThan(20);
  });

  it('an unknown sensor is a 400 naming the sensor', async () => {
    const res = await get(svc.app, 'graph/weekValues', { token: ana, sensor: 'COB', uid: 'RD1001' });
    expectRefused(res, 400, 'sensor');
  });
});

describe('alert logs', () => {
  // Both logs hold the same entries, but the message sits in a differently named member, so the
  // name is part of the row.
  it.each([
    ['logs/getPushNotificationAlertsForEquipment', 'notificationMessage'],
    ['logs/getSmsAlertsForEquipment', 'messageSent'],
  ])('%s holds the fixed entries, not newest first', async (path, member) => {
    const log = await data(path, { token: ana, equipmentId: 'RD1001' });
    for (const e of log) {
      expect(e).toEqual({
        insdate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
        sensorValue: expect.any(Number),
        [member]: expect.any(String),
      });
    }
    const dates = log.map((e: { insdate: string }) => e.insdate);
    // This looks for the four dates in any order and allows others beside them; order is checked
    // separately below.
    expect(dates).toEqual(
      expect.arrayContaining(['01/12/2025 10:00', '30/11/2025 23:59', '15/11/2025 08:05', '15/11/2025 18:40']),
    );
    // Dates that begin with the day cannot be compared as text: '15/11/2025' sorts after
    // '01/12/2025' though it is earlier. '15/11/2025 18:40' splits into 15, 11, 2025, 18 and 40,
    // and the month loses one because `Date` counts months from 0.
    const asTime = (d: string) => {
      const [dd, mm, yyyy, hh, mi] = d.split(/[/ :]/).map(Number) as [number, number, number, number, number];
      return new Date(yyyy, mm - 1, dd, hh, mi).getTime();
    };
    const newestFirst = [...dates].sort((a, b) => asTime(b) - asTime(a));
    // A newest-first sort added to the route would fail here, since the reply is expected in some
    // other order. Sorting a copy above keeps `dates` as received.
    expect(dates).not.toEqual(newestFirst);
    expect(log.find((e: { insdate: string }) => e.insdate === '01/12/2025 10:00')[member]).toContain('312 Bq/m^3');
  });
});

describe('remedy settings', () => {
  it('gives the saved settings in snake case', async () => {
    // These are the settings ana starts with. No test in this file saves any, and a save for her
    // added before this one would change the reply.
    expect(await data('remedySettings', { token: ana })).toEqual({
      remedySettings: {
        remedy_system_status: true,
        radon_sensor_status: true,
        co2_sensor_status: true,
        co_sensor_status: false,
        voc_sensor_status: true,
        hour_limiter: true,
        start_hour: 7,
        end_hour: 22,
        radon_fan_off: 120,
        radon_fan_on: 280,
        co2_fan_off: 750,
        co2_fan_on: 1300,
        co_fan_off: 4,
        co_fan_on: 25,
        voc_fan_off: 15,
        voc_fan_on: 45,
      },
    });
  });

  it('a user without settings gets data without remedySettings', async () => {
    const mihai = await login(svc.app, 'mihai');
    // The missing member, rather than null or a set of defaults, marks a user who has saved
    // nothing.
    expect(await data('remedySettings', { token: mihai })).toEqual({});
  });

  it('fan thresholds give both levels of the four pollutants, defaults inside their ranges', async () => {
    const { fanThresholds } = await data('fanThresholds', { token: ana });
    // Four sensors times two levels make 8. As the loop below finds a row for each pair, this
    // count leaves no room for a duplicate or an extra one.
    expect(fanThresholds).toHaveLength(8);
    for (const sensor of ['RADON', 'CO2', 'COB', 'VOC']) {
      for (const type of ['FAN_OFF', 'FAN_ON']) {
        const row = fanThresholds.find(
          (f: { sensor_name: string; parameter_type: string }) => f.sensor_name === sensor && f.parameter_type === type,
        );
        // Checked before the ranges, because a missing row would otherwise end in a TypeError that
        // names neither the sensor nor the level.
        expect(row, `${sensor} ${type}`).toBeDefined();
        expect(row.min_value).toBeLessThanOrEqual(row.default_values);
        expect(row.default_values).toBeLessThanOrEqual(row.max_value);
      }
    }
    expect(fanThresholds).toContainEqual({
      sensor_name: 'VOC',
      parameter_type: 'FAN_OFF',
      min_value: 10,
      max_value: 30,
      default_values: 20,
    });
  });
});

describe('device registration', () => {
  // The empty text counts as a value, so the route has to test for a missing member and not for a
  // falsy one.
  it.each([
    ['a push token', 'abc123'],
    ['the empty text', ''],
  ])('accepts %s', async (_case, deviceID) => {
    const res = await post(svc.app, 'user/registerDevice', { token: ana, data: { deviceID } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { registered: true } });
  });

  it('a body without data.deviceID is a 400 naming it', async () => {
    const res = await post(svc.app, 'user/registerDevice', { token: ana, data: {} });
    // `data` is present but empty, so the refusal names the full path of the member inside it.
    expectRefused(res, 400, 'data.deviceID');
  });
});
