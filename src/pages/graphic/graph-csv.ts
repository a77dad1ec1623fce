import { format } from 'date-fns';

import { ChartSeries } from '../../platform/chart/line-chart';
import type { GraphPeriod, GraphSensor } from './graph-chart';

/** The file's header, one column per series of the chart. */
export const CSV_COLUMNS = ['data', 'valoare_masurata', 'media_orasului', 'media_nationala', 'valoare_de_prag'];

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** `radon-saptamana-2026-12-23.csv`: the selectors' own values (no received text) and the day of the export. */
export function csvFileName(sensor: GraphSensor, period: GraphPeriod, today: Date): string {
  return `${sensor.toLowerCase()}-${period}-${format(today, 'yyyy-MM-dd')}.csv`;
}

/**
 * One row per date that any series has a point on, in date order; a series without a point on that
 * date leaves its cell empty, and of two points on one date the later one is written.
 */
export function graphCsv(series: readonly ChartSeries[]): string {
  const rows = new Map<string, (number | undefined)[]>();
  series.forEach((points, column) => {
    for (const [time, value] of points) {
      const date = format(time, 'yyyy-MM-dd');
      const row = rows.get(date) ?? CSV_COLUMNS.slice(1).map(() => undefined);
      row[column] = value;
      rows.set(date, row);
    }
  });
  const lines = [...rows]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, values]) => [csvText(date), ...values.map(csvNumber)].join(','));
  return [CSV_COLUMNS.map(csvText).join(','), ...lines].map((line) => `${line}\r\n`).join('');
}

/**
 * A text cell that a spreadsheet shows as text: a leading formula character is put behind an
 * apostrophe, and a cell holding a quote, a comma or a line break is quoted with its quotes doubled.
 */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) || safe !== text ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** Shortest form with a dot as decimal separator; empty where there is no value. */
function csvNumber(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(value);
}
