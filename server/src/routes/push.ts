import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { ThrottledWarning } from '../http/throttled-warning.js';
import { replies, type Api } from '../http/schemas.js';
import { safeEqual, tokenHash } from '../security/tokens.js';

const registrationToken = Type.String({ minLength: 1, maxLength: 512 });
/**
 * Anchored at both ends, so the whole topic must fit: "radon.high" passes, while "a/b" or an empty
 * topic is refused by validation before the relay sees it.
 */
const topicSchema = Type.String({ pattern: '^[A-Za-z0-9_.~-]{1,64}$' });
/**
 * Text stored and shown as sent: no lone half of a surrogate pair, which the database would
 * keep as a replacement character. The pattern is matched by code point, where a pair is one.
 */
const wellFormed = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\uD800-\\uDFFF]*$' });

/** When a client refused for holding too many streams, or for the relay holding as many as it may, may try again. */
const STREAM_RETRY_SECONDS = 30;
/** A relay at its limit says so at most this often, with the streams it refused meanwhile. */
const FULL_LOG_EVERY_MS = 60_000;

interface NotificationRow {
  id: number;
  title: string | null;
  body: string | null;
}

/** The push relay lives outside the REST prefix, at /push. */
export function pushRoutes(app: Api, ctx: AppContext): void {
  const { relay, db } = ctx;
  const fullRelay = new ThrottledWarning(
    FULL_LOG_EVERY_MS,
    ctx.now,
    (refused) =>
      `The push relay holds its limit of ${relay.maxStreams} open streams (QV_PUSH_STREAMS_TOTAL): ` +
      `${refused} new ${refused === 1 ? 'stream' : 'streams'} refused with 503 since this was last logged`,
  );
  const findNotification = db.prepare<[number], NotificationRow>(
    'SELECT id, title, body FROM notifications WHERE id = ?',
  );
  const confirmations = db.prepare<[number], { confirmed_at: number; user_id: number | null }>(
    'SELECT confirmed_at, user_id FROM notification_confirmations WHERE notification_id = ? ORDER BY id',
  );

  // Sending and renewing stand for the push service's own back office, so they need the key.
  const requireKey = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['x-push-key'];
    if (typeof key !== 'string' || !safeEqual(key, ctx.pushKey)) {
      return sendError(reply, 403, 'A valid x-push-key header is required', 'x-push-key');
    }
  };

  app.get(
    '/push/events',
    {
      config: ctx.anonymousLimit,
      schema: {
        querystring: Type.Object({ token: Type.Optional(registrationToken) }, { additionalProperties: true }),
      },
    },
    (request, reply) => {
      const refusal = relay.refusalFor(request.ip);
      if (refusal !== null) {
        // The refused connection is closed too: kept alive, it would hold the descriptor the limit spares.
        reply.header('Retry-After', String(STREAM_RETRY_SECONDS)).header('Connection', 'close');
        if (refusal === 'address') {
          return sendError(reply, 429, 'Too many open streams from this address; close one first');
        }
        fullRelay.note(request.log);
        return sendError(reply, 503, 'The push relay has as many streams open as it may; try again later');
      }
      const registration = relay.register(request.query.token);
      reply.hijack();
      relay.open(reply.raw, registration, request.ip);
    },
  );

  app.post(
    '/push/subscribe',
    {
      config: ctx.anonymousLimit,
      schema: {
        body: Type.Object({ token: registrationToken, topic: topicSchema }),
        response: replies(Type.Object({ subscribed: Type.Boolean() })),
      },
    },
    async (request, reply) => {
      const result = relay.subscribe(request.body.token, request.body.topic);
      if (result === 'unknown') return sendError(reply, 404, 'Unknown registration token', 'token');
      if (result === 'full') return sendError(reply, 409, 'This registration has as many topics as it may', 'topic');
      return { subscribed: true };
    },
  );

  app.post(
    '/push/send',
    {
      preValidation: requireKey,
      schema: {
        body: Type.Object({
          title: Type.Optional(wellFormed(200)),
          body: Type.Optional(wellFormed(2000)),
          topic: Type.Optional(topicSchema),
          to: Type.Optional(registrationToken),
        }),
        response: replies(Type.Object({ id: Type.Number(), delivered: Type.Number() })),
      },
    },
    async (request) => {
      const { title, body, to } = request.body;
      // With neither a topic nor a recipient, the notification goes to everyone.
      const topic = request.body.topic ?? (to === undefined ? 'all' : undefined);
      const toHashes = to === undefined ? undefined : [tokenHash(to)];
      return relay.publish({ title, body, topic, toHashes, logged: true });
    },
  );

  app.post(
    '/push/renew',
    {
      preValidation: requireKey,
      schema: {
        body: Type.Object({ token: registrationToken }),
        response: replies(Type.Object({ token: Type.String() })),
      },
    },
    async (request, reply) => {
      const token = relay.renew(request.body.token);
      if (!token) return sendError(reply, 404, 'No client with this registration token is connected', 'token');
      return { token };
    },
  );

  const notification = Type.Object({
    id: Type.Number(),
    title: Type.Union([Type.String(), Type.Null()]),
    body: Type.Union([Type.String(), Type.Null()]),
    confirmations: Type.Array(Type.Object({ at: Type.String(), authenticated: Type.Boolean() })),
  });
  app.get(
    '/push/notifications/:id',
    {
      preValidation: requireKey,
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) }),
        response: replies(notification),
      },
    },
    async (request, reply) => {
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
