import type { FastifyReply, FastifyRequest } from 'fastify';
import { SlidingWindowLimiter } from '../security/rate-limit.js';
import { sendError } from './errors.js';

const WINDOW_MS = 60_000;
/** Addresses tracked per endpoint; an address forgotten early only gets a fresh allowance. */
const MAX_ADDRESSES = 10_000;

/**
 * A hook that lets each address make at most `perMinute` requests to one endpoint that needs
 * no session, answering 429 with Retry-After past it.
 */
export function limitPerAddress(perMinute: number, now: () => number) {
  const limiter = new SlidingWindowLimiter({ limit: perMinute, windowMs: WINDOW_MS, maxKeys: MAX_ADDRESSES }, now);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = limiter.retryAfter(request.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return sendError(reply, 429, 'Too many requests from this address; try again later');
    }
    limiter.count(request.ip);
  };
}
