import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import { Type, type TProperties, type TSchema } from 'typebox';

/** The service as route modules see it: request and reply types come from the routes' schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Building blocks of the request schemas. Unknown members (the app's `__ts`) are let through. */
export const tokenSchema = Type.String({ maxLength: 512 });
export const deviceIdSchema = Type.String({ pattern: '^[A-Za-z0-9]{1,32}$' });

/** A query with the optional session token; every member given is required unless marked optional. */
export function querySchema<P extends TProperties = Record<never, never>>(properties: P = {} as P) {
  return Type.Object({ token: Type.Optional(tokenSchema), ...properties }, { additionalProperties: true });
}

/** A body with the optional session token; every member given is required unless marked optional. */
export function bodySchema<P extends TProperties>(properties: P) {
  return Type.Object({ token: Type.Optional(tokenSchema), ...properties }, { additionalProperties: true });
}

/** Every refusal: what is wrong, and the member it is about when there is one. */
export const errorBody = Type.Object({ error: Type.String(), member: Type.Optional(Type.String()) });

/** The replies of a route: `ok` on success, a refusal otherwise. */
export function replies<S extends TSchema>(ok: S) {
  return { 200: ok, '4xx': errorBody, '5xx': errorBody };
}

/** `{ data: ... }`, the envelope of every REST reply but the login's. */
export function dataReply<S extends TSchema>(data: S) {
  return replies(Type.Object({ data }));
}
