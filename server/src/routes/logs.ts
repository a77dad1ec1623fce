import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { bodySchema, dataReply, deviceIdSchema, querySchema, type Api } from '../http/schemas.js';
import { logTime } from '../time.js';

interface LogRow {
  sent_at: number;
  /** None for a notification sent by hand. */
  sensor_value: number | null;
  message: string;
}

/** The alert logs of a device; registered among the routes that need a session. */
export function logRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Oldest first, as recorded: the app orders the entries itself.
  const entries = db.prepare<[string, string], LogRow>(
    'SELECT sent_at, sensor_value, message FROM alert_log WHERE device_id = ? AND channel = ? ORDER BY id',
  );

  const logs = [
    { path: '/logs/getSmsAlertsForEquipment', channel: 'sms', member: 'messageSent' },
    { path: '/logs/getPushNotificationAlertsForEquipment', channel: 'push', member: 'notificationMessage' },
  ] as const;
  for (const log of logs) {
    // All optional only for the serialiser, which writes required members first: this keeps the
    // members in the order the app has always received; a notification sent by hand has no value.
    const entry = Type.Partial(
      Type.Object({ insdate: Type.String(), sensorValue: Type.Number(), [log.member]: Type.String() }),
    );
    app.get(
      log.path,
      {
        schema: {
          querystring: querySchema({ equipmentId: deviceIdSchema }),
          response: dataReply(Type.Array(entry)),
        },
      },
      async (request, reply) => {
        const device = ctx.devices.resolve(request, reply, request.query.equipmentId, 'equipmentId');
        if (!device) return reply;
        return {
          data: entries.all(device.id, log.channel).map((e) => ({
            insdate: logTime(e.sent_at),
            ...(e.sensor_value === null ? {} : { sensorValue: e.sensor_value }),
            [log.member]: e.message,
          })),
        };
      },
    );
  }
}

/** Confirming a notification: it can reach a phone whose user has logged out, so no session is needed. */
export function confirmationRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const notificationExists = db.prepare<[number], { id: number }>('SELECT id FROM notifications WHERE id = ?');

  app.post(
    '/notification/confirm',
    {
      config: ctx.anonymousLimit,
      schema: {
        body: bodySchema({ notificationId: Type.Union([Type.String({ maxLength: 64 }), Type.Integer()]) }),
        response: dataReply(Type.Object({ confirmed: Type.Boolean() })),
      },
    },
    async (request, reply) => {
      const raw = String(request.body.notificationId).trim();
      const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(id) || !notificationExists.get(id)) {
        return sendError(reply, 404, 'No such notification', 'notificationId');
      }
      const user = ctx.sessions.lookup(request.body.token);
      ctx.confirmations.record(id, user?.id ?? null, request.ip);
      return { data: { confirmed: true } };
    },
  );
}
