import { LevelName, REMEDY_POLLUTANTS, RemedyPollutant } from '../../providers/settings/remedy-pollutants';
import { FanThreshold, Level } from '../../providers/settings/remedy-settings';
import { asText } from '../../shared/reply-members';

export type ParameterType = 'FAN_OFF' | 'FAN_ON';
export type ThresholdType = 'MIN' | 'MAX' | 'DEFAULT';

/** A fan threshold's limit or proposed level. */
export type FanLimit = (sensor: string, parameterType: ParameterType, type: ThresholdType) => number;

/** A pollutant's two inputs: the fan's off level is its minimum, its on level its maximum. */
export const LEVEL_INPUTS = [
  { level: 'fanOff', label: 'Valoare minimă', parameterType: 'FAN_OFF', which: 'minimă' },
  { level: 'fanOn', label: 'Valoare maximă', parameterType: 'FAN_ON', which: 'maximă' },
] as const;

/** A pollutant's two inputs with the level each is bound to. */
export function levelInputsOf(pollutant: (typeof REMEDY_POLLUTANTS)[number]) {
  return LEVEL_INPUTS.map((input) => ({ ...input, field: pollutant[input.level].field }));
}

/** A check that failed: the level it is about and its message. */
export interface FailedCheck {
  readonly field: LevelName;
  readonly message: string;
}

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

/**
 * A typed level is a number when, spaces around it aside, it is an optional minus, digits, and at
 * most one decimal separator with digits after it: a point, or the comma of a Romanian keyboard.
 * Exponents, "Infinity", hex and inner spaces are not, although `Number()` reads them.
 */
const LEVEL_TEXT = /^-?\d+(?:[.,]\d+)?$/;

/** A level as a number: the number received, or typed text that is one; anything else is none. */
export function levelNumber(level: Level): number | undefined {
  if (typeof level === 'number') return Number.isFinite(level) ? level : undefined;
  const text = level?.trim();
  return text !== undefined && LEVEL_TEXT.test(text) ? Number(text.replace(',', '.')) : undefined;
}

/** A level as the save sends it: the number received as it came; typed text trimmed, with a point. */
export function levelToSend(level: Level): Level {
  return typeof level === 'string' ? level.trim().replace(',', '.') : level;
}

function limitsOf(pollutant: RemedyPollutant, parameterType: ParameterType, limit: FanLimit): [number, number] {
  return [limit(pollutant.sensor, parameterType, 'MIN'), limit(pollutant.sensor, parameterType, 'MAX')];
}

/** The range a level may take, as the form writes it under the input: "între 50 și 200 Bq/m^3". */
export function allowedRange(pollutant: RemedyPollutant, parameterType: ParameterType, limit: FanLimit): string {
  const [low, high] = limitsOf(pollutant, parameterType, limit);
  return `între ${asText(low)} și ${asText(high)}${pollutant.unit}`;
}

/**
 * The first check that fails, pollutant by pollutant, or `undefined` when every level is usable.
 * Limits are inclusive.
 */
export function firstFailedCheck(level: (field: LevelName) => Level, limit: FanLimit): FailedCheck | undefined {
  for (const p of REMEDY_POLLUTANTS) {
    const [min, max] = [levelNumber(level(p.fanOff.field)), levelNumber(level(p.fanOn.field))];
    const failed = (field: LevelName, message: string) => ({ field, message });
    if (max === undefined) return failed(p.fanOn.field, `Valoarea maximă ${p.name} trebuie să fie numerică`);
    if (min === undefined) return failed(p.fanOff.field, `Valoarea minimă ${p.name} trebuie să fie numerică`);
    if (!(max > min)) {
      return failed(p.fanOn.field, `Valoarea maximă ${p.name} trebuie să fie mai mare decât valoarea minimă`);
    }
    for (const input of LEVEL_INPUTS) {
      const value = input.level === 'fanOff' ? min : max;
      const [low, high] = limitsOf(p, input.parameterType, limit);
      if (value < low || value > high) {
        const range = allowedRange(p, input.parameterType, limit);
        return failed(p[input.level].field, `Valoarea ${input.which} ${p.name} trebuie să fie ${range}`);
      }
    }
  }
  return undefined;
}
