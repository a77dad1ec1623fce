import type { FastifyInstance } from 'fastify';
import { GRAPH_SENSORS } from '../catalog.js';
import type { AppContext } from '../context.js';
import { GraphReplies } from '../graph-replies.js';
import { deviceIdSchema, querySchema } from '../http/schemas.js';

const PERIODS = { weekValues: 7, monthValues: 30, yearValues: 365 } as const;

export function graphRoutes(app: FastifyInstance, ctx: AppContext): void {
  const replies = new GraphReplies(ctx.db);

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
        const text = replies.reply(GRAPH_SENSORS[request.query.sensor], device, days, ctx.now());
        return reply.type('application/json; charset=utf-8').send(text);
      },
    );
  }
}
