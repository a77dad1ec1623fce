export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local calendar day of a moment, written YYYY-MM-DD. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight that starts the day of `ms`, and the next one. */
export function dayBounds(ms: number): { start: number; end: number } {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start, end };
}

/** The local day `days` calendar days before the day of `ms` (safe across daylight-saving changes). */
export function dayKeyBefore(ms: number, days: number): string {
  const d = new Date(ms);
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12).getTime());
}

/** Alert log time, DD/MM/YYYY HH:mm in local time. */
export function logTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function hourStart(ms: number): number {
  return Math.floor(ms / HOUR_MS) * HOUR_MS;
}

/** Local hour of day as a fraction (7.5 = half past seven) and day of the year. */
export function localClock(ms: number): { hour: number; dayOfYear: number } {
  const d = new Date(ms);
  const jan1 = new Date(d.getFullYear(), 0, 1).getTime();
  return {
    hour: d.getHours() + d.getMinutes() / 60,
    dayOfYear: Math.floor((ms - jan1) / DAY_MS),
  };
}
