/**
 * Why a request ended without a usable reply: the HTTP status (0 when no reply came), the reply's body text,
 * and its `Retry-After` header as sent (a refused login says when to try again), or null.
 */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message = `${status} status code detected`,
    readonly retryAfter: string | null = null,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** The body text of a reply in the 2xx range. */
export interface ServiceReply {
  status: number;
  body: string;
}

/** Parses a reply's body; a body that is not JSON is a failure carrying the reply. */
export function parseJson(reply: ServiceReply): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw new RequestFailure(reply.status, reply.body, 'reply is not JSON');
  }
}
