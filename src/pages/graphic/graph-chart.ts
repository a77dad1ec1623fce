import { ChartSeries } from '../../platform/chart/line-chart';
import { unitWord } from '../../shared/spoken-units';
import { dateLabel, pointDate } from './graph-series';

/** The pollutants of the selector, with the units their values are in. */
export const SENSORS = [
  { value: 'RADON', label: 'RADON', unit: 'Bq/m^3' },
  { value: 'CO2', label: 'CO2', unit: 'ppm' },
  { value: 'VOC', label: 'VOC', unit: '%' },
  { value: 'CO', label: 'CO', unit: 'sppm' },
] as const;

export const PERIODS = [
  { value: 'saptamana', label: 'Saptamana' },
  { value: 'luna', label: 'Luna' },
  { value: 'an', label: 'An' },
] as const;

export type GraphSensor = (typeof SENSORS)[number]['value'];
export type GraphPeriod = (typeof PERIODS)[number]['value'];

/** The graphs screen's chart before any data; the value axis's top until then is `initialTop`. */
export const GRAPH_CHART = {
  title: 'Valori senzor',
  background: '#FFFDF6',
  darkBackground: '#1c1b18',
  // Greys that read as off yet stand 3:1 on their background.
  hiddenEntry: '#767676',
  darkHiddenEntry: '#8a8a8a',
  dateAxisName: 'Data',
  valueAxisName: 'Valoare',
  valueAxisBottom: -1,
  initialTop: 25,
  series: [
    { name: 'Valorile măsurate', color: '#4f7bce', dash: 'solid' },
    { name: 'Media orasului', color: '#b73b3b', dash: 'dashed' },
    { name: 'Media nationala', color: '#58dc62', dash: 'dotted', lightEdge: '#1f6b28' },
    { name: 'Valoare de prag', color: '#f1e156', dash: 'dash-dot', lightEdge: '#6b5d00' },
  ],
  dateLabel,
  pointDate,
} as const;

/** The value axis's title with the unit of `sensor`: "Valoare (Bq/m^3)". */
export function valueAxisName(sensor: GraphSensor): string {
  const unit = SENSORS.find(({ value }) => value === sensor)?.unit;
  return unit ? `${GRAPH_CHART.valueAxisName} (${unit})` : GRAPH_CHART.valueAxisName;
}

/** What an empty chart says over itself. */
export const EMPTY_NOTICES = {
  empty: 'Nu există măsurători în perioada aleasă.',
  failed: 'Datele nu au putut fi încărcate. Alegeți din nou perioada pentru a reîncerca.',
} as const;

export interface DrawnChart {
  readonly series: readonly ChartSeries[];
  readonly visible: readonly boolean[];
  readonly top: number;
}

/** The unit of `sensor`'s values as a screen reader says it ("becquerel pe metru cub"). */
export function spokenUnitOf(sensor: GraphSensor): string {
  return unitWord(SENSORS.find(({ value }) => value === sensor)?.unit ?? '');
}

/** A figure as a Romanian voice reads it, rounded: whole from 10 up, else to one decimal, with a decimal comma. */
export function spokenFigure(value: number): string {
  const digits = Math.abs(value) >= 10 ? 0 : 1;
  return new Intl.NumberFormat('ro-RO', { maximumFractionDigits: digits, useGrouping: false }).format(value);
}

/**
 * "Valori senzor. Afișate: Valorile măsurate (3 valori). Axa Valoare, în becquerel pe metru cub, de la -1 la 32.";
 * the unit once a pollutant's series were drawn.
 */
export function chartDescription({ series, visible, top }: DrawnChart, sensor?: GraphSensor): string {
  const shown = GRAPH_CHART.series
    .map(({ name }, index) => (visible[index] ? `${name} (${series[index]?.length ?? 0} valori)` : undefined))
    .filter((text) => text !== undefined);
  const axis = sensor ? `${GRAPH_CHART.valueAxisName}, în ${spokenUnitOf(sensor)},` : GRAPH_CHART.valueAxisName;
  const range = `Axa ${axis} de la ${spokenFigure(GRAPH_CHART.valueAxisBottom)} la ${spokenFigure(top)}.`;
  return `${GRAPH_CHART.title}. ${shown.length ? `Afișate: ${shown.join(', ')}.` : 'Nicio serie afișată.'} ${range}`;
}

/** A shown series' latest and largest value, as the chart's table for screen readers gives them. */
export interface ShownValues {
  readonly name: string;
  readonly latest: number;
  readonly largest: number;
}

/** The latest (by time) and the largest value of every shown series that has points, in series order. */
export function shownValues({ series, visible }: DrawnChart): ShownValues[] {
  return GRAPH_CHART.series.flatMap(({ name }, index) => {
    const points = series[index] ?? [];
    if (!visible[index] || points.length === 0) return [];
    const latest = points.reduce((last, point) => (point[0] >= last[0] ? point : last));
    return [{ name, latest: latest[1], largest: Math.max(...points.map(([, value]) => value)) }];
  });
}
