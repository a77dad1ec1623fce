import type { FanSensor } from '../catalog.js';

/** A member of the app's remedy settings body and the column that stores it. */
export interface RemedyField {
  member: string;
  column: string;
}

/** A pollutant's pair of fan levels; their limits are the fan thresholds of its sensor. */
export interface LevelPair {
  sensor: FanSensor;
  off: RemedyField;
  on: RemedyField;
}

/**
 * The pollutants a fan can follow: each has a switch and a pair of levels, its members start with
 * `name`, and its fan thresholds are filed under `sensor` (CO as COB).
 */
const FAN_POLLUTANTS: readonly { name: string; sensor: FanSensor }[] = [
  { name: 'radon', sensor: 'RADON' },
  { name: 'co2', sensor: 'CO2' },
  { name: 'co', sensor: 'COB' },
  { name: 'voc', sensor: 'VOC' },
];

/** The member `radonFanOff` is stored in the column `radon_fan_off`. */
function field(member: string): RemedyField {
  return { member, column: member.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`) };
}

export const SWITCHES: readonly RemedyField[] = [
  field('remedySystemStatus'),
  ...FAN_POLLUTANTS.map((p) => field(`${p.name}SensorStatus`)),
  field('hourLimiter'),
];

export const HOURS: readonly RemedyField[] = [field('startHour'), field('endHour')];

export const LEVEL_PAIRS: readonly LevelPair[] = FAN_POLLUTANTS.map((p) => ({
  sensor: p.sensor,
  off: field(`${p.name}FanOff`),
  on: field(`${p.name}FanOn`),
}));

export const LEVELS: readonly RemedyField[] = LEVEL_PAIRS.flatMap((pair) => [pair.off, pair.on]);

/** Every stored column, switches first, in the table's order. */
export const COLUMNS = [...SWITCHES, ...HOURS, ...LEVELS].map((f) => f.column);

/** The table's lines for these columns: switches (0 or 1) and hours as integers, levels as typed. */
export const COLUMN_DEFINITIONS = [
  ...[...SWITCHES, ...HOURS].map((f) => `  ${f.column} INTEGER NOT NULL,`),
  ...LEVELS.map((f) => `  ${f.column} REAL NOT NULL,`),
].join('\n');
