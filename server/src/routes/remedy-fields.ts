import type { FanParameter, FanSensor } from '../catalog.js';
import { HOURS, LEVELS, LEVEL_PAIRS, SWITCHES, type RemedyField } from '../db/remedy-columns.js';
import { bodySchema } from '../http/schemas.js';

export interface FanLimit {
  min_value: number;
  max_value: number;
}

/** Fan thresholds by sensor and parameter. */
export type FanLimits = ReadonlyMap<`${FanSensor}/${FanParameter}`, FanLimit>;

export interface Refusal {
  member: string;
  message: string;
}

/**
 * A level arrives as a JSON number, or as the text the user typed when they changed it: spaces
 * around it aside, an optional minus, digits, and at most one decimal point with digits after it.
 * Exponents, "Infinity", hex and inner spaces are refused, as the app refuses them.
 */
const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const levelSchema = { type: ['number', 'string'], maxLength: 32 };

export const saveSchema = bodySchema({
  ...Object.fromEntries(SWITCHES.map((f) => [f.member, { type: 'boolean' }])),
  ...Object.fromEntries(HOURS.map((f) => [f.member, { type: 'integer', minimum: 0, maximum: 23 }])),
  ...Object.fromEntries(LEVELS.map((f) => [f.member, levelSchema])),
});

function levelValue(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  return typeof raw === 'string' && NUMBER_TEXT.test(raw) ? Number(raw) : NaN;
}

function readLevel(body: Record<string, unknown>, field: RemedyField, limit: FanLimit): number | Refusal {
  const value = levelValue(body[field.member]);
  if (!Number.isFinite(value)) return { member: field.member, message: `${field.member} must be a number` };
  if (value < limit.min_value || value > limit.max_value) {
    return {
      member: field.member,
      message: `${field.member} must be between ${limit.min_value} and ${limit.max_value}`,
    };
  }
  return value;
}

/**
 * The fan levels of a remedy settings body by column, or the first member that is not a number
 * within its sensor's fan thresholds, or whose FAN_ON level is not above its FAN_OFF level.
 */
export function readLevels(
  body: Record<string, unknown>,
  limits: FanLimits,
): { values: Record<string, number> } | { refused: Refusal } {
  const values: Record<string, number> = {};
  for (const { sensor, off, on } of LEVEL_PAIRS) {
    const offValue = readLevel(body, off, limits.get(`${sensor}/FAN_OFF`)!);
    if (typeof offValue !== 'number') return { refused: offValue };
    const onValue = readLevel(body, on, limits.get(`${sensor}/FAN_ON`)!);
    if (typeof onValue !== 'number') return { refused: onValue };
    if (!(onValue > offValue))
      return { refused: { member: on.member, message: `${on.member} must be greater than ${off.member}` } };
    values[off.column] = offValue;
    values[on.column] = onValue;
  }
  return { values };
}
