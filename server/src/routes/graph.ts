import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { GRAPH_DECIMALS, GRAPH_SENSORS, POLLUTANT_COLUMNS, roundTo, type PollutantColumn } from '../catalog.js';
import { AreaAverages, type DayRow } from '../area-averages.js';
import type { AppContext } from '../context.js';
import { deviceIdSchema, querySchema } from '../http/schemas.js';
import { dayKey, dayKeyBefore } from '../time.js';

const PERIODS = { weekValues: 7, monthValues: 30, yearValues: 365 } as const;

export function graphRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The column names come from the fixed catalogue.
  const personal = {} as Record<PollutantColumn, Statement<[string, string, string], DayRow>>;
  for (const column of POLLUTANT_COLUMNS) {
    personal[column] = db.prepare(
      `SELECT day, ${column} AS value FROM daily_averages WHERE device_id = ? AND day >= ? AND day <= ? ORDER BY day`,
    );
  }
  const areas = new AreaAverages(db);

  for (const [path, days] of Object.entries(PERIODS)) {
    app.get<{ Querystring: { sensor: keyof typeof GRAPH_SENSORS; uid: string } }>(
      `/graph/${path}`,
      {
        schema: {
          querystring: querySchema(
            { sensor: { type: 'string', enum: Object.keys(GRAPH_SENSORS) }, uid: deviceIdSchema },
            ['sensor', 'uid'],
          ),
        },
      },
      async (request, reply) => {
        const device = ctx.devices.resolve(request, reply, request.query.uid, 'uid');
        if (!device) return reply;
        const column = GRAPH_SENSORS[request.query.sensor];
        const now = ctx.now();
        const from = dayKeyBefore(now, days - 1);
        const to = dayKey(now);
        const points = (rows: DayRow[]) =>
          rows.map((r) => ({ timestamp: r.day, value: roundTo(r.value, GRAPH_DECIMALS[column]) }));
        return {
          data: {
            personalData: points(personal[column].all(device.id, from, to)),
            cityData: points(areas.city(column, device.cityId, from, now)),
            nationalData: points(areas.national(column, from, now)),
          },
        };
      },
    );
  }
}
