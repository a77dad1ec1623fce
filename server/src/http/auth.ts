import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { SessionUser, Sessions } from '../security/sessions.js';
import { sendError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

/** GETs carry the token in the query, POSTs in the body (remedySettings in both). */
export function requestToken(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  if (typeof query?.['token'] === 'string') return query['token'];
  const body = request.body as Record<string, unknown> | undefined | null;
  if (body && typeof body === 'object' && typeof body['token'] === 'string') return body['token'];
  return undefined;
}

/**
 * Runs before schema validation, so a request without a live session gets 401 whatever else
 * is wrong with it.
 */
export function requireSession(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = sessions.lookup(requestToken(request));
    if (!user) return sendError(reply, 401, 'The session token is unknown or has expired', 'token');
    request.user = user;
  };
}

export interface DeviceRow {
  id: string;
  cityId: number;
  latitude: number;
  longitude: number;
  transmits: number;
}

export class DeviceAccess {
  private readonly find;

  constructor(db: Db) {
    this.find = db.prepare<[string], DeviceRow>(
      'SELECT id, city_id AS cityId, latitude, longitude, transmits FROM devices WHERE id = ?',
    );
  }

  /**
   * The device a request names, when its user may see it. An ordinary user gets 403 for any
   * device but their own, known or not, so the answer tells nothing about other devices.
   */
  resolve(request: FastifyRequest, reply: FastifyReply, deviceId: string, member: string): DeviceRow | null {
    const user = request.user!;
    if (user.role !== 'ADMIN' && deviceId !== user.deviceId) {
      sendError(reply, 403, 'This device belongs to another user', member);
      return null;
    }
    const device = this.find.get(deviceId);
    if (!device) {
      sendError(reply, 404, 'No such device', member);
      return null;
    }
    return device;
  }
}
