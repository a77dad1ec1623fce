/*
 * Keeps sensor readings in SQLite and derives daily averages per device from them. Storing a
 * reading leaves the averages alone, so refreshDay has to run after upsert for that day to follow.
 */
import type { Db } from './database.js';
import type { Reading } from '../sensor-model.js';
import { dayBounds, dayKey } from '../time.js';

interface ReadingRow extends Reading {
  ts: number;
}

/** Readings are kept one per device per hour: a newer reading within the hour replaces the older one. */
export class ReadingStore {
  private readonly upsertStmt;
  private readonly latestStmt;
  private readonly refreshDayStmt;

  constructor(db: Db) {
    this.upsertStmt = db.prepare(
      `INSERT INTO readings (device_id, ts, radon, co2, cob, voc, temp, hum, pres)
       VALUES (@deviceId, @ts, @radon, @co2, @cob, @voc, @temp, @hum, @pres)
       ON CONFLICT (device_id, ts) DO UPDATE SET
         radon = excluded.radon, co2 = excluded.co2, cob = excluded.cob, voc = excluded.voc,
         temp = excluded.temp, hum = excluded.hum, pres = excluded.pres`,
    );
    this.latestStmt = db.prepare<[string], ReadingRow>(
      'SELECT ts, radon, co2, cob, voc, temp, hum, pres FROM readings WHERE device_id = ? ORDER BY ts DESC LIMIT 1',
    );
    // Averages are recomputed from the stored rows, so repeating a run is harmless: radon 100 and
    // 140 give 120, and 130 once 140 is replaced by 160. Without HAVING, a day with no readings
    // would still yield one row of NULL averages.
    this.refreshDayStmt = db.prepare(
      `INSERT INTO daily_averages (device_id, day, radon, co2, cob, voc)
       SELECT @deviceId, @day, AVG(radon), AVG(co2), AVG(cob), AVG(voc)
         FROM readings WHERE device_id = @deviceId AND ts >= @start AND ts < @end
       HAVING COUNT(*) > 0
       ON CONFLICT (device_id, day) DO UPDATE SET
         radon = excluded.radon, co2 = excluded.co2, cob = excluded.cob, voc = excluded.voc`,
    );
  }

  /**
   * `ts` is stored as given, so a reading replaces an earlier one only when the caller passes the
   * identical value for that hour.
   */
  upsert(deviceId: string, ts: number, reading: Reading): void {
    this.upsertStmt.run({ deviceId, ts, ...reading });
  }

  latest(deviceId: string): { ts: number; reading: Reading } | undefined {
    const row = this.latestStmt.get(deviceId);
    if (!row) return undefined;
    const { ts, ...reading } = row;
    return { ts, reading };
  }

  /** Recomputes the daily averages of the local day that holds `ms`. */
  refreshDay(deviceId: string, ms: number): void {
    // The end is exclusive: a reading exactly at `end` belongs to the next day.
    const { start, end } = dayBounds(ms);
    this.refreshDayStmt.run({ deviceId, day: dayKey(ms), start, end });
  }
}
