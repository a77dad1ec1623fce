import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors.js';

/** 127.x.x.x as an IPv6 address, as written or as `URL` rewrites it (`[::ffff:7f00:1]`). */
const IPV4_MAPPED_LOOPBACK = /^\[?::ffff:(127(\.\d{1,3}){3}|7f[0-9a-f]{2}:[0-9a-f]{1,4})\]?$/;

/** Loopback names and addresses: this machine, whatever else the service is told to answer for. */
export function isLoopback(host: string): boolean {
  const name = normalHost(host);
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '[::1]' ||
    name === '::1' ||
    IPV4_MAPPED_LOOPBACK.test(name)
  );
}

/** The host name of a Host header, lower case, without port or final dot; null when it is not one. */
function hostOfHeader(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return normalHost(new URL(`http://${header}`).hostname);
  } catch {
    return null;
  }
}

function normalHost(name: string): string {
  return name.toLowerCase().replace(/\.$/, '');
}

/**
 * Answers only requests addressed to this service by name, so a web page whose own name has
 * been pointed at this machine (DNS rebinding) cannot read it through the visitor's browser.
 */
export function hostCheck(allowed: readonly string[]) {
  const names = new Set(allowed.map((host) => hostOfHeader(host) ?? normalHost(host)));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const host = hostOfHeader(request.headers.host);
    if (host !== null && (isLoopback(host) || names.has(host))) return;
    return sendError(reply, 421, 'This service does not answer for that host name; see QV_ALLOWED_HOSTS');
  };
}
