/*
 * Answers three requests over two tables: one lists the fan thresholds, one reads the session
 * user's remedy settings and one saves them. The SQL is built from COLUMNS when the routes are
 * registered, so a column name serves as table column, bind name and reply key. A save passes
 * saveSchema, then readLevels with the thresholds of that moment, and reaches the database only
 * when no level was refused.
 */
import { Type } from 'typebox';
import type { FanParameter, FanSensor } from '../catalog.js';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { dataReply, querySchema, type Api } from '../http/schemas.js';
import { COLUMNS, HOURS, LEVELS, SWITCHES } from '../db/remedy-columns.js';
import { readLevels, saveSchema, type FanLimits } from './remedy-fields.js';

type SettingsRow = Record<string, number>;

/** Remedy settings and fan thresholds; registered among the routes that need a session. */
export function remedyRoutes(app: Api, ctx: AppContext): void {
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
  // ON CONFLICT needs user_id to be unique, which keeps one row per user: a second save overwrites
  // the listed columns from excluded, the row that could not be inserted.
  const save = db.prepare(
    `INSERT INTO remedy_settings (user_id, ${COLUMNS.join(', ')}, updated_at)
     VALUES (@userId, ${COLUMNS.map((c) => '@' + c).join(', ')}, @updatedAt)
     ON CONFLICT (user_id) DO UPDATE SET ${COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}, updated_at = excluded.updated_at`,
  );
  // Read afresh for each save. readLevels uses the entries it looks up without a check, so each
  // sensor in LEVEL_PAIRS needs both a FAN_OFF and a FAN_ON row.
  const fanLimits = (): FanLimits =>
    new Map(fanThresholds.all().map((t) => [`${t.sensor_name}/${t.parameter_type}`, t] as const));

  const fanThreshold = Type.Object({
    sensor_name: Type.String(),
    parameter_type: Type.String(),
    min_value: Type.Number(),
    max_value: Type.Number(),
    default_values: Type.Number(),
  });
  const thresholdList = {
    querystring: querySchema(),
    response: dataReply(Type.Object({ fanThresholds: Type.Array(fanThreshold) })),
  };
  app.get('/fanThresholds', { schema: thresholdList }, async () => ({
    data: { fanThresholds: fanThresholds.all() },
  }));

  // None stored yet is `{}`; switches are booleans, hours and levels numbers.
  const storedSettings = {
    querystring: querySchema(),
    response: dataReply(
      Type.Object({
        remedySettings: Type.Optional(Type.Record(Type.String(), Type.Union([Type.Boolean(), Type.Number()]))),
      }),
    ),
  };
  app.get('/remedySettings', { schema: storedSettings }, async (request) => {
    const row = load.get(request.user!.id);
    if (!row) return { data: {} };
    const remedySettings: Record<string, boolean | number> = {};
    // SQLite has no boolean type: a stored 1 becomes true here, which undoes the conversion made
    // on save.
    for (const { column } of SWITCHES) remedySettings[column] = row[column] === 1;
    for (const { column } of [...HOURS, ...LEVELS]) remedySettings[column] = row[column]!;
    return { data: { remedySettings } };
  });

  app.post(
    '/remedySettings',
    {
      schema: {
        querystring: querySchema(),
        body: saveSchema,
        response: dataReply(Type.Object({ saved: Type.Boolean() })),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const levels = readLevels(body, fanLimits());
      if ('refused' in levels) return sendError(reply, 400, levels.refused.message, levels.refused.member);
      const values: Record<string, number> = { ...levels.values };
      // Only a literal true is stored as 1; any other value would count as off.
      for (const { member, column } of SWITCHES) values[column] = body[member] === true ? 1 : 0;
      // The cast rests on saveSchema, which admits integers from 0 to 23.
      for (const { member, column } of HOURS) values[column] = body[member] as number;
      save.run({ userId: request.user!.id, updatedAt: ctx.now(), ...values });
      return { data: { saved: true } };
    },
  );
}
