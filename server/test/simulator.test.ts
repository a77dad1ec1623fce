/*
 * Drives the simulator tick by tick and checks the readings, daily averages, alerts and summary
 * trends that result. The tests in the `describe` block share one service and one hand-moved clock
 * that only goes forward, so each starts from the readings the previous one left. The last test
 * stands apart, with a service of its own that ticks on a real timer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WriteFailures } from '../src/db/write-failures.js';
import { Simulator } from '../src/simulator.js';
import { HOUR_MS, dayBounds, dayKey, hourStart } from '../src/time.js';
import { get, login, startService, type TestService } from './helpers.js';

/**
 * Kept apart from `clock` because the alert test uses it as the lower bound for alerts sent during
 * this run.
 */
const start = Date.now();
let clock = start;
const now = () => clock;

interface Row {
  ts: number;
  radon: number;
  co2: number;
}

describe('the simulator', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService({ seedDays: 3, now });
  });
  afterAll(() => svc.close());

  // Gives undefined for a device without readings, which the first test relies on for devices that
  // do not transmit.
  const latest = (device: string) =>
    svc.app.quorvel.db
      .prepare<[string], Row>('SELECT ts, radon, co2 FROM readings WHERE device_id = ? ORDER BY ts DESC LIMIT 1')
      .get(device);

  it("gives every transmitting device a reading for the current hour and keeps today's average current", () => {
    const { db, simulator } = svc.app.quorvel;
    // One hour on, the tick falls in a later hour than the one in which the service was started,
    // so the newest reading must carry the new hour.
    clock = start + HOUR_MS;
    simulator.tick();
    const devices = db.prepare<[], { id: string; transmits: number }>('SELECT id, transmits FROM devices').all();
    for (const d of devices) {
      if (d.transmits) expect(latest(d.id)?.ts, d.id).toBe(hourStart(clock));
      else expect(latest(d.id)).toBeUndefined();
    }
    // The average is worked out afresh from the readings of the day, start included and end
    // excluded, then compared with the stored row. A tick that added a reading without updating
    // `daily_averages` would show up as a difference.
    const { start: dayStart, end } = dayBounds(clock);
    const expected = db
      .prepare<[number, number], { v: number }>(
        "SELECT AVG(radon) AS v FROM readings WHERE device_id = 'RD1001' AND ts >= ? AND ts < ?",
      )
      .get(dayStart, end)!.v;
    const stored = db
      .prepare<[string], { radon: number }>("SELECT radon FROM daily_averages WHERE device_id = 'RD1001' AND day = ?")
      .get(dayKey(clock))!.radon;
    expect(stored).toBeCloseTo(expected, 6);
  });

  it('moves in small steps from one tick to the next', () => {
    const { simulator } = svc.app.quorvel;
    let previous = latest('RD1001')!;
    let changed = 0;
    for (let i = 0; i < 20; i++) {
      clock += 5000;
      simulator.tick();
      const current = latest('RD1001')!;
      // The bound grows with the level: from 100, a step must stay under 100 * 0.05 + 1 = 6. The
      // added 1 leaves room for movement when the level is near zero.
      expect(Math.abs(current.radon - previous.radon)).toBeLessThan(previous.radon * 0.05 + 1);
      expect(Math.abs(current.co2 - previous.co2)).toBeLessThan(40);
      if (current.radon !== previous.radon || current.co2 !== previous.co2) changed++;
      previous = current;
    }
    // Some ticks may leave both values as they were, so just over half of the 20 have to show a
    // change.
    expect(changed).toBeGreaterThan(10);
  });

  it('raises one alert when radon rises over its limit, none while it stays above', () => {
    const { db, relay } = svc.app.quorvel;
    // A home whose radon is about to climb far over the limit.
    db.prepare("UPDATE devices SET radon_level = 3000 WHERE id = 'RD1002'").run();
    // The last reading is put at 250, so that the climb past 300 happens within the next tick.
    db.prepare("UPDATE readings SET radon = 250 WHERE device_id = 'RD1002' AND ts = ?").run(latest('RD1002')!.ts);
    const alerts = () =>
      db
        .prepare<[number], { channel: string; sensor: string }>(
          "SELECT channel, sensor FROM alert_log WHERE device_id = 'RD1002' AND sent_at >= ?",
        )
        .all(start);
    // The fixed seed makes the random steps repeatable. The simulator is built after both updates,
    // so anything it reads from the database on creation already includes them.
    const sim = new Simulator(db, relay, { intervalMs: 0, seed: 1, now, failures: new WriteFailures(console) });

    clock += 6 * HOUR_MS;
    sim.tick();
    expect(latest('RD1002')!.radon).toBeGreaterThan(300);
    expect(alerts()).toEqual([
      { channel: 'push', sensor: 'RADON' },
      { channel: 'sms', sensor: 'RADON' },
    ]);

    clock += 6 * HOUR_MS;
    sim.tick();
    expect(latest('RD1002')!.radon).toBeGreaterThan(300);
    // Still the same two rows, one for each channel: a second tick above the limit adds nothing.
    expect(alerts()).toHaveLength(2);
  });

  it("keeps the summary's 24-hour trends still while the live readings move within an hour", async () => {
    const ana = await login(svc.app, 'ana');
    const summary = async () =>
      (await get(svc.app, 'resultsSummary/getSummary', { token: ana, uid: 'RD1001' })).json().data.resultSummary as {
        lastValue: number;
        arrowDirection: number;
      }[];
    // Begins one minute past an hour. The 24 ticks of 5 seconds below add two minutes, so the
    // clock ends at three minutes past and never crosses into another hour, where the trends could
    // rightly change.
    clock = hourStart(clock) + 2 * HOUR_MS + 60_000;
    svc.app.quorvel.simulator.tick();
    const first = await summary();
    // Holds JSON texts because a Set compares arrays by identity and would count equal lists as
    // different.
    const values = new Set<string>();
    for (let i = 0; i < 24; i++) {
      clock += 5000;
      svc.app.quorvel.simulator.tick();
      // This `now` hides the clock function of the same name inside the loop.
      const now = await summary();
      values.add(JSON.stringify(now.map((e) => e.lastValue)));
      expect(now.map((e) => e.arrowDirection)).toEqual(first.map((e) => e.arrowDirection));
    }
    // The readings themselves did move.
    expect(values.size).toBeGreaterThan(1);
  });
});

it('runs on its interval and stops with the server', async () => {
  const svc = await startService({ seedDays: 2, simulatorMs: 20 });
  const { db } = svc.app.quorvel;
  const before = db.prepare(
    "SELECT radon, co2, temp FROM readings WHERE device_id = 'RD1001' ORDER BY ts DESC LIMIT 1",
  );
  const first = before.get();
  // At 20 ms an interval, 150 ms leaves time for about seven ticks, so the test does not hang on a
  // single one.
  await new Promise((r) => setTimeout(r, 150));
  expect(before.get()).not.toEqual(first);
  await svc.close();
  // A tick after close would hit the closed database and fail the run.
  await new Promise((r) => setTimeout(r, 100));
});
