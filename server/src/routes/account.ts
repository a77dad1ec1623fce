/*
 * Trades a user name and password for a session token, reports whether a token is valid, stores
 * the push token of a user's phone and lists device ids. A login meets the login guard twice: by
 * address before its body is read, then with the password in the handler, and a session is created
 * only after both let it through. The account handlers read request.user without a null test, so
 * it must be set before they run.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { sendError } from '../http/errors.js';
import { RefusalBacklog } from '../http/refusal-backlog.js';
import { bodySchema, dataReply, querySchema, replies, type Api } from '../http/schemas.js';
import { DUMMY_HASH } from '../security/passwords.js';
import { tokenHash } from '../security/tokens.js';

interface UserRow {
  id: number;
  password_hash: string;
  role: string;
  default_language: string;
  device_id: string;
}

/**
 * Serialised once at load, so refusing a flood costs no JSON work per request; Fastify sends a
 * string with its content type set as it is.
 */
const TOO_MANY_FAILURES = JSON.stringify({ error: 'Too many failed logins; try again later', member: 'username' });

/**
 * Shared by the early hook and the handler, so both refusals look alike. The number goes
 * unconverted into Retry-After, which HTTP reads as seconds.
 */
function tooManyFailures(reply: FastifyReply, retryAfter: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfter))
    .type('application/json; charset=utf-8')
    .send(TOO_MANY_FAILURES);
}

/** Logging in and the token check, open to anyone. */
export function loginRoutes(app: Api, ctx: AppContext): void {
  const { db, sessions } = ctx;
  const refusals = new RefusalBacklog();
  const findUser = db.prepare<[string], UserRow>(
    'SELECT id, password_hash, role, default_language, device_id FROM users WHERE username = ?',
  );

  app.post(
    '/login/authenticate',
    {
      // A flood from a locked-out address is turned away before its body is read, after the other requests.
      onRequest: async (request, reply) => {
        // Zero means the address is not locked; returning nothing lets the request continue to
        // body parsing and the handler.
        if (ctx.loginGuard.refusedByAddress(request.ip) === 0) return;
        await refusals.turn();
        // The lock may have lapsed meanwhile; the login is then checked as any other.
        const retryAfter = ctx.loginGuard.refusedByAddress(request.ip);
        if (retryAfter > 0) return tooManyFailures(reply, retryAfter);
      },
      schema: {
        body: bodySchema({ username: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 1000 }) }),
        response: replies(
          Type.Object({
            token: Type.String(),
            userId: Type.Number(),
            senzorID: Type.String(),
            Role: Type.String(),
            defaultLanguage: Type.String(),
          }),
        ),
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = username === '' ? undefined : findUser.get(username);
      // An unknown name is checked against the dummy hash instead of being refused here, so it
      // takes the same path as a wrong password and the reply does not tell the two apart.
      const check = await ctx.loginGuard.check(username, request.ip, password, user?.password_hash ?? DUMMY_HASH);
      if (check.kind === 'limited') return tooManyFailures(reply, check.retryAfter);
      if (check.kind === 'busy') {
        reply.header('Retry-After', '1');
        return sendError(reply, 503, 'Too many logins at once; try again in a moment');
      }
      // The user test is needed beside check.ok: without a user the check ran against the dummy
      // hash, and its outcome must not open a session.
      if (!user || !check.ok) return sendError(reply, 401, 'Wrong user name or password');
      return {
        token: sessions.create(user.id),
        userId: user.id,
        senzorID: user.device_id,
        Role: user.role,
        defaultLanguage: user.default_language,
      };
    },
  );

  // An unknown token is no error here: a null lookup becomes validity false in an ordinary reply.
  app.get(
    '/authenthicate/checkToken',
    { schema: { querystring: querySchema(), response: replies(Type.Object({ validity: Type.Boolean() })) } },
    async (request) => ({ validity: sessions.lookup(request.query.token) !== null }),
  );
}

/** The logged-in user's phone and the administrators' device list; registered among the routes that need a session. */
export function accountRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const forgetPushToken = db.prepare('UPDATE users SET push_token_hash = NULL WHERE push_token_hash = ?');
  const setPushToken = db.prepare('UPDATE users SET push_token_hash = ? WHERE id = ?');
  const allDevices = db.prepare<[], { id: string }>('SELECT id FROM devices ORDER BY id');

  app.post(
    '/user/registerDevice',
    {
      schema: {
        body: bodySchema({ data: Type.Object({ deviceID: Type.String({ maxLength: 4096 }) }) }),
        response: dataReply(Type.Object({ registered: Type.Boolean() })),
      },
    },
    async (request) => {
      const pushToken = request.body.data.deviceID;
      // An empty deviceID changes nothing: a hash stored earlier stays, and the reply is the same.
      if (pushToken !== '') {
        const hash = tokenHash(pushToken);
        // A phone belongs to whoever logged in on it last.
        db.transaction(() => {
          // Clearing must come before setting, since it matches by hash alone. If user 3 holds the
          // hash and user 5 registers, user 3 is set to NULL and user 5 gets it; in the reverse
          // order the clearing would wipe user 5's row too. The transaction keeps a failure
          // between the two from leaving the phone with nobody.
          forgetPushToken.run(hash);
          setPushToken.run(hash, request.user!.id);
        })();
      }
      return { data: { registered: true } };
    },
  );

  const deviceList = { querystring: querySchema(), response: dataReply(Type.Array(Type.String())) };
  app.get('/user/getAllUID', { schema: deviceList }, async (request, reply) => {
    // The comparison is exact and comes before the query, so other roles cost no read of the
    // table.
    if (request.user!.role !== 'ADMIN')
      return sendError(reply, 403, 'Only administrators may list the devices', 'token');
    return { data: allDevices.all().map((d) => d.id) };
  });
}
