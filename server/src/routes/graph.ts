import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { GRAPH_DECIMALS, GRAPH_SENSORS, POLLUTANT_COLUMNS, roundTo, type PollutantColumn } from '../catalog.js';
import type { AppContext } from '../context.js';
import { deviceIdSchema, querySchema } from '../http/schemas.js';
import { dayKey, dayKeyBefore } from '../time.js';

const PERIODS = { weekValues: 7, monthValues: 30, yearValues: 365 } as const;

interface DayRow {
  day: string;
  value: number;
}

interface GraphStatements {
  personal: Statement<[string, string, string], DayRow>;
  city: Statement<[number, string, string], DayRow>;
  national: Statement<[string, string], DayRow>;
}

export function graphRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // One set of statements per pollutant column; the column names come from the fixed catalogue.
  const statements = {} as Record<PollutantColumn, GraphStatements>;
  for (const column of POLLUTANT_COLUMNS) {
    statements[column] = {
      personal: db.prepare(
        `SELECT day, ${column} AS value FROM daily_averages WHERE device_id = ? AND day >= ? AND day <= ? ORDER BY day`,
      ),
      city: db.prepare(
        `SELECT a.day AS day, AVG(a.${column}) AS value
           FROM daily_averages a JOIN devices d ON d.id = a.device_id
          WHERE d.city_id = ? AND a.day >= ? AND a.day <= ?
          GROUP BY a.day ORDER BY a.day`,
      ),
      national: db.prepare(
        `SELECT day, AVG(${column}) AS value FROM daily_averages WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`,
      ),
    };
  }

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
        const s = statements[column];
        const points = (rows: DayRow[]) =>
          rows.map((r) => ({ timestamp: r.day, value: roundTo(r.value, GRAPH_DECIMALS[column]) }));
        return {
          data: {
            personalData: points(s.personal.all(device.id, from, to)),
            cityData: points(s.city.all(device.cityId, from, to)),
            nationalData: points(s.national.all(from, to)),
          },
        };
      },
    );
  }
}
