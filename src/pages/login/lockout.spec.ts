/*
 * Checks how a Retry-After header becomes whole minutes, and how those minutes read in Romanian.
 */
import { lockoutMessage, lockoutMinutes } from './lockout';

describe('lockoutMinutes', () => {
  const now = Date.parse('2025-12-01T10:00:00Z');

  // Rounding goes up: 90 s is 1.5 minutes and gives 2, and the date 10:02:30 lies 150 s after now
  // and gives 3.
  it.each([
    ['90', 2],
    ['60', 1],
    ['61', 2],
    ['900', 15],
    ['1', 1],
    ['0', 1],
    [' 120 ', 2],
    ['Mon, 01 Dec 2025 10:02:30 GMT', 3],
    ['Mon, 01 Dec 2025 09:00:00 GMT', 1],
    ['-5', 1],
    ['soon', 1],
    [null, 1],
  ])('Retry-After %j gives %i', (header, minutes) => {
    expect(lockoutMinutes(header, now)).toBe(minutes);
  });

  // Romanian puts "de" between 20 and the noun.
  it.each([
    [1, 'peste 1 minut.'],
    [2, 'peste 2 minute.'],
    [20, 'peste 20 de minute.'],
  ])('says how many minutes to wait: %i', (minutes, ending) => {
    expect(lockoutMessage(minutes)).toBe(`Prea multe încercări eșuate. Încercați din nou ${ending}`);
  });
});
