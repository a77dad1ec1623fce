import { ALERT_WORDING, POLLUTANT_COLUMNS, alertMessage, type PollutantColumn } from './catalog.js';
import type { Db } from './db/database.js';
import type { WriteFailures } from './db/write-failures.js';
import type { PushRelay } from './push/relay.js';
import { ReadingStore } from './db/readings-store.js';
import { smsText } from './seed/seed.js';
import { Random } from './random.js';
import { DeviceProcess, type DeviceProfile } from './sensor-model.js';
import { HOUR_MS, hourStart } from './time.js';

interface LiveDevice {
  id: string;
  process: DeviceProcess;
  lastMs: number;
  /** Whether the next rise above the limit raises an alert; re-armed once the value falls well below it. */
  armed: Record<PollutantColumn, boolean>;
  lastAlertMs: Record<PollutantColumn, number>;
}

export interface SimulatorOptions {
  intervalMs: number;
  seed: number;
  /** Least time between two alerts of one sensor of one device. */
  alertCooldownMs?: number;
  now: () => number;
  failures: WriteFailures;
}

const REARM_BELOW = 0.9;
const MAX_CATCH_UP_HOURS = 366 * 24;
/** After a failed tick the pause doubles, up to this many intervals (and at most a minute). */
const MAX_BACKOFF_INTERVALS = 16;

/**
 * Live readings: every tick each transmitting device takes a small step of its sensor model,
 * which replaces the reading of the current hour; a pollutant rising over its limit is logged
 * and pushed to everyone (topic all) and to the device owner's registered phone.
 */
export class Simulator {
  private readonly store: ReadingStore;
  private readonly devices: LiveDevice[] = [];
  private readonly limits = new Map<PollutantColumn, number>();
  private readonly addLog;
  private readonly ownerPushTokens;
  private timer: NodeJS.Timeout | null = null;
  private pauseMs = 0;
  private readonly cooldownMs: number;

  constructor(
    private readonly db: Db,
    private readonly relay: PushRelay,
    private readonly options: SimulatorOptions,
  ) {
    this.store = new ReadingStore(db);
    this.cooldownMs = options.alertCooldownMs ?? 30 * 60_000;
    this.addLog = db.prepare(
      'INSERT INTO alert_log (device_id, channel, sent_at, sensor, sensor_value, message) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.ownerPushTokens = db.prepare<[string], { push_token_hash: string }>(
      'SELECT push_token_hash FROM users WHERE device_id = ? AND push_token_hash IS NOT NULL',
    );
    const threshold = db.prepare<[string], { max_value: number }>(
      'SELECT max_value FROM sensor_thresholds WHERE sensor = ?',
    );
    for (const column of POLLUTANT_COLUMNS) {
      this.limits.set(column, threshold.get(ALERT_WORDING[column].sensor)?.max_value ?? Infinity);
    }
    const rng = new Random((options.seed ^ Math.floor(options.now() / HOUR_MS)) >>> 0);
    const rows = db
      .prepare<[], { id: string } & DeviceProfile>(
        `SELECT id, radon_level AS radonLevel, occupancy, voc_level AS vocLevel, temp_offset AS tempOffset,
                hum_offset AS humOffset
           FROM devices WHERE transmits = 1 ORDER BY id`,
      )
      .all();
    for (const { id, ...profile } of rows) {
      const latest = this.store.latest(id);
      const start = latest ? { ms: latest.ts, reading: latest.reading } : undefined;
      const process = new DeviceProcess(profile, rng, start);
      const armed = {} as Record<PollutantColumn, boolean>;
      const lastAlertMs = {} as Record<PollutantColumn, number>;
      for (const column of POLLUTANT_COLUMNS) {
        armed[column] = latest ? latest.reading[column] <= this.limits.get(column)! : true;
        lastAlertMs[column] = -Infinity;
      }
      this.devices.push({ id, process, lastMs: latest?.ts ?? options.now(), armed, lastAlertMs });
    }
  }

  /** Fills the hours missed while the service was down, so the history has no hole. */
  catchUp(): number {
    const last = hourStart(this.options.now());
    let added = 0;
    this.db.transaction(() => {
      for (const d of this.devices) {
        let ts = Math.max(hourStart(d.lastMs) + HOUR_MS, last - MAX_CATCH_UP_HOURS * HOUR_MS);
        for (; ts <= last; ts += HOUR_MS) {
          this.store.upsert(d.id, ts, d.process.step(HOUR_MS, ts));
          if (ts === last || new Date(ts + HOUR_MS).getDate() !== new Date(ts).getDate())
            this.store.refreshDay(d.id, ts);
          d.lastMs = ts;
          added++;
        }
      }
    })();
    return added;
  }

  start(): void {
    if (this.timer || this.options.intervalMs <= 0) return;
    this.pauseMs = this.options.intervalMs;
    this.schedule(this.pauseMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => this.tickOnTimer(), ms);
    this.timer.unref();
  }

  /** A failed tick (a full disk, a read-only file) must not end the service: it waits longer and tries again. */
  private tickOnTimer(): void {
    const { intervalMs, failures } = this.options;
    try {
      this.tick();
      this.pauseMs = intervalMs;
      failures.recovered();
    } catch (error) {
      failures.report(error, 'The simulator');
      this.pauseMs = Math.max(intervalMs, Math.min(this.pauseMs * 2, intervalMs * MAX_BACKOFF_INTERVALS, 60_000));
    }
    if (this.timer) this.schedule(this.pauseMs);
  }

  tick(): void {
    const now = this.options.now();
    const slot = hourStart(now);
    const alerts: { id: string; column: PollutantColumn; value: number }[] = [];
    this.db.transaction(() => {
      for (const d of this.devices) {
        const reading = d.process.step(Math.max(1, now - d.lastMs), now);
        d.lastMs = now;
        this.store.upsert(d.id, slot, reading);
        this.store.refreshDay(d.id, slot);
        for (const column of POLLUTANT_COLUMNS) {
          const limit = this.limits.get(column)!;
          const value = reading[column];
          if (d.armed[column] && value > limit && now - d.lastAlertMs[column] >= this.cooldownMs) {
            d.armed[column] = false;
            d.lastAlertMs[column] = now;
            alerts.push({ id: d.id, column, value });
          } else if (value < limit * REARM_BELOW) {
            d.armed[column] = true;
          }
        }
      }
    })();
    for (const a of alerts) this.raiseAlert(a.id, a.column, a.value);
  }

  /** Logs the alert in both logs of the device and pushes it. */
  raiseAlert(deviceId: string, column: PollutantColumn, value: number): { id: number; delivered: number } {
    const { title, body } = alertMessage(column, value);
    const at = this.options.now();
    const sensor = ALERT_WORDING[column].sensor;
    this.addLog.run(deviceId, 'push', at, sensor, value, body);
    this.addLog.run(deviceId, 'sms', at, sensor, value, smsText(deviceId, body));
    const owners = this.ownerPushTokens.all(deviceId).map((r) => r.push_token_hash);
    return this.relay.publish({ title, body, topic: 'all', toHashes: owners });
  }
}
