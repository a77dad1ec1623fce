/*
 * Checks clockTime at midnight, with single digits and in the day's last millisecond, given once
 * as a Date and once as milliseconds.
 */
import { clockTime } from './clock-time';

describe('clockTime', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00', '00:00'],
    [new Date(2026, 2, 29, 9, 5, 3), '09:05:03', '09:05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '23:59:59', '23:59'],
  ])('writes %s as %s, or %s without seconds', (at, withSeconds, withoutSeconds) => {
    expect(clockTime(at)).toBe(withSeconds);
    expect(clockTime(at.getTime(), false)).toBe(withoutSeconds);
  });
});
