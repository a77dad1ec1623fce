import { format } from 'date-fns';
import { ro } from 'date-fns/locale/ro';

import { ChartPoint, ChartSeries } from '../../platform/chart/line-chart';
import { GraphData, GraphPoint } from '../../providers/graph/graph-data';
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
export function graphSeries(data: GraphData, threshold: number | undefined): ChartPoint[][] {
  const national = toChartSeries(data.nationalData);
  return [toChartSeries(data.personalData), toChartSeries(data.cityData), national, thresholdLine(national, threshold)];
}

/** A tick of the date axis: day and month in Romanian ("23 noi"). */
export function dateLabel(time: number): string {
  return format(time, 'd MMM', { locale: ro });
}

/** The top of the value axis over `largest`, the largest shown value; -1 stands for none. */
export function axisTopFor(largest: number): number {
  return largest + largest * 0.05;
}
