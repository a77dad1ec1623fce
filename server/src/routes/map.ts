/*
 * Serves the map's data: the selectable distances, the grid of radon rectangles and the position
 * of one device. Distances are read on each request, while the rectangles are kept as JSON text
 * after the first one.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { dataReply, deviceIdSchema, querySchema, type Api } from '../http/schemas.js';

export function mapRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  // Sorted by size_km, which is not among the selected columns, so a client can rely on the order
  // but not see the size.
  const distances = db.prepare<[], { mapDistanceId: number; description: string; isDefault: number }>(
    'SELECT id AS mapDistanceId, description, is_default AS isDefault FROM map_distances ORDER BY size_km',
  );
  // The aliases become the JSON members unchanged, with no schema behind them to catch a slip;
  // renaming one changes what clients receive.
  const rectangles = db.prepare(
    `SELECT distance_id AS mapDistanceId, ne_latitude AS neLatitude, ne_longitude AS neLongitude,
            sv_latitude AS svLatitude, sv_longitude AS svLongitude, color_code AS colorCode,
            average_radon AS averageRadonValue, measurements AS radonMeasurementsNo
       FROM map_rectangles ORDER BY id`,
  );
  // The grid never changes after seeding, so its JSON is built once.
  let rectanglesJson: string | null = null;

  const distanceList = {
    querystring: querySchema(),
    response: dataReply(
      Type.Array(Type.Object({ mapDistanceId: Type.Number(), description: Type.String(), isDefault: Type.Number() })),
    ),
  };
  app.get('/mapRectangle/getAllDistances', { schema: distanceList }, async () => ({ data: distances.all() }));

  // No response schema: the reply is JSON text already.
  app.get('/mapRectangle/getAllRectangles', { schema: { querystring: querySchema() } }, async (_request, reply) => {
    // The first request fills the text and later ones reuse it, so a change to the table shows
    // only after a restart. An empty result is kept as well, which is why the grid must be seeded
    // before the first request.
    rectanglesJson ??= JSON.stringify({ data: rectangles.all() });
    return reply.type('application/json; charset=utf-8').send(rectanglesJson);
  });

  app.get(
    '/equipmentLocation/getEquipmentLocation',
    {
      schema: {
        querystring: querySchema({ equipmentId: deviceIdSchema }),
        response: dataReply(Type.Array(Type.Object({ latitude: Type.Number(), longitude: Type.Number() }))),
      },
    },
    async (request, reply) => {
      const device = ctx.devices.resolve(request, reply, request.query.equipmentId, 'equipmentId');
      if (!device) return reply;
      // The reply is a list even though it holds exactly one position, as the response schema
      // requires.
      return { data: [{ latitude: device.latitude, longitude: device.longitude }] };
    },
  );
}
