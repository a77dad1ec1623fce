/*
 * Fills a database with demo data: accounts, devices, hourly readings, alerts, remedy settings and
 * a radon map. seedDatabase runs the steps in one transaction: devices are planned, each gets a
 * profile, and the history step turns the profiles into readings, daily averages and alerts. One
 * Random instance passes through devices, history and map in that order, so an added or dropped
 * draw shifts those after it. applyDemoPasswords works apart from this, on a database that already
 * holds the accounts.
 */
import {
  ALERT_WORDING,
  FAN_THRESHOLDS,
  POLLUTANT_COLUMNS,
  SENSOR_COLORS,
  SENSOR_THRESHOLDS,
  alertMessage,
  type PollutantColumn,
} from '../catalog.js';
import type { Db } from '../db/database.js';
import { COLUMNS } from '../db/remedy-columns.js';
import { hashPassword, verifyPasswordSync } from '../security/passwords.js';
import { DeviceProcess, type DeviceProfile } from '../sensor-model.js';
import { HOUR_MS, dayKey, hourStart } from '../time.js';
import { CITIES, radonField } from './places.js';
import { Random } from '../random.js';
import { gridRectangles, syntheticSurvey } from './survey.js';

export type DemoUser = 'admin' | 'ana' | 'mihai' | 'ion';
/**
 * The Record type demands a password for each demo user, so a name added to DemoUser must get one
 * wherever passwords are supplied.
 */
export type DemoPasswords = Record<DemoUser, string>;

export const DEMO_ACCOUNTS: {
  username: DemoUser;
  role: 'ADMIN' | 'USER';
  language: string;
  /**
   * Must be one of the ids planDevices lists, or the account points at a device that is never
   * planned.
   */
  deviceId: string;
  /**
   * Must match a name in CITIES letter for letter, diacritics included, because seedDevices looks
   * the city up by it.
   */
  city: string;
  note: string;
}[] = [
  {
    username: 'admin',
    role: 'ADMIN',
    language: 'Romanian',
    deviceId: 'RD1004',
    city: 'București',
    note: 'administrator, sees every device',
  },
  {
    username: 'ana',
    role: 'USER',
    language: 'Romanian',
    deviceId: 'RD1001',
    city: 'Cluj-Napoca',
    note: 'has remedy settings',
  },
  {
    username: 'mihai',
    role: 'USER',
    language: 'English',
    deviceId: 'RD1002',
    city: 'Timișoara',
    note: 'no remedy settings',
  },
  {
    username: 'ion',
    role: 'USER',
    language: 'Romanian',
    deviceId: 'RD1003',
    city: 'Iași',
    note: 'device sends nothing',
  },
];

/** Devices beyond the demo accounts' own, spread over the cities. */
const EXTRA_DEVICES_PER_CITY = 2;
const SURVEY_POINTS = 6000;

export const MAP_DISTANCES = [
  { id: 1, description: '10 km', sizeKm: 10, isDefault: 0 },
  { id: 2, description: '25 km', sizeKm: 25, isDefault: 1 },
  { id: 3, description: '50 km', sizeKm: 50, isDefault: 0 },
];

/** Fixed entries in the first account's alert logs, so the app's date ordering can be checked. */
const FIXED_ALERTS: { at: [number, number, number, number, number]; column: PollutantColumn; value: number }[] = [
  { at: [2025, 11, 30, 23, 59], column: 'radon', value: 305 },
  { at: [2025, 11, 15, 18, 40], column: 'co2', value: 1620 },
  { at: [2025, 12, 1, 10, 0], column: 'radon', value: 312 },
  { at: [2025, 11, 15, 8, 5], column: 'radon', value: 341 },
  { at: [2025, 10, 28, 6, 30], column: 'voc', value: 63.5 },
];

export interface SeedOptions {
  seed: number;
  /**
   * Each day stands for 24 hourly slots counted back from the current hour, not for a calendar
   * day.
   */
  days: number;
  now: number;
  passwords: DemoPasswords;
}

export interface SeedReport {
  devices: number;
  readings: number;
  surveyPoints: number;
  rectangles: number;
  ms: number;
}

export function smsText(deviceId: string, body: string): string {
  return `Quorvel ${deviceId}: ${body}`;
}

interface PlannedDevice {
  id: string;
  city: string;
  /**
   * Left out, the level is drawn around the radon field at the device's position.
   */
  radonLevel?: number;
  transmits: boolean;
}

/** Writes an alert to both logs of a device, as the simulator does. */
type AlertWriter = (deviceId: string, at: number, column: PollutantColumn, value: number) => void;

export function seedDatabase(db: Db, options: SeedOptions): SeedReport {
  const started = performance.now();
  const rng = new Random(options.seed);
  let readings = 0;
  let rectangles = 0;

  // One transaction; the steps draw from one random stream in this order, so a seed always makes the same data.
  db.transaction(() => {
    // Replacing lets a key be written again, but the data steps use plain inserts and so expect
    // tables without these rows.
    const setMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    setMeta.run('seed', String(options.seed));
    setMeta.run('seed_days', String(options.days));
    seedReferenceTables(db);
    // The order of the plan decides which random draws each device gets, both for its profile and
    // for its history.
    const plan = planDevices();
    const profiles = seedDevices(db, rng, plan, seedCities(db));
    const userIds = seedUsers(db, options.passwords);
    seedRemedySettings(db, userIds.get('ana')!, options.now);
    const logAlert = alertWriter(db);
    seedFixedAlerts(logAlert);
    readings = seedHistory(db, rng, plan, profiles, logAlert, options);
    rectangles = seedMap(db, rng);
    // Written inside the same transaction as the data, so a failed step rolls this mark back along
    // with everything else.
    setMeta.run('seeded_at', String(options.now));
  })();

  return {
    devices: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM devices').get()!.n,
    readings,
    surveyPoints: SURVEY_POINTS,
    rectangles,
    ms: Math.round(performance.now() - started),
  };
}

/** Colour band limits, band colours and fan thresholds. */
function seedReferenceTables(db: Db): void {
  const threshold = db.prepare('INSERT INTO sensor_thresholds (sensor, min_value, max_value) VALUES (?, ?, ?)');
  for (const [sensor, t] of Object.entries(SENSOR_THRESHOLDS)) threshold.run(sensor, t.minValue, t.maxValue);
  const color = db.prepare('INSERT INTO sensor_colors (band, color) VALUES (?, ?)');
  for (const [band, c] of Object.entries(SENSOR_COLORS)) color.run(band, c);
  const fan = db.prepare(
    'INSERT INTO fan_thresholds (sensor_name, parameter_type, min_value, max_value, default_value) VALUES (?, ?, ?, ?, ?)',
  );
  // The catalogue calls the field default_values and the table default_value; the fan threshold
  // route renames it back when reading.
  for (const f of FAN_THRESHOLDS) fan.run(f.sensor_name, f.parameter_type, f.min_value, f.max_value, f.default_values);
}

function seedCities(db: Db): Map<string, number> {
  const city = db.prepare('INSERT INTO cities (name, latitude, longitude) VALUES (?, ?, ?)');
  const cityIds = new Map<string, number>();
  for (const c of CITIES) cityIds.set(c.name, Number(city.run(c.name, c.latitude, c.longitude).lastInsertRowid));
  return cityIds;
}

/** The demo accounts' own devices first (RD1001..RD1004), then the others. */
function planDevices(): PlannedDevice[] {
  const plan: PlannedDevice[] = [];
  // Lets the loop below go by device id, since DEMO_ACCOUNTS lists the admin, who owns RD1004,
  // first.
  const byId = new Map(DEMO_ACCOUNTS.map((a) => [a.deviceId, a]));
  for (const id of ['RD1001', 'RD1002', 'RD1003', 'RD1004']) {
    const account = byId.get(id)!;
    plan.push({
      id,
      city: account.city,
      transmits: account.username !== 'ion',
      // The first account's home sits near the radon limit, so its own alerts do happen.
      radonLevel: { RD1001: 175, RD1002: 80, RD1003: 90, RD1004: 120 }[id],
    });
  }
  // Continues after the four fixed ids. With N cities the first round takes RD1005 to RD(1004 + N)
  // and the second starts at RD(1005 + N), so a change to CITIES renumbers devices.
  let next = 1005;
  for (let round = 0; round < EXTRA_DEVICES_PER_CITY; round++) {
    for (const c of CITIES) plan.push({ id: `RD${next++}`, city: c.name, transmits: true });
  }
  return plan;
}

/** Places each device near its city's centre and gives its home a character of its own. */
function seedDevices(
  db: Db,
  rng: Random,
  plan: PlannedDevice[],
  cityIds: Map<string, number>,
): Map<string, DeviceProfile> {
  const device = db.prepare(
    `INSERT INTO devices (id, city_id, latitude, longitude, transmits, radon_level, occupancy, voc_level, temp_offset, hum_offset)
     VALUES (@id, @cityId, @latitude, @longitude, @transmits, @radonLevel, @occupancy, @vocLevel, @tempOffset, @humOffset)`,
  );
  const profiles = new Map<string, DeviceProfile>();
  for (const d of plan) {
    // The lookup has no fallback: a planned city that is not in CITIES makes the next line throw
    // and rolls the seeding back.
    const c = CITIES.find((x) => x.name === d.city)!;
    // Up to 0.03 degrees of latitude is about 3.3 km either way; the result is rounded to six
    // decimals.
    const latitude = Math.round((c.latitude + rng.between(-0.03, 0.03)) * 1e6) / 1e6;
    const longitude = Math.round((c.longitude + rng.between(-0.04, 0.04)) * 1e6) / 1e6;
    // Properties are evaluated top to bottom, so their order is the order of the draws. A planned
    // radonLevel skips the normal() draw, so fixing or freeing one level shifts the draws after
    // it. Otherwise the field value is scaled by a factor that stays positive: a draw of 1 gives
    // about 1.57, a draw of -1 about 0.64.
    const profile: DeviceProfile = {
      radonLevel: d.radonLevel ?? Math.round(radonField(latitude, longitude) * Math.exp(0.45 * rng.normal())),
      occupancy: rng.between(0.6, 1.2),
      vocLevel: rng.between(15, 32),
      tempOffset: rng.between(-1.5, 1.5),
      humOffset: rng.between(-6, 6),
    };
    profiles.set(d.id, profile);
    // The profile is spread into the bind values, so its property names must stay equal to the @
    // names in the insert.
    device.run({
      id: d.id,
      cityId: cityIds.get(d.city)!,
      latitude,
      longitude,
      transmits: d.transmits ? 1 : 0,
      ...profile,
    });
  }
  return profiles;
}

function seedUsers(db: Db, passwords: DemoPasswords): Map<DemoUser, number> {
  const user = db.prepare(
    'INSERT INTO users (username, password_hash, role, default_language, device_id) VALUES (?, ?, ?, ?, ?)',
  );
  const userIds = new Map<DemoUser, number>();
  for (const a of DEMO_ACCOUNTS) {
    const info = user.run(a.username, hashPassword(passwords[a.username]), a.role, a.language, a.deviceId);
    // Kept so that later steps can find an account's row id by name, as the remedy settings step
    // does for ana.
    userIds.set(a.username, Number(info.lastInsertRowid));
  }
  return userIds;
}

/** The demo account's remedy settings by column: on from 07 to 22, every pollutant but CO followed. */
const DEMO_REMEDY_SETTINGS: Record<string, number> = {
  remedy_system_status: 1,
  radon_sensor_status: 1,
  co2_sensor_status: 1,
  co_sensor_status: 0,
  voc_sensor_status: 1,
  hour_limiter: 1,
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
};

/** One account with remedy settings, so both cases of the remedy screen can be tried. */
function seedRemedySettings(db: Db, userId: number, now: number): void {
  // This insert does not pass through readLevels, so DEMO_REMEDY_SETTINGS must keep its rules by
  // hand: each fan-on level above its fan-off level, such as 280 over 120 for radon. It must also
  // hold a value for each name in COLUMNS.
  db.prepare(
    `INSERT INTO remedy_settings (user_id, ${COLUMNS.join(', ')}, updated_at)
     VALUES (@userId, ${COLUMNS.map((c) => '@' + c).join(', ')}, @now)`,
  ).run({ userId, now, ...DEMO_REMEDY_SETTINGS });
}

function alertWriter(db: Db): AlertWriter {
  const alert = db.prepare(
    'INSERT INTO alert_log (device_id, channel, sent_at, sensor, sensor_value, message) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The statement is prepared once and shared by every call of the returned function. A call adds
  // two rows that agree in time, sensor and value; only the channel and the text differ.
  return (deviceId, at, column, value) => {
    const { body } = alertMessage(column, value);
    alert.run(deviceId, 'push', at, ALERT_WORDING[column].sensor, value, body);
    alert.run(deviceId, 'sms', at, ALERT_WORDING[column].sensor, value, smsText(deviceId, body));
  };
}

/** Deliberately not in date order: the app sorts the logs itself. */
function seedFixedAlerts(logAlert: AlertWriter): void {
  for (const f of FIXED_ALERTS) {
    const [y, mo, d, h, mi] = f.at;
    // Date counts months from 0, hence mo - 1: [2025, 11, 30, 23, 59] becomes 30 November, 23:59.
    // The parts are read in the process's own time zone, so the stored moment depends on it.
    logAlert('RD1001', new Date(y, mo - 1, d, h, mi).getTime(), f.column, f.value);
  }
}

/**
 * A year (or `days`) of hourly readings ending at the current hour, with daily averages and the
 * last few threshold crossings of each device as alerts. Returns the number of readings.
 */
function seedHistory(
  db: Db,
  rng: Random,
  plan: PlannedDevice[],
  profiles: Map<string, DeviceProfile>,
  logAlert: AlertWriter,
  options: SeedOptions,
): number {
  const slots = options.days * 24;
  const last = hourStart(options.now);
  // Both ends count as slots, hence the minus one. With days = 1 and a current hour of 14:00, the
  // 24 slots run from 15:00 the day before to 14:00.
  const first = last - (slots - 1) * HOUR_MS;
  const dayOfSlot: string[] = [];
  // Worked out once, because all devices share the same slots.
  for (let s = 0; s < slots; s++) dayOfSlot.push(dayKey(first + s * HOUR_MS));

  const reading = db.prepare(
    'INSERT INTO readings (device_id, ts, radon, co2, cob, voc, temp, hum, pres) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const daily = db.prepare(
    'INSERT INTO daily_averages (device_id, day, radon, co2, cob, voc) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let count = 0;
  for (const d of plan) {
    // A silent device uses no draws here, so switching its transmits flag changes the history of
    // the devices planned after it.
    if (!d.transmits) continue;
    const process = new DeviceProcess(profiles.get(d.id)!, rng);
    const sums = { radon: 0, co2: 0, cob: 0, voc: 0, n: 0 };
    // A pollutant must be armed before a crossing counts, and it starts unarmed. A device that
    // begins above the limit therefore logs nothing until it has first dropped below 90% of it.
    const armed: Record<PollutantColumn, boolean> = { radon: false, co2: false, cob: false, voc: false };
    const crossings: { at: number; column: PollutantColumn; value: number }[] = [];
    for (let s = 0; s < slots; s++) {
      const ts = first + s * HOUR_MS;
      const r = process.step(HOUR_MS, ts);
      reading.run(d.id, ts, r.radon, r.co2, r.cob, r.voc, r.temp, r.hum, r.pres);
      count++;
      for (const column of POLLUTANT_COLUMNS) {
        const max = SENSOR_THRESHOLDS[ALERT_WORDING[column].sensor].maxValue;
        // Logging disarms the pollutant, so a long spell above the limit gives one alert. With a
        // limit of 300, a rise to 310 is logged, a dip to 290 and back to 310 is not, and only a
        // value below 270 arms it again.
        if (s > 0 && armed[column] && r[column] > max) {
          // Moves the alert off the full hour by whole minutes: a draw of 0.5 gives 25 minutes
          // past. The draw happens only on a crossing, so limits and wording tables that change
          // the crossings also shift later data.
          crossings.push({ at: ts + Math.floor(rng.next() * 50) * 60_000, column, value: r[column] });
          armed[column] = false;
        } else if (r[column] < max * 0.9) {
          armed[column] = true;
        }
      }
      sums.radon += r.radon;
      sums.co2 += r.co2;
      sums.cob += r.cob;
      sums.voc += r.voc;
      sums.n++;
      // Closes a day when the next slot has another key. The last slot is tested first, as it has
      // no successor and its day would otherwise go unwritten. The first and last day are usually
      // partial: slots from 15:00 to 14:00 average 9 and 15 readings. The current reading is
      // already added, so n is at least 1.
      if (s === slots - 1 || dayOfSlot[s + 1] !== dayOfSlot[s]) {
        daily.run(d.id, dayOfSlot[s], sums.radon / sums.n, sums.co2 / sums.n, sums.cob / sums.n, sums.voc / sums.n);
        // Resets the totals in place for the next day; without it each average would run over all
        // days so far.
        Object.assign(sums, { radon: 0, co2: 0, cob: 0, voc: 0, n: 0 });
      }
    }
    // Crossings were collected slot by slot, so the tail holds the latest ones. The six are shared
    // by all pollutants of a device, and a device with fewer logs what it has.
    for (const c of crossings.slice(-6)) logAlert(d.id, c.at, c.column, c.value);
  }
  return count;
}

/** The synthetic radon survey and its grid of map rectangles for every grid size. Returns the number of rectangles. */
function seedMap(db: Db, rng: Random): number {
  // The last user of the random stream: a different number of days or devices upstream gives a
  // different survey for the same seed.
  const survey = syntheticSurvey(rng, SURVEY_POINTS);
  const point = db.prepare('INSERT INTO survey_points (latitude, longitude, radon) VALUES (?, ?, ?)');
  for (const p of survey) point.run(p.latitude, p.longitude, p.radon);
  const distance = db.prepare('INSERT INTO map_distances (id, description, size_km, is_default) VALUES (?, ?, ?, ?)');
  const rectangle = db.prepare(
    `INSERT INTO map_rectangles (distance_id, ne_latitude, ne_longitude, sv_latitude, sv_longitude, color_code, average_radon, measurements)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let count = 0;
  for (const m of MAP_DISTANCES) {
    distance.run(m.id, m.description, m.sizeKm, m.isDefault);
    // Every grid size is computed from the same survey points and draws nothing random, so sizes
    // can be added without changing the other data.
    for (const r of gridRectangles(survey, m.sizeKm)) {
      rectangle.run(
        m.id,
        r.neLatitude,
        r.neLongitude,
        r.svLatitude,
        r.svLongitude,
        r.colorCode,
        r.averageRadonValue,
        r.radonMeasurementsNo,
      );
      // Adds up over all grid sizes, not per size.
      count++;
    }
  }
  return count;
}

/**
 * Demo passwords are settings: when one was changed since the database was made, the new one
 * replaces the stored hash and that account's sessions end.
 */
export function applyDemoPasswords(db: Db, passwords: DemoPasswords): void {
  const find = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE username = ?',
  );
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  for (const [username, password] of Object.entries(passwords)) {
    const row = find.get(username);
    // The password is checked against the stored hash; a match leaves the account and its sessions
    // alone. A name without a user row is skipped, not created.
    if (!row || verifyPasswordSync(password, row.password_hash)) continue;
    update.run(hashPassword(password), row.id);
    endSessions.run(row.id);
  }
}
