import { finiteOrNull, isRecord, member } from '../../shared/reply-members';

/** One pollutant of the summary; a member the service left out or sent as something other than a number is null. */
export interface SummaryEntry {
  readonly sensorName: string;
  readonly lastValue: number | null;
  readonly lastDayAverage: number | null;
  readonly arrowDirection: number | null;
}

/** Whether two entries read the same, member by member. */
export function sameEntry(a: SummaryEntry | undefined, b: SummaryEntry | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.sensorName === b.sensorName &&
      a.lastValue === b.lastValue &&
      a.lastDayAverage === b.lastDayAverage &&
      a.arrowDirection === b.arrowDirection)
  );
}

export interface SensorThreshold {
  readonly minValue: number;
  readonly maxValue: number;
}

/** Limits by `SensorName`; only sensors whose two limits are numbers are present. */
export type SensorThresholds = Readonly<Record<string, SensorThreshold | undefined>>;

/** Text colours by band; a colour the service did not send as text is absent. */
export interface SensorColors {
  readonly GREEN?: string;
  readonly ORANGE?: string;
  readonly RED?: string;
}

export function toSummaryEntry(value: unknown): SummaryEntry {
  const sensorName = member(value, 'sensorName');
  return {
    sensorName: typeof sensorName === 'string' ? sensorName : '',
    lastValue: finiteOrNull(member(value, 'lastValue')),
    lastDayAverage: finiteOrNull(member(value, 'lastDayAverage')),
    arrowDirection: finiteOrNull(member(value, 'arrowDirection')),
  };
}

/** The thresholds reply's `data`, or `undefined` when it is not an object. */
export function toSensorThresholds(data: unknown): SensorThresholds | undefined {
  if (!isRecord(data)) return undefined;
  // No prototype, so a sensor named like one of Object's members cannot reach it.
  const table = Object.create(null) as Record<string, SensorThreshold>;
  for (const [name, limits] of Object.entries(data)) {
    const minValue = finiteOrNull(member(limits, 'minValue'));
    const maxValue = finiteOrNull(member(limits, 'maxValue'));
    if (minValue !== null && maxValue !== null) table[name] = { minValue, maxValue };
  }
  return table;
}

/** The colours reply's `data`, or `undefined` when it is not an object. */
export function toSensorColors(data: unknown): SensorColors | undefined {
  if (!isRecord(data)) return undefined;
  const colors: { -readonly [band in keyof SensorColors]: string } = {};
  for (const band of ['GREEN', 'ORANGE', 'RED'] as const) {
    const color = data[band];
    if (typeof color === 'string' && color.trim()) colors[band] = color;
  }
  return colors;
}
