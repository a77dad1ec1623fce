/*
 * Serves one sensor's graph for one device, with a GET route for each period. The routes share one
 * GraphReplies, which returns finished JSON text, so the handlers only resolve the device and
 * send.
 */
import { Type } from 'typebox';
import { GRAPH_SENSORS } from '../catalog.js';
import type { AppContext } from '../context.js';
import { GraphReplies } from '../db/graph-replies.js';
import { deviceIdSchema, querySchema, type Api } from '../http/schemas.js';

const SENSORS = Object.keys(GRAPH_SENSORS) as (keyof typeof GRAPH_SENSORS)[];
/**
 * Route name to length in days: /graph/monthValues asks for 30.
 */
const PERIODS = { weekValues: 7, monthValues: 30, yearValues: 365 } as const;

export function graphRoutes(app: Api, ctx: AppContext): void {
  const replies = new GraphReplies(ctx.db);

  for (const [path, days] of Object.entries(PERIODS)) {
    app.get(
      `/graph/${path}`,
      {
        schema: {
          querystring: querySchema({ sensor: Type.Enum(SENSORS), uid: deviceIdSchema }),
          // No response schema: the reply is JSON text already, made from kept pieces.
        },
      },
      async (request, reply) => {
        const device = ctx.devices.resolve(request, reply, request.query.uid, 'uid');
        // The resolver is handed the reply so that it can answer a refusal itself; returning the
        // reply tells Fastify that nothing more is to be sent.
        if (!device) return reply;
        const text = replies.reply(GRAPH_SENSORS[request.query.sensor], device, days, ctx.now());
        return reply.type('application/json; charset=utf-8').send(text);
      },
    );
  }
}
