import { FanThreshold, Level } from '../../providers/settings/remedy-settings';
import { asText } from '../../shared/reply-members';

export type ParameterType = 'FAN_OFF' | 'FAN_ON';
export type ThresholdType = 'MIN' | 'MAX' | 'DEFAULT';

/** A pollutant's two levels as the form holds them, with what its messages call it. */
export interface PollutantLevels {
  /** Its `sensor_name` in the fan thresholds (`COB` for carbon monoxide). */
  readonly sensor: string;
  readonly name: string;
  /** Written right after a range's upper limit. */
  readonly unit: string;
  readonly min: Level;
  readonly max: Level;
}

/** The pollutants in the order they are shown and checked. */
export const POLLUTANTS = [
  { sensor: 'RADON', name: 'Radon', unit: ' Bq/m^3' },
  { sensor: 'CO2', name: 'CO2', unit: ' ppm' },
  { sensor: 'COB', name: 'CO', unit: ' sppm' },
  { sensor: 'VOC', name: 'VOC', unit: '%' },
] as const;

/** The hour picker's choices, 00:00 to 23:00. */
export const HOUR_CHOICES: readonly string[] = Array.from({ length: 24 }, (_, hour) => sanitizeHourInput(hour));

/** A whole hour as the form holds it: 7 gives 07:00. */
export function sanitizeHourInput(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The whole number before the first ":" (07:00 gives 7); absent when the text is. */
export function getHourNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const hour = Number.parseInt(text, 10);
  return Number.isNaN(hour) ? undefined : hour;
}

/** The first matching row's limit or proposed level; 0 when no row matches or the list is missing. */
export function fanThresholdOf(
  list: readonly FanThreshold[] | undefined,
  sensor: string,
  parameterType: ParameterType,
  type: ThresholdType,
): number {
  const row = list?.find((r) => r.sensor_name === sensor && r.parameter_type === parameterType);
  if (!row) return 0;
  return type === 'MIN' ? row.min_value : type === 'MAX' ? row.max_value : row.default_values;
}

/** A level as a number: the number received, or typed text that reads as one; empty text is none. */
export function levelNumber(level: Level): number | undefined {
  if (typeof level === 'number') return Number.isFinite(level) ? level : undefined;
  if (level === undefined || level.trim() === '') return undefined;
  const value = Number(level);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The message of the first check that fails, pollutant by pollutant, or `undefined` when every level
 * is usable. Limits are inclusive.
 */
export function firstFailedCheck(
  pollutants: readonly PollutantLevels[],
  limit: (sensor: string, parameterType: ParameterType, type: ThresholdType) => number,
): string | undefined {
  for (const { sensor, name, unit, min: minLevel, max: maxLevel } of pollutants) {
    const [min, max] = [levelNumber(minLevel), levelNumber(maxLevel)];
    if (max === undefined) return `Valoarea maximă ${name} trebuie să fie numerică`;
    if (min === undefined) return `Valoarea minimă ${name} trebuie să fie numerică`;
    if (!(max > min)) return `Valoarea maximă ${name} trebuie să fie mai mare decât valoarea minimă`;
    for (const [value, parameterType, which] of [
      [min, 'FAN_OFF', 'minimă'],
      [max, 'FAN_ON', 'maximă'],
    ] as const) {
      const [low, high] = [limit(sensor, parameterType, 'MIN'), limit(sensor, parameterType, 'MAX')];
      if (value < low || value > high) {
        return `Valoarea ${which} ${name} trebuie să fie între ${asText(low)} și ${asText(high)}${unit}`;
      }
    }
  }
  return undefined;
}
