import { countOf } from '../../shared/romanian-plural';

/** Whole minutes until a refused login may be tried again: a `Retry-After` in seconds or as a date, rounded up, at least 1. */
export function lockoutMinutes(retryAfter: string | null, now = Date.now()): number {
  const text = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : (Date.parse(text) - now) / 1000;
  // A missing or unreadable header still says to wait.
  return Number.isFinite(seconds) ? Math.max(1, Math.ceil(seconds / 60)) : 1;
}

/** The dialog's message for a login refused after too many failures. */
export function lockoutMessage(minutes: number): string {
  return `Prea multe încercări eșuate. Încercați din nou peste ${countOf(minutes, 'minut', 'minute')}.`;
}
