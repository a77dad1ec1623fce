import type { SummaryEntry } from '../providers/summary/summary-data';

/** A summary entry as the service may send it, members of any type. */
export interface SentSummaryEntry {
  sensorName: string;
  lastValue: unknown;
  lastDayAverage: unknown;
  arrowDirection: unknown;
}

/** A summary entry for unit and browser tests: the 24-hour average defaults to the value, the trend to stable. */
export function summaryEntry(
  sensorName: string,
  lastValue: number | null,
  lastDayAverage?: number | null,
  arrowDirection?: number | null,
): SummaryEntry;
export function summaryEntry(
  sensorName: string,
  lastValue: unknown,
  lastDayAverage?: unknown,
  arrowDirection?: unknown,
): SentSummaryEntry;
export function summaryEntry(
  sensorName: string,
  lastValue: unknown,
  lastDayAverage: unknown = lastValue,
  arrowDirection: unknown = 0,
): SentSummaryEntry {
  return { sensorName, lastValue, lastDayAverage, arrowDirection };
}
