/*
 * Runs the service on a database directory that outlives it, so that seeding, restarts and
 * catching up can be checked on the same data. The tests of the first group share one service and
 * run in order: the later ones close it and start another on the same directory, each leaving its
 * own running for whatever follows. Time comes from a clock that stands still until the simulator
 * test moves it. The last group builds an older database file by hand and opens it through
 * openDatabase.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { SCHEMA } from '../src/db/schema.js';
import { HOUR_MS, dayKey, hourStart } from '../src/time.js';
import { get, login, post, startService, remedyBody, type TestService } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'qv-year-'));
// Registered at file level, so it runs after the group's own afterAll has closed the service that
// uses the directory.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = Date.now();
let clock = start;
/**
 * Reads the variable at each call, so assigning clock moves the time for a service that already
 * holds this function.
 */
const now = () => clock;

describe('a full year of demo data', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService({ seedDays: 365, now }, dir);
  });
  afterAll(() => svc.close());

  it('is seeded in one go: 25+ devices in 10+ cities, hourly readings ending at the current hour', () => {
    const { db, seedReport } = svc.app.quorvel;
    expect(seedReport).not.toBeNull();
    const counts = db
      .prepare<[], { devices: number; cities: number }>(
        'SELECT COUNT(*) AS devices, COUNT(DISTINCT city_id) AS cities FROM devices',
      )
      .get()!;
    expect(counts.devices).toBeGreaterThanOrEqual(25);
    expect(counts.cities).toBeGreaterThanOrEqual(10);
    const perDevice = db
      .prepare<[], { device_id: string; n: number; last: number }>(
        'SELECT device_id, COUNT(*) AS n, MAX(ts) AS last FROM readings GROUP BY device_id',
      )
      .all();
    // GROUP BY gives no row for a device without readings. RD1003 is the one such device, hence
    // one row fewer than there are devices.
    expect(perDevice).toHaveLength(counts.devices - 1);
    expect(perDevice.find((d) => d.device_id === 'RD1003')).toBeUndefined();
    for (const d of perDevice) {
      // 365 days of 24 hours make 8760 rows for each device, the current hour's included.
      expect(d.n).toBe(365 * 24);
      expect(d.last).toBe(hourStart(start));
    }
  });

  it.each([
    ['weekValues', 7],
    ['monthValues', 30],
    ['yearValues', 365],
  ])('%s has one point per day for every series', async (path, days) => {
    const token = await login(svc.app, 'ana');
    const res = await get(svc.app, `graph/${path}`, { token, sensor: 'RADON', uid: 'RD1001' });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    for (const series of [data.personalData, data.cityData, data.nationalData]) {
      expect(series).toHaveLength(days);
      // Today counts as a point: the seven of weekValues are today and the six days before it.
      expect(series.at(-1).timestamp).toBe(dayKey(start));
    }
  });

  it('radon, CO2 and pressure keep believable ranges over the year', () => {
    // One row of figures over all devices and hours. The averages catch a drift of the whole seed,
    // while the CO2 minimum and maximum catch a single stray reading.
    const stats = svc.app.quorvel.db
      .prepare<[], Record<string, number>>(
        `SELECT AVG(radon) AS radon, MIN(co2) AS co2Min, MAX(co2) AS co2Max, AVG(temp) AS temp,
                AVG(hum) AS hum, AVG(pres) AS pres FROM readings`,
      )
      .get()!;
    expect(stats['radon']).toBeGreaterThan(50);
    expect(stats['radon']).toBeLessThan(200);
    expect(stats['co2Min']).toBeGreaterThanOrEqual(400);
    expect(stats['co2Max']).toBeLessThan(2500);
    expect(stats['temp']).toBeGreaterThan(19);
    expect(stats['temp']).toBeLessThan(24);
    expect(stats['hum']).toBeGreaterThan(35);
    expect(stats['hum']).toBeLessThan(55);
    // Stored pressure is in pascals, so the average has to lie between 100800 and 101800.
    expect(Math.abs(stats['pres']! - 101300)).toBeLessThan(500);
  });

  it('bands ordinary indoor temperature, humidity and pressure green, as the summary screen compares them', async () => {
    const token = await login(svc.app, 'ana');
    const thresholds = (await get(svc.app, 'sensorThresholds', { token })).json().data;
    // The screen shows pressure in whole hectopascals and colours a value green at or below minValue.
    const share = svc.app.quorvel.db
      .prepare<[number, number, number], { temp: number; hum: number; pres: number }>(
        `SELECT AVG(temp <= ?) AS temp, AVG(hum <= ?) AS hum, AVG(ROUND(pres / 100.0) <= ?) AS pres FROM readings`,
      )
      .get(thresholds.RADON_TEMP.minValue, thresholds.RADON_HUM.minValue, thresholds.THP_PRES.minValue)!;
    expect(share.temp).toBeGreaterThan(0.95);
    expect(share.hum).toBeGreaterThan(0.95);
    // Exactly 1, so not one reading may lie above the pressure limit; temperature and humidity are
    // allowed a few.
    expect(share.pres).toBe(1);
    expect(thresholds.THP_PRES.minValue).toBeGreaterThan(1084);
  });

  it('keeps what users saved across a restart, without seeding again', async () => {
    const mihai = await login(svc.app, 'mihai');
    const settings = { ...remedyBody(), token: mihai };
    expect((await post(svc.app, 'remedySettings', settings, { query: `token=${mihai}` })).statusCode).toBe(200);
    await svc.close();

    // Assigned to the shared variable, so that the next test and afterAll act on the running
    // service and not on the closed one.
    svc = await startService({ seedDays: 365, now }, dir);
    // A null report means this start seeded nothing, although it asked for 365 days just as the
    // first did.
    expect(svc.app.quorvel.seedReport).toBeNull();
    const again = await login(svc.app, 'mihai');
    expect((await get(svc.app, 'remedySettings', { token: again })).json().data.remedySettings.voc_fan_on).toBe(50);
    const { n } = svc.app.quorvel.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!;
    expect(n).toBe(4);
  });

  it('a demo password changed in the settings replaces the stored one at the next start', async () => {
    await svc.close();
    svc = await startService({ seedDays: 365, now, demoPasswords: { ana: 'changed-secret' } }, dir);
    const old = await post(svc.app, 'login/authenticate', { username: 'ana', password: 'ana-demo', token: '' });
    expect(old.statusCode).toBe(401);
    expect(await login(svc.app, 'ana', 'changed-secret')).toEqual(expect.any(String));
  });

  it('with the simulator on, a later start fills the hours it missed', async () => {
    await svc.close();
    // Moved before the start, because the catch-up reads the clock then.
    clock = start + 5 * HOUR_MS;
    // A long interval: only the catch-up at start runs during the test.
    svc = await startService({ seedDays: 365, now, simulatorMs: 3_600_000 }, dir);
    // The strict comparison leaves out the last seeded hour, so only rows added by the catch-up
    // come back.
    const rows = svc.app.quorvel.db
      .prepare<[number], { ts: number }>("SELECT ts FROM readings WHERE device_id = 'RD1001' AND ts > ? ORDER BY ts")
      .all(hourStart(start));
    // If the tests began at 10:20, the seed ends at 10:00 and the clock now says 15:20, so the
    // rows due are 11:00 to 15:00, with no gap and no duplicate.
    expect(rows.map((r) => r.ts)).toEqual([1, 2, 3, 4, 5].map((h) => hourStart(start) + h * HOUR_MS));
    // The device that was seeded without readings must stay silent through the catch-up too.
    const silent = svc.app.quorvel.db.prepare("SELECT COUNT(*) AS n FROM readings WHERE device_id = 'RD1003'").get();
    expect(silent).toEqual({ n: 0 });
  });
});

describe('a database made by an earlier version', () => {
  it('keeps its alert log when the log learns to hold entries without a sensor', () => {
    const path = join(dir, 'earlier.db');
    const earlier = new Database(path);
    // The older table is today's schema with NOT NULL put back on two columns. The search text
    // must match SCHEMA to the letter, line break included: replace returns its input unchanged
    // when it finds nothing, and the test would then start from the current table.
    earlier.exec(
      SCHEMA.replace('sensor TEXT,\n  sensor_value REAL,', 'sensor TEXT NOT NULL,\n  sensor_value REAL NOT NULL,'),
    );
    earlier.exec(`
      INSERT INTO cities VALUES (1, 'Cluj', 46.77, 23.6);
      INSERT INTO devices VALUES ('RD1', 1, 46.77, 23.6, 1, 100, 1, 1, 0, 0);
      INSERT INTO alert_log (device_id, channel, sent_at, sensor, sensor_value, message)
        VALUES ('RD1', 'push', 1000, 'RADON', 333, 'Valoarea radon a depășit pragul');
    `);
    earlier.close();

    const db = openDatabase(path);
    try {
      // Names neither sensor nor value, which the older table's NOT NULL columns would refuse.
      db.prepare(
        "INSERT INTO alert_log (device_id, channel, sent_at, message) VALUES ('RD1', 'push', 2000, 'Anunț')",
      ).run();
      expect(db.prepare('SELECT sensor, sensor_value, message FROM alert_log ORDER BY id').all()).toEqual([
        { sensor: 'RADON', sensor_value: 333, message: 'Valoarea radon a depășit pragul' },
        { sensor: null, sensor_value: null, message: 'Anunț' },
      ]);
      // SQLite drops a table's indexes along with the table, so an upgrade that rebuilds alert_log
      // has to create this one again. The query plan shows that it exists and that this lookup
      // uses it.
      const plan = db
        .prepare("EXPLAIN QUERY PLAN SELECT * FROM alert_log WHERE device_id = 'RD1' AND channel = 'push' ORDER BY id")
        .all();
      expect(JSON.stringify(plan)).toContain('alert_log_by_device');
    } finally {
      db.close();
    }
  });
});
