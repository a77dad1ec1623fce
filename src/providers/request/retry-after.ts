import { RequestFailure } from './request-failure';

const LONGEST_SECONDS = 600;
const UNREADABLE_MS = 60_000;

/**
 * How long the service asked to be left alone: set for a 429 or 503 that carries `Retry-After`.
 * A value that is not a whole number of seconds, or one past 10 minutes, reads as 60 s.
 */
export function retryAfterMs(error: unknown): number | undefined {
  if (!(error instanceof RequestFailure) || error.retryAfter === null) return undefined;
  if (error.status !== 429 && error.status !== 503) return undefined;
  const text = error.retryAfter.trim();
  if (!/^\d+$/.test(text)) return UNREADABLE_MS;
  const seconds = Number(text);
  return seconds > LONGEST_SECONDS ? UNREADABLE_MS : seconds * 1000;
}
