/*
 * Compares the graph replies with the same figures computed straight from the database, both as
 * parsed values and byte for byte. One service with 365 days of seeded data is shared by the tests
 * and takes its time from `clock`. The tests move `clock` forward and call the simulator's `tick`
 * by hand, so each one starts where the previous one stopped. After a jump of a day they log in
 * again before asking for graphs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPH_DECIMALS, GRAPH_SENSORS, roundTo } from '../src/catalog.js';
import { DAY_MS, dayKey, dayKeyBefore } from '../src/time.js';
import { get, login, startService, type TestService } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'qv-graphs-'));
// Registered outside the group, so it runs after the group's own hook has closed the service that
// uses this directory.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let clock = Date.now();

const PERIODS = [
  ['weekValues', 7],
  ['monthValues', 30],
  ['yearValues', 365],
] as const;
/** Devices in four different cities. */
const DEVICES = ['RD1001', 'RD1002', 'RD1004', 'RD1010'];

describe('graph replies with kept city and national averages', () => {
  let svc: TestService;
  let admin: string;
  beforeAll(async () => {
    svc = await startService({ seedDays: 365, now: () => clock }, dir);
    admin = await login(svc.app, 'admin');
  });
  afterAll(() => svc.close());

  /** The reply as one query per series over the whole period computes it. */
  function direct(path: string, sensor: keyof typeof GRAPH_SENSORS, uid: string) {
    const { db } = svc.app.quorvel;
    // A column name cannot be a bound parameter, so it goes into the SQL text. It comes from the
    // fixed table of graph sensors, while the values are bound with `?`.
    const column = GRAPH_SENSORS[sensor];
    const days = PERIODS.find(([p]) => p === path)![1];
    // Today is part of the period and both ends are included, so 7 days start 6 days back.
    const from = dayKeyBefore(clock, days - 1);
    const to = dayKey(clock);
    // Rounding comes after averaging. Done first it could change the result: without decimals,
    // 1.4, 1.4 and 1.8 average to 1.53 and give 2, but as 1, 1 and 2 they average to 1.33 and give
    // 1.
    const points = (rows: { day: string; value: number }[]) =>
      rows.map((r) => ({ timestamp: r.day, value: roundTo(r.value, GRAPH_DECIMALS[column]) }));
    const city = db
      .prepare<[string], { city_id: number }>('SELECT city_id FROM devices WHERE id = ?')
      .get(uid)!.city_id;
    // The order of the members, here and in `points`, is part of the byte comparison, because
    // `JSON.stringify` writes them in this order.
    return {
      data: {
        personalData: points(
          db
            .prepare(
              `SELECT day, ${column} AS value FROM daily_averages WHERE device_id = ? AND day >= ? AND day <= ? ORDER BY day`,
            )
            .all(uid, from, to) as { day: string; value: number }[],
        ),
        cityData: points(
          db
            .prepare(
              `SELECT a.day AS day, AVG(a.${column}) AS value
                 FROM daily_averages a JOIN devices d ON d.id = a.device_id
                WHERE d.city_id = ? AND a.day >= ? AND a.day <= ?
                GROUP BY a.day ORDER BY a.day`,
            )
            .all(city, from, to) as { day: string; value: number }[],
        ),
        nationalData: points(
          db
            .prepare(
              `SELECT day, AVG(${column}) AS value FROM daily_averages WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`,
            )
            .all(from, to) as { day: string; value: number }[],
        ),
      },
    };
  }

  async function expectAllAsComputed(): Promise<void> {
    for (const [path] of PERIODS) {
      for (const sensor of Object.keys(GRAPH_SENSORS) as (keyof typeof GRAPH_SENSORS)[]) {
        for (const uid of DEVICES) {
          const res = await get(svc.app, `graph/${path}`, { token: admin, sensor, uid });
          // The expected reply is computed from the same database after each request, so it takes
          // in whatever the last tick stored.
          expect(res.json(), `${path} ${sensor} ${uid}`).toEqual(direct(path, sensor, uid));
        }
      }
    }
  }

  it('answers every period, sensor and city exactly as the query over the whole period', async () => {
    await expectAllAsComputed();
  });

  /** The bytes Fastify wrote when the route returned the reply as one object. */
  async function expectAllAsSerialised(devices: string[]): Promise<void> {
    for (const [path] of PERIODS) {
      for (const sensor of Object.keys(GRAPH_SENSORS) as (keyof typeof GRAPH_SENSORS)[]) {
        for (const uid of devices) {
          const res = await get(svc.app, `graph/${path}`, { token: admin, sensor, uid });
          expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
          // Comparing text also catches what `toEqual` on parsed JSON lets through: another order
          // of members, extra spaces, or 1.0 written for 1.
          expect(res.body, `${path} ${sensor} ${uid}`).toBe(JSON.stringify(direct(path, sensor, uid)));
        }
      }
    }
  }

  it("writes the same bytes as serialising the whole reply, as today's readings move and days pass", async () => {
    const { simulator } = svc.app.quorvel;
    // RD1003 sends nothing: every series of it is empty.
    const devices = [...DEVICES, 'RD1003'];
    // Asked once before anything moves, so averages kept from this round would show up as outdated
    // in the rounds that follow.
    await expectAllAsSerialised(devices);
    clock += 60_000;
    simulator.tick();
    await expectAllAsSerialised(devices);

    // Past midnight, before and after the first reading of the new day.
    clock += DAY_MS;
    // The new token goes into the shared variable, which the helpers and the next test read.
    admin = await login(svc.app, 'admin');
    // The period has moved on a day but the new day has no reading yet, so a week can hold 6
    // points until the tick below brings the seventh.
    await expectAllAsSerialised(devices);
    simulator.tick();
    await expectAllAsSerialised(devices);
  });

  it("follows today's live readings, and a new day once the clock passes midnight", async () => {
    const { simulator } = svc.app.quorvel;
    clock += 60_000;
    simulator.tick();
    await expectAllAsComputed();

    clock += DAY_MS;
    // This stores the first reading of the new day; without it the last national point would still
    // be the day before.
    simulator.tick();
    admin = await login(svc.app, 'admin');
    const res = await get(svc.app, 'graph/weekValues', { token: admin, sensor: 'RADON', uid: 'RD1001' });
    expect(res.json().data.nationalData.at(-1).timestamp).toBe(dayKey(clock));
    await expectAllAsComputed();
  });
});
