import { SensorColors, SensorThresholds, SummaryEntry } from '../../providers/summary/summary-data';
import { ICON_DIR } from './summary-icons';
import { spokenUnits } from '../../shared/spoken-units';

export type Band = 'green' | 'orange' | 'red';

/** The sensors that have icons, with their units and short labels. */
export const measureUnits: Readonly<Record<string, string | undefined>> = {
  RADON: 'Bq/m^3',
  CO2: 'ppm',
  COB: 'sppm',
  VOC: '%',
  RADON_TEMP: '°C',
  RADON_HUM: '%',
  THP_PRES: 'hPa',
};

export const itemNames: Readonly<Record<string, string | undefined>> = {
  RADON: 'Radon',
  CO2: 'CO2',
  COB: 'COB',
  VOC: 'VOC',
  RADON_TEMP: 'TEMP',
  RADON_HUM: 'HUM',
  THP_PRES: 'PRES',
};

/** Each band in a word, shown with its value and said in its name, so that no band is told by colour alone. */
export const bandWords: Readonly<Record<Band, string>> = { green: 'bun', orange: 'moderat', red: 'ridicat' };
const colorKeys: Readonly<Record<Band, keyof SensorColors>> = { green: 'GREEN', orange: 'ORANGE', red: 'RED' };

/** A value equal to either limit is orange; no band without a number and the sensor's limits. */
export function getIconNameColor(
  thresholds: SensorThresholds | undefined,
  name: string,
  value: number | null,
): Band | undefined {
  const limits = Object.hasOwn(thresholds ?? {}, name) ? thresholds?.[name] : undefined;
  if (!limits || value === null) return undefined;
  if (limits.minValue <= value && value <= limits.maxValue) return 'orange';
  if (value <= limits.minValue) return 'green';
  if (value >= limits.maxValue) return 'red';
  return undefined;
}

export function colorOf(colors: SensorColors | undefined, band: Band | undefined): string | undefined {
  return band ? colors?.[colorKeys[band]] : undefined;
}

/** Sensors without artwork of their own get the generic one, so no image is ever missing. */
export function getIconSrc(name: string, band: Band | undefined): string {
  const picture = Object.hasOwn(measureUnits, name) ? name : 'generic';
  return `${ICON_DIR}/icon-${picture}-${band ?? 'neutral'}.png`;
}

export function getArrowIcon(direction: number): string {
  return `${ICON_DIR}/arrow-${direction > 0 ? 'up' : direction < 0 ? 'down' : 'right'}.png`;
}

/** 2 rows of 3 cells, filled row by row; entries after the sixth are not shown. */
export function createGrid<T>(list: readonly T[]): (T | undefined)[][] {
  return [0, 1].map((row) => [0, 1, 2].map((column) => list[row * 3 + column]));
}

/** The service sends pressure in pascals; the screen shows whole hectopascals, halves upward. */
export function toHectopascals(entry: SummaryEntry): SummaryEntry {
  if (entry.sensorName !== 'THP_PRES') return entry;
  return {
    sensorName: entry.sensorName,
    lastValue: hecto(entry.lastValue),
    lastDayAverage: hecto(entry.lastDayAverage),
    arrowDirection: entry.arrowDirection,
  };
}

function hecto(pascals: number | null): number | null {
  // `+ 0` turns the -0 of a rounded -0.4 into 0.
  return pascals === null ? null : Math.round(pascals / 100) + 0;
}

/** Shortest decimal form that reads back as the same number; a dash where the service sent none. */
export function formatNumber(value: number | null): string {
  return value === null ? '–' : String(value);
}

/** The colour the band would be given once the tables have arrived; both tables are needed to show one. */
export interface Banded {
  readonly band?: Band;
  readonly color?: string;
  /** The band in a word, shown under the value. */
  readonly word?: string;
}

export function banded(
  thresholds: SensorThresholds | undefined,
  colors: SensorColors | undefined,
  name: string,
  value: number | null,
): Banded {
  const band = getIconNameColor(thresholds, name, value);
  const color = colorOf(colors, band);
  return band && color ? { band, color, word: bandWords[band] } : {};
}

/**
 * What one block shows: a current value's icon and its value with the unit, or a trend's arrow (none
 * when the service sent no direction) and its caption; with its name for screen readers.
 */
export interface BlockView extends Banded {
  readonly picture?: string;
  readonly text: string;
  readonly label: string;
}

// The views are built member by member: the build turns an object spread into helper calls, which
// cost more than the rest of a view, and a refresh builds one for every value.
export function valueView(entry: SummaryEntry, thresholds?: SensorThresholds, colors?: SensorColors): BlockView {
  const { band, color, word } = banded(thresholds, colors, entry.sensorName, entry.lastValue);
  const unit = measureUnits[entry.sensorName] ?? '';
  const text = unit ? `${formatNumber(entry.lastValue)} ${unit}` : formatNumber(entry.lastValue);
  return {
    band,
    color,
    word,
    picture: getIconSrc(entry.sensorName, band),
    text,
    label: spoken(entry, spokenUnits(text), word),
  };
}

/** `caption` is the label under the arrow: the radon block shows the name as received, the grid its short label. */
export function trendView(
  entry: SummaryEntry,
  caption: string,
  thresholds?: SensorThresholds,
  colors?: SensorColors,
): BlockView {
  const { band, color, word } = banded(thresholds, colors, entry.sensorName, entry.lastDayAverage);
  const direction = entry.arrowDirection;
  const trend =
    direction === null ? 'fără tendință' : direction > 0 ? 'în creștere' : direction < 0 ? 'în scădere' : 'stabil';
  return {
    band,
    color,
    word,
    picture: direction === null ? undefined : getArrowIcon(direction),
    text: caption,
    label: spoken(entry, `24h ${trend}`, word),
  };
}

function spoken(entry: SummaryEntry, what: string, word: string | undefined): string {
  const name = itemNames[entry.sensorName] ?? entry.sensorName;
  const text = [name, what].filter(Boolean).join(' ');
  return word ? `${text}, ${word}` : text;
}

/** Whether two views read the same, member by member. */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
