/*
 * Exposes the push relay over HTTP: clients hold an event stream open and subscribe to topics by
 * registration token, while callers with the key publish, renew tokens and read a notification
 * back. The handlers turn the relay's results into replies and leave its state to it. Reading back
 * bypasses the relay and uses the two statements prepared at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { safeEqual, tokenHash } from '../security/tokens.js';

const registrationToken = { type: 'string', minLength: 1, maxLength: 512 } as const;
const topicSchema = { type: 'string', pattern: '^[A-Za-z0-9_.~-]{1,64}$' } as const;

interface NotificationRow {
  id: number;
  title: string | null;
  body: string | null;
}

/** The push relay lives outside the REST prefix, at /push. */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { relay, db } = ctx;
  const findNotification = db.prepare<[number], NotificationRow>(
    'SELECT id, title, body FROM notifications WHERE id = ?',
  );
  const confirmations = db.prepare<[number], { confirmed_at: number; user_id: number | null }>(
    'SELECT confirmed_at, user_id FROM notification_confirmations WHERE notification_id = ? ORDER BY id',
  );

  // Sending and renewing stand for the push service's own back office, so they need the key.
  const requireKey = async (request: FastifyRequest, reply: FastifyReply) => {
    // Node types a header as a string, an array or undefined, so the type test also turns away a
    // request without the header before safeEqual runs.
    const key = request.headers['x-push-key'];
    if (typeof key !== 'string' || !safeEqual(key, ctx.pushKey)) {
      // Returning the sent reply ends the request in an async Fastify hook; returning undefined
      // lets it go on to validation and the handler.
      return sendError(reply, 403, 'A valid x-push-key header is required', 'x-push-key');
    }
  };

  app.get<{ Querystring: { token?: string } }>(
    '/push/events',
    {
      onRequest: ctx.limitAnonymous(),
      schema: {
        querystring: { type: 'object', properties: { token: registrationToken }, additionalProperties: true },
      },
    },
    (request, reply) => {
      // Hijacking comes first: from here Fastify sends nothing itself, and the relay owns the raw
      // response and can keep it open.
      reply.hijack();
      relay.open(reply.raw, request.query.token);
    },
  );

  app.post<{ Body: { token: string; topic: string } }>(
    '/push/subscribe',
    {
      onRequest: ctx.limitAnonymous(),
      schema: {
        body: {
          type: 'object',
          properties: { token: registrationToken, topic: topicSchema },
          required: ['token', 'topic'],
        },
      },
    },
    async (request, reply) => {
      // Any result other than these two refusals counts as subscribed, so a new refusal in the
      // relay needs its own line here.
      const result = relay.subscribe(request.body.token, request.body.topic);
      if (result === 'unknown') return sendError(reply, 404, 'Unknown registration token', 'token');
      if (result === 'full') return sendError(reply, 409, 'This registration has as many topics as it may', 'topic');
      return { subscribed: true };
    },
  );

  // The key is tested in preValidation, so a caller without it gets 403 before the schema can
  // report on the body.
  app.post<{ Body: { title?: string; body?: string; topic?: string; to?: string } }>(
    '/push/send',
    {
      preValidation: requireKey,
      schema: {
        body: {
          type: 'object',
          properties: {
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            topic: topicSchema,
            to: registrationToken,
          },
        },
      },
    },
    async (request) => {
      const { title, body, to } = request.body;
      // With neither a topic nor a recipient, the notification goes to everyone.
      const topic = request.body.topic ?? (to === undefined ? 'all' : undefined);
      // The relay gets a hash of the recipient's token, not the token. A body of only `to` gives
      // one hash and no topic; `topic` with `to` passes both on; an empty object gives topic 'all'
      // and no hashes.
      return relay.publish({ title, body, topic, toHashes: to === undefined ? undefined : [tokenHash(to)] });
    },
  );

  app.post<{ Body: { token: string } }>(
    '/push/renew',
    {
      preValidation: requireKey,
      schema: { body: { type: 'object', properties: { token: registrationToken }, required: ['token'] } },
    },
    async (request, reply) => {
      const token = relay.renew(request.body.token);
      if (!token) return sendError(reply, 404, 'No client with this registration token is connected', 'token');
      return { token };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/push/notifications/:id',
    {
      preValidation: requireKey,
      schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } } } },
    },
    async (request, reply) => {
      // The pattern admits at most 15 digits, and 999999999999999 is below
      // Number.MAX_SAFE_INTEGER, so the conversion is exact. Leading zeros are accepted: "007"
      // looks up 7.
      const n = findNotification.get(Number(request.params.id));
      if (!n) return sendError(reply, 404, 'No such notification', 'id');
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        confirmations: confirmations.all(n.id).map((c) => ({
          at: new Date(c.confirmed_at).toISOString(),
          authenticated: c.user_id !== null,
        })),
      };
    },
  );
}
