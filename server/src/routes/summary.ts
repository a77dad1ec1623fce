/*
 * Answers the summary screen's requests: the latest value, day average and trend of each sensor,
 * plus the threshold and colour tables. The summary finds the device, takes its latest reading as
 * the reference point and runs every averaging window back from that moment rather than from the
 * current time. A silent device therefore keeps showing its last active day. Statements are
 * prepared once at registration and reused by each request.
 */
import { Type } from 'typebox';
import { SENSOR_COLUMN, SENSOR_NAMES, DECIMALS, roundTo, type ReadingColumn } from '../catalog.js';
import type { AppContext } from '../context.js';
import { dataReply, deviceIdSchema, querySchema, type Api } from '../http/schemas.js';
import { ReadingStore } from '../db/readings-store.js';
import type { Reading } from '../sensor-model.js';
import { DAY_MS, hourStart } from '../time.js';

/**
 * AVG over no rows still returns one row, with null in each column; this type makes the caller
 * deal with that.
 */
type Nullable<T> = { [K in keyof T]: T[K] | null };

export function summaryRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const store = new ReadingStore(db);
  const dayAverage = db.prepare<[string, number], Reading>(
    `SELECT AVG(radon) AS radon, AVG(co2) AS co2, AVG(cob) AS cob, AVG(voc) AS voc,
            AVG(temp) AS temp, AVG(hum) AS hum, AVG(pres) AS pres
       FROM readings WHERE device_id = ? AND ts > ?`,
  );
  // The range includes its start and excludes its end, so a reading exactly on the boundary of two
  // adjacent days counts in one of them only.
  const periodAverage = db.prepare<[string, number, number], Nullable<Reading>>(
    `SELECT AVG(radon) AS radon, AVG(co2) AS co2, AVG(cob) AS cob, AVG(voc) AS voc,
            AVG(temp) AS temp, AVG(hum) AS hum, AVG(pres) AS pres
       FROM readings WHERE device_id = ? AND ts >= ? AND ts < ?`,
  );
  const oldest = db.prepare<[string], Reading>(
    'SELECT radon, co2, cob, voc, temp, hum, pres FROM readings WHERE device_id = ? ORDER BY ts ASC LIMIT 1',
  );
  const thresholds = db.prepare<[], { sensor: string; min_value: number; max_value: number }>(
    'SELECT sensor, min_value, max_value FROM sensor_thresholds ORDER BY rowid',
  );
  const colors = db.prepare<[], { band: string; color: string }>(
    'SELECT band, color FROM sensor_colors ORDER BY rowid',
  );

  const summaryRow = Type.Object({
    sensorName: Type.String(),
    lastValue: Type.Number(),
    lastDayAverage: Type.Number(),
    arrowDirection: Type.Number(),
  });
  app.get(
    '/resultsSummary/getSummary',
    {
      schema: {
        querystring: querySchema({ uid: deviceIdSchema }),
        response: dataReply(Type.Object({ resultSummary: Type.Array(summaryRow) })),
      },
    },
    async (request, reply) => {
      const device = ctx.devices.resolve(request, reply, request.query.uid, 'uid');
      if (!device) return reply;
      const latest = store.latest(device.id);
      // A device without readings gets an empty list, and everything below can rely on at least
      // one stored reading.
      if (!latest) return { data: { resultSummary: [] } };
      const average = dayAverage.get(device.id, latest.ts - DAY_MS)!;
      // The trend compares the last 24 finished hours with the 24 before them (or with the oldest
      // reading, for a young device), so it moves once an hour, not with every live reading.
      const hour = hourStart(latest.ts);
      // With the latest reading at 14:35 and the hour starting at 14:00, this covers yesterday
      // 14:00 up to today 14:00, and the next query the 24 hours before that.
      const lastDay = periodAverage.get(device.id, hour - DAY_MS, hour)!;
      const dayBefore = periodAverage.get(device.id, hour - 2 * DAY_MS, hour - DAY_MS)!;
      // Radon stands for the whole row here: a null average is taken as an empty window. The
      // oldest reading exists because a latest one was found.
      const before = dayBefore.radon === null ? oldest.get(device.id)! : dayBefore;
      const resultSummary = SENSOR_NAMES.map((sensorName) => {
        const column: ReadingColumn = SENSOR_COLUMN[sensorName];
        // The arrow is a signed difference, positive when the value rises: averages of 182.4 after
        // 180.1 give 2.3. It is 0 when the last finished day holds no readings, as for a device
        // whose first reading falls in the current hour.
        return {
          sensorName,
          lastValue: latest.reading[column],
          lastDayAverage: roundTo(average[column], DECIMALS[column]),
          arrowDirection: lastDay[column] === null ? 0 : roundTo(lastDay[column] - before[column]!, 1),
        };
      });
      return { data: { resultSummary } };
    },
  );

  const thresholdTable = {
    querystring: querySchema(),
    response: dataReply(Type.Record(Type.String(), Type.Object({ minValue: Type.Number(), maxValue: Type.Number() }))),
  };
  app.get('/sensorThresholds', { schema: thresholdTable }, async () => {
    const data: Record<string, { minValue: number; maxValue: number }> = {};
    for (const t of thresholds.all()) data[t.sensor] = { minValue: t.min_value, maxValue: t.max_value };
    return { data };
  });

  const colorTable = { querystring: querySchema(), response: dataReply(Type.Record(Type.String(), Type.String())) };
  app.get('/resultsSummary/sensorColors', { schema: colorTable }, async () => {
    const data: Record<string, string> = {};
    for (const c of colors.all()) data[c.band] = c.color;
    return { data };
  });
}
