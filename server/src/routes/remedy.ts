import type { FastifyInstance } from 'fastify';
import type { FanParameter, FanSensor } from '../catalog.js';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { bodySchema, querySchema } from '../http/schemas.js';

const SWITCHES = [
  ['remedySystemStatus', 'remedy_system_status'],
  ['radonSensorStatus', 'radon_sensor_status'],
  ['co2SensorStatus', 'co2_sensor_status'],
  ['coSensorStatus', 'co_sensor_status'],
  ['vocSensorStatus', 'voc_sensor_status'],
  ['hourLimiter', 'hour_limiter'],
] as const;
const HOURS = [
  ['startHour', 'start_hour'],
  ['endHour', 'end_hour'],
] as const;
/** Each pollutant's pair of levels and the fan thresholds that bound them (CO is filed as COB). */
const LEVELS = [
  { sensor: 'RADON', off: ['radonFanOff', 'radon_fan_off'], on: ['radonFanOn', 'radon_fan_on'] },
  { sensor: 'CO2', off: ['co2FanOff', 'co2_fan_off'], on: ['co2FanOn', 'co2_fan_on'] },
  { sensor: 'COB', off: ['coFanOff', 'co_fan_off'], on: ['coFanOn', 'co_fan_on'] },
  { sensor: 'VOC', off: ['vocFanOff', 'voc_fan_off'], on: ['vocFanOn', 'voc_fan_on'] },
] as const satisfies readonly { sensor: FanSensor; off: readonly [string, string]; on: readonly [string, string] }[];

const COLUMNS = [
  ...SWITCHES.map(([, c]) => c),
  ...HOURS.map(([, c]) => c),
  ...LEVELS.flatMap((l) => [l.off[1], l.on[1]]),
];

/** A level arrives as a JSON number, or as the text the user typed when they changed it. */
const NUMBER_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;
const levelSchema = { type: ['number', 'string'], maxLength: 32 };

function levelValue(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  return typeof raw === 'string' && NUMBER_TEXT.test(raw) ? Number(raw) : NaN;
}

const saveSchema = bodySchema(
  {
    ...Object.fromEntries(SWITCHES.map(([m]) => [m, { type: 'boolean' }])),
    ...Object.fromEntries(HOURS.map(([m]) => [m, { type: 'integer', minimum: 0, maximum: 23 }])),
    ...Object.fromEntries(
      LEVELS.flatMap((l) => [
        [l.off[0], levelSchema],
        [l.on[0], levelSchema],
      ]),
    ),
  },
  [...SWITCHES.map(([m]) => m), ...HOURS.map(([m]) => m), ...LEVELS.flatMap((l) => [l.off[0], l.on[0]])],
);

type SettingsRow = Record<(typeof COLUMNS)[number], number>;

export function remedyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const fanThresholds = db.prepare<
    [],
    {
      sensor_name: FanSensor;
      parameter_type: FanParameter;
      min_value: number;
      max_value: number;
      default_values: number;
    }
  >(
    `SELECT sensor_name, parameter_type, min_value, max_value, default_value AS default_values
       FROM fan_thresholds ORDER BY rowid`,
  );
  const load = db.prepare<[number], SettingsRow>(`SELECT ${COLUMNS.join(', ')} FROM remedy_settings WHERE user_id = ?`);
  const save = db.prepare(
    `INSERT INTO remedy_settings (user_id, ${COLUMNS.join(', ')}, updated_at)
     VALUES (@userId, ${COLUMNS.map((c) => '@' + c).join(', ')}, @updatedAt)
     ON CONFLICT (user_id) DO UPDATE SET ${COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}, updated_at = excluded.updated_at`,
  );

  app.get(
    '/fanThresholds',
    { preValidation: ctx.requireSession, schema: { querystring: querySchema() } },
    async () => ({
      data: { fanThresholds: fanThresholds.all() },
    }),
  );

  app.get(
    '/remedySettings',
    { preValidation: ctx.requireSession, schema: { querystring: querySchema() } },
    async (request) => {
      const row = load.get(request.user!.id);
      if (!row) return { data: {} };
      const remedySettings: Record<string, boolean | number> = {};
      for (const [, c] of SWITCHES) remedySettings[c] = row[c] === 1;
      for (const [, c] of HOURS) remedySettings[c] = row[c];
      for (const l of LEVELS) {
        remedySettings[l.off[1]] = row[l.off[1]];
        remedySettings[l.on[1]] = row[l.on[1]];
      }
      return { data: { remedySettings } };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/remedySettings',
    { preValidation: ctx.requireSession, schema: { querystring: querySchema(), body: saveSchema } },
    async (request, reply) => {
      const body = request.body;
      const limits = new Map(fanThresholds.all().map((t) => [`${t.sensor_name}/${t.parameter_type}`, t]));
      const values: Record<string, number> = {};
      for (const l of LEVELS) {
        const pair: Record<FanParameter, number> = { FAN_OFF: 0, FAN_ON: 0 };
        for (const [parameter, [member, column]] of [
          ['FAN_OFF', l.off],
          ['FAN_ON', l.on],
        ] as const) {
          const value = levelValue(body[member]);
          const limit = limits.get(`${l.sensor}/${parameter}`)!;
          if (!Number.isFinite(value)) return sendError(reply, 400, `${member} must be a number`, member);
          if (value < limit.min_value || value > limit.max_value) {
            return sendError(reply, 400, `${member} must be between ${limit.min_value} and ${limit.max_value}`, member);
          }
          pair[parameter] = value;
          values[column] = value;
        }
        if (!(pair.FAN_ON > pair.FAN_OFF)) {
          return sendError(reply, 400, `${l.on[0]} must be greater than ${l.off[0]}`, l.on[0]);
        }
      }
      for (const [m, c] of SWITCHES) values[c] = body[m] === true ? 1 : 0;
      for (const [m, c] of HOURS) values[c] = body[m] as number;
      save.run({ userId: request.user!.id, updatedAt: ctx.now(), ...values });
      return { data: { saved: true } };
    },
  );
}
