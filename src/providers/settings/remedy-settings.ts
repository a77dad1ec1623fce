import { finiteOrNull, isRecord, member } from '../../shared/reply-members';
import { LevelName, PollutantSwitchName, REMEDY_POLLUTANTS, RemedyMember } from './remedy-pollutants';

/** One row of the fan thresholds: the allowed range and proposed level of one parameter of one pollutant. */
export interface FanThreshold {
  /** `RADON`, `CO2`, `COB` or `VOC`. */
  readonly sensor_name: string;
  /** `FAN_OFF` (the minimum level) or `FAN_ON` (the maximum level). */
  readonly parameter_type: string;
  readonly min_value: number;
  readonly max_value: number;
  readonly default_values: number;
}

/** A level as the screen holds it: the number received, the text typed, or unset. */
export type Level = number | string | undefined;

export type SwitchName = 'remedySystemStatus' | PollutantSwitchName | 'hourLimiter';

/** The six switches, in the order of the save body. */
export const SWITCH_NAMES: readonly SwitchName[] = [
  'remedySystemStatus',
  ...REMEDY_POLLUTANTS.map((p) => p.status.field),
  'hourLimiter',
];

/** The eight levels, pollutant by pollutant, each fan-off level before its fan-on level. */
export const LEVEL_NAMES: readonly LevelName[] = REMEDY_POLLUTANTS.flatMap((p) => [p.fanOff.field, p.fanOn.field]);

/** The remedy system's sixteen values, named as the screen and the save body name them. */
export type RemedySettings = Readonly<
  Record<SwitchName, boolean> & Record<'startHour' | 'endHour', number> & Record<LevelName, Level>
>;

/** As read from the service: an hour that is not a whole number from 0 to 23 is absent. */
export type ReceivedRemedySettings = Omit<RemedySettings, 'startHour' | 'endHour'> & {
  readonly startHour?: number;
  readonly endHour?: number;
};

type Kind = 'switch' | 'hour' | 'level';

const ofKind =
  (kind: Kind) =>
  <M extends RemedyMember>(member: M) => ({ ...member, kind });

/** Each value's reply member, in the order the save body lists them. */
const MEMBERS = [
  { field: 'remedySystemStatus', reply: 'remedy_system_status', kind: 'switch' },
  ...REMEDY_POLLUTANTS.map((p) => p.status).map(ofKind('switch')),
  { field: 'hourLimiter', reply: 'hour_limiter', kind: 'switch' },
  { field: 'startHour', reply: 'start_hour', kind: 'hour' },
  { field: 'endHour', reply: 'end_hour', kind: 'hour' },
  ...REMEDY_POLLUTANTS.flatMap((p) => [p.fanOff, p.fanOn]).map(ofKind('level')),
] satisfies readonly { field: keyof RemedySettings; reply: string; kind: Kind }[];

/** A row of the fan thresholds reply, or `undefined` when one of its members is missing or of the wrong kind. */
export function toFanThreshold(value: unknown): FanThreshold | undefined {
  const [sensor_name, parameter_type] = [member(value, 'sensor_name'), member(value, 'parameter_type')];
  const min_value = finiteOrNull(member(value, 'min_value'));
  const max_value = finiteOrNull(member(value, 'max_value'));
  const default_values = finiteOrNull(member(value, 'default_values'));
  if (typeof sensor_name !== 'string' || typeof parameter_type !== 'string') return undefined;
  if (min_value === null || max_value === null || default_values === null) return undefined;
  return { sensor_name, parameter_type, min_value, max_value, default_values };
}

/**
 * The reply's `remedySettings`, or `undefined` when it is not an object. A switch is on only when sent
 * as `true`; a level that is not a number is unset.
 */
export function toRemedySettings(value: unknown): ReceivedRemedySettings | undefined {
  if (!isRecord(value)) return undefined;
  const settings: Record<string, boolean | number | undefined> = {};
  for (const { field, reply, kind } of MEMBERS) {
    const received = value[reply];
    if (kind === 'switch') settings[field] = received === true;
    else if (kind === 'hour') settings[field] = isHour(received) ? received : undefined;
    else settings[field] = finiteOrNull(received) ?? undefined;
  }
  return settings as unknown as ReceivedRemedySettings;
}

/** The save body's members in their fixed order; `buildPost` adds `token` after them. */
export function toRemedySettingsBody(settings: RemedySettings): Record<string, unknown> {
  return Object.fromEntries(MEMBERS.map(({ field }) => [field, settings[field]]));
}

function isHour(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
}
