import { member } from '../../shared/reply-members';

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

/**
 * The reply's `data` member as `read` makes it out; a body that is not JSON, or a `data` that `read` turns
 * into nothing (undefined or null), is a failure saying that the reply holds no `what`.
 */
export function readData<T>(
  reply: ServiceReply,
  what: string,
  read: (data: unknown, whole: unknown) => T | null | undefined,
): T {
  const whole = parseJson(reply);
  const shown = read(member(whole, 'data'), whole);
  if (shown === undefined || shown === null)
    throw new RequestFailure(reply.status, reply.body, `reply holds no ${what}`);
  return shown;
}

/** The reply's `data` list, or the list under `data.<inner>`; anything else is a failure, as in `readData`. */
export function readDataList(reply: ServiceReply, what: string, inner?: string): unknown[] {
  return readData(reply, what, (data) => {
    const list = inner === undefined ? data : member(data, inner);
    return Array.isArray(list) ? list : undefined;
  });
}
