import { format } from 'date-fns';
import { ro } from 'date-fns/locale/ro';

import { ChartPoint, ChartSeries } from '../../platform/chart/line-chart';
import { GraphPoint } from '../../providers/graph/graph-data';
import { dayNumber, dayStart } from './day-start';

/**
 * Each point at midnight, phone's time zone, of the date that begins its `timestamp`; whatever follows
 * the date is ignored. Points whose date cannot be read are left out.
 */
export function toChartSeries(points: readonly GraphPoint[]): ChartPoint[] {
  // A year of hourly points comes a day at a time: each day is turned into a time once.
  let day = -1;
  let time: number | undefined;
  const series: ChartPoint[] = [];
  for (const { timestamp, value } of points) {
    const next = dayNumber(timestamp);
    if (next !== day) [day, time] = [next, dayStart(next)];
    if (time !== undefined) series.push([time, value]);
  }
  return series;
}

/** The threshold at every time of the national series; no threshold, no line. */
export function thresholdLine(national: ChartSeries, threshold: number | undefined): ChartPoint[] {
  return threshold === undefined ? [] : national.map(([time]) => [time, threshold]);
}

/** The chart's four series in order: personal, city, national and the threshold at every national time. */
export function graphSeries(
  [personal, city, national]: readonly [readonly GraphPoint[], readonly GraphPoint[], readonly GraphPoint[]],
  threshold: number | undefined,
): ChartPoint[][] {
  const nationalSeries = toChartSeries(national);
  return [toChartSeries(personal), toChartSeries(city), nationalSeries, thresholdLine(nationalSeries, threshold)];
}

/** A tick of the date axis: day and month in Romanian ("23 noi"). */
export function dateLabel(time: number): string {
  return format(time, 'd MMM', { locale: ro });
}

/** A point's day as the tooltip names it: 20.11.2019. */
export function pointDate(time: number): string {
  return format(time, 'dd.MM.yyyy');
}

/** The top of the value axis over `largest`, the largest shown value; -1 stands for none. */
export function axisTopFor(largest: number): number {
  return largest + largest * 0.05;
}
