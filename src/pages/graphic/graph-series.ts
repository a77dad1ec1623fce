import { format, isValid, parse } from 'date-fns';
import { ro } from 'date-fns/locale/ro';

import { ChartPoint, ChartSeries } from '../../platform/chart/line-chart';
import { GraphPoint } from '../../providers/graph/graph-data';

const DATE_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * Each point at midnight, phone's time zone, of the date that begins its `timestamp`; whatever follows
 * the date is ignored. Points whose date cannot be read are left out.
 */
export function toChartSeries(points: readonly GraphPoint[]): ChartPoint[] {
  // A year of hourly points holds only 365 dates: each is parsed once.
  const days = new Map<string, number | undefined>();
  const series: ChartPoint[] = [];
  for (const { timestamp, value } of points) {
    const date = timestamp.slice(0, 10);
    let time = days.get(date);
    if (!days.has(date)) {
      // date-fns alone would also take "19-1-5" for a date.
      const parsed = DATE_START.test(date) ? parse(date, 'yyyy-MM-dd', new Date()) : undefined;
      time = parsed && isValid(parsed) ? parsed.getTime() : undefined;
      days.set(date, time);
    }
    if (time !== undefined) series.push([time, value]);
  }
  return series;
}

/** The threshold at every time of the national series; no threshold, no line. */
export function thresholdLine(national: ChartSeries, threshold: number | undefined): ChartPoint[] {
  return threshold === undefined ? [] : national.map(([time]) => [time, threshold]);
}

/** A tick of the date axis: day and month in Romanian ("23 noi"). */
export function dateLabel(time: number): string {
  return format(time, 'd MMM', { locale: ro });
}

/** The top of the value axis over `largest`, the largest shown value; -1 stands for none. */
export function axisTopFor(largest: number): number {
  return largest + largest * 0.05;
}
