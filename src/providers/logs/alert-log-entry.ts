/** One element of a log reply's `data` list; members are as the service sent them. */
export interface AlertLogEntry {
  insdate?: unknown;
  sensorValue?: unknown;
  /** Push log only. */
  notificationMessage?: unknown;
  /** SMS log only. */
  messageSent?: unknown;
}

const INSDATE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/** `insdate` (DD/MM/YYYY HH:mm, phone's time zone) in ms since the epoch, or `undefined` when it cannot be read. */
export function insdateTime(insdate: unknown): number | undefined {
  const parts = typeof insdate === 'string' ? INSDATE.exec(insdate) : null;
  if (!parts) return undefined;
  const [day, month, year, hours, minutes] = parts.slice(1).map(Number);
  if (hours > 23 || minutes > 59) return undefined;
  const time = new Date(year, month - 1, day, hours, minutes);
  // `Date` rolls 31/02 over into March; such a day does not exist.
  const exists = time.getFullYear() === year && time.getMonth() === month - 1 && time.getDate() === day;
  return exists ? time.getTime() : undefined;
}

/**
 * Newest first by `insdate`. The sort is stable, so entries with the same `insdate` keep the service's
 * order, and entries whose `insdate` cannot be read go last, also in the service's order.
 */
export function sortNewestFirst<T extends AlertLogEntry>(entries: readonly T[]): T[] {
  return entries
    .map((entry) => ({ entry, time: insdateTime(entry.insdate) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined)
        return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0);
      return b.time - a.time;
    })
    .map(({ entry }) => entry);
}

/** A received member as shown: texts as they are, numbers in shortest decimal form, anything else as nothing. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}
