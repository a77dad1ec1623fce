/*
 * Pins down how the settings form judges and converts what the user types: the order in which
 * level checks fail, their messages and the field each points at, the text sent for a level, the
 * lookup of limits, and hours. Most level tests go through failedCheck(), which lays a few changes
 * over a valid set and runs firstFailedCheck with the real fanThresholdOf, so limits and checks
 * are tested together. The rest call the conversion functions directly.
 */
import { LevelName, REMEDY_POLLUTANTS } from '../../providers/settings/remedy-pollutants';
import { FanThreshold, Level } from '../../providers/settings/remedy-settings';
import {
  FailedCheck,
  fanThresholdOf,
  firstFailedCheck,
  getHourNumber,
  levelNumber,
  levelToSend,
  sanitizeHourInput,
} from './settings-form';
import { FAN_THRESHOLDS, fanThreshold } from '../../testing/remedy-settings';

/**
 * Keyed by sensor name, so carbon monoxide is COB here although the messages say CO.
 */
type Levels = Record<'RADON' | 'CO2' | 'COB' | 'VOC', [min: Level, max: Level]>;
/**
 * Passes each check against FAN_THRESHOLDS, so a failure in a test comes from its own changes or
 * limits.
 */
const VALID: Levels = { RADON: [120, 280], CO2: [750, 1300], COB: [4, 25], VOC: [15, 45] };

/** `null` stands for a missing list. */
function failedCheck(
  changes: Partial<Levels>,
  thresholds: readonly FanThreshold[] | null = FAN_THRESHOLDS,
): FailedCheck | undefined {
  // A change replaces the sensor's whole pair, so a test that alters one level must repeat the
  // other.
  const levels = { ...VALID, ...changes };
  // The minimum is the level of the fanOff field and the maximum that of fanOn.
  const byField = new Map<LevelName, Level>(
    REMEDY_POLLUTANTS.flatMap((p) => [
      [p.fanOff.field, levels[p.sensor][0]],
      [p.fanOn.field, levels[p.sensor][1]],
    ]),
  );
  // The list is turned from null back to undefined only here: passing undefined to failedCheck
  // would bring in the default FAN_THRESHOLDS instead of a missing list.
  return firstFailedCheck(
    (field) => byField.get(field),
    (sensor, parameterType, type) => fanThresholdOf(thresholds ?? undefined, sensor, parameterType, type),
  );
}

const check = (changes: Partial<Levels>, thresholds?: readonly FanThreshold[] | null) =>
  failedCheck(changes, thresholds)?.message;

// The table fixes an order. Within a pollutant, both levels must be numeric, the maximum checked
// first; then the maximum must exceed the minimum; then the ranges apply. CO2 at 900 and 100
// therefore gets the order message, though 100 is also out of range. One pollutant is finished
// before the next: radon's order fault is reported ahead of CO2's empty maximum.
describe('firstFailedCheck', () => {
  it.each<[string, Partial<Levels>, string | undefined]>([
    ['every level valid', {}, undefined],
    ['typed texts that read as numbers', { RADON: ['120', ' 280 '], VOC: ['15.5', '45'] }, undefined],
    [
      'each limit itself, which is allowed',
      { RADON: [50, 500], CO2: [1000, 2000], COB: [1, 5], VOC: [30, 80] },
      undefined,
    ],
    ['an empty radon maximum', { RADON: [120, ''] }, 'Valoarea maximă Radon trebuie să fie numerică'],
    ['a radon maximum that is not a number', { RADON: [120, 'abc'] }, 'Valoarea maximă Radon trebuie să fie numerică'],
    [
      'both radon levels empty: the maximum first',
      { RADON: ['', ''] },
      'Valoarea maximă Radon trebuie să fie numerică',
    ],
    ['an empty CO2 minimum', { CO2: ['', 1300] }, 'Valoarea minimă CO2 trebuie să fie numerică'],
    ['an unset CO2 minimum', { CO2: [undefined, 1300] }, 'Valoarea minimă CO2 trebuie să fie numerică'],
    ['a blank CO minimum', { COB: ['  ', 25] }, 'Valoarea minimă CO trebuie să fie numerică'],
    ['an empty VOC maximum', { VOC: [15, ''] }, 'Valoarea maximă VOC trebuie să fie numerică'],
    ['radon 150 and 150', { RADON: [150, 150] }, 'Valoarea maximă Radon trebuie să fie mai mare decât valoarea minimă'],
    ['CO 8 and 8', { COB: [8, 8] }, 'Valoarea maximă CO trebuie să fie mai mare decât valoarea minimă'],
    ['VOC 30 and "30"', { VOC: [30, '30'] }, 'Valoarea maximă VOC trebuie să fie mai mare decât valoarea minimă'],
    [
      'a CO2 maximum below the minimum, before the ranges',
      { CO2: [900, 100] },
      'Valoarea maximă CO2 trebuie să fie mai mare decât valoarea minimă',
    ],
    ['a VOC minimum of 5', { VOC: [5, 45] }, 'Valoarea minimă VOC trebuie să fie între 10 și 30%'],
    [
      'a radon minimum above its range',
      { RADON: [201, 280] },
      'Valoarea minimă Radon trebuie să fie între 50 și 200 Bq/m^3',
    ],
    [
      'a radon maximum above its range',
      { RADON: [120, 501] },
      'Valoarea maximă Radon trebuie să fie între 150 și 500 Bq/m^3',
    ],
    [
      'a CO2 minimum below its range',
      { CO2: ['399', 1300] },
      'Valoarea minimă CO2 trebuie să fie între 400 și 1000 ppm',
    ],
    [
      'a CO maximum inside the CO2 range but outside its own',
      { COB: [4, 1000] },
      'Valoarea maximă CO trebuie să fie între 5 și 50 sppm',
    ],
    ['a VOC maximum below its range', { VOC: [15, 29.5] }, 'Valoarea maximă VOC trebuie să fie între 30 și 80%'],
    ['a level of 0, judged by its range', { VOC: [0, 45] }, 'Valoarea minimă VOC trebuie să fie între 10 și 30%'],
    [
      'faults in two pollutants: the first pollutant only',
      { CO2: [750, ''], RADON: [120, 100] },
      'Valoarea maximă Radon trebuie să fie mai mare decât valoarea minimă',
    ],
  ])('%s', (_, changes, message) => {
    expect(check(changes)).toBe(message);
  });

  // A wrong order of the two levels is blamed on the maximum, so CO at 8 and 8 points at coFanOn.
  it.each<[string, Partial<Levels>, LevelName]>([
    ['a maximum that is not a number', { CO2: [750, 'x'] }, 'co2FanOn'],
    ['a minimum that is not a number', { CO2: ['x', 1300] }, 'co2FanOff'],
    ['a maximum not above the minimum', { COB: [8, 8] }, 'coFanOn'],
    ['a minimum out of its range', { VOC: [5, 45] }, 'vocFanOff'],
    ['a maximum out of its range', { RADON: [120, 501] }, 'radonFanOn'],
  ])('points %s at that input', (_, changes, field) => {
    expect(failedCheck(changes)?.field).toBe(field);
  });

  it('writes fractional limits in their shortest form', () => {
    // Both COB rows are removed and only the minimum's is put back. The maximum's limits then read
    // as 0 and 0, but the minimum of 1, below 2.5, fails first.
    const limits = [
      ...FAN_THRESHOLDS.filter((r) => r.sensor_name !== 'COB'),
      fanThreshold('COB', 'FAN_OFF', 2.5, 10.25),
    ];
    expect(check({ COB: [1, 25] }, limits)).toBe('Valoarea minimă CO trebuie să fie între 2.5 și 10.25 sppm');
  });

  it('lets a level of 0 pass when its range starts at 0', () => {
    // The added row must come first, because the lookup takes the first match and the usual radon
    // row is still in the list.
    const limits = [fanThreshold('RADON', 'FAN_OFF', 0, 200), ...FAN_THRESHOLDS];
    expect(check({ RADON: [0, 280] }, limits)).toBeUndefined();
  });

  // With limits of 0 and 0, the default radon minimum of 120 fails before the maximum is looked
  // at. A minimum of 0 fits, so the second case moves on to the maximum of 1. A missing list and
  // an empty one act alike.
  it('judges every level against 0 and 0 when the limits are missing', () => {
    expect(check({}, null)).toBe('Valoarea minimă Radon trebuie să fie între 0 și 0 Bq/m^3');
    expect(check({ RADON: [0, 1] }, [])).toBe('Valoarea maximă Radon trebuie să fie între 0 și 0 Bq/m^3');
  });
});

describe('a typed radon minimum, allowed from -50 to 200', () => {
  // The lower limit of -50 lets negative texts such as "-12,25" pass the range check, so the table
  // tests how they are read.
  const limits = [fanThreshold('RADON', 'FAN_OFF', -50, 200), ...FAN_THRESHOLDS];
  const notANumber = 'Valoarea minimă Radon trebuie să fie numerică';

  // A typed level may have a minus sign, ASCII digits and one comma or point with digits on both
  // sides. That is stricter than Number(), which would accept "3e2", "0x1F" and "+5". Text is sent
  // trimmed and with a point, but otherwise as typed: "007" keeps its zeros. "201" reads as a
  // number and fails only on its range.
  it.each<[typed: string, sent: string | undefined, message: string | undefined]>([
    ['120,5', '120.5', undefined],
    ['120.5', '120.5', undefined],
    ['-0', '-0', undefined],
    ['0', '0', undefined],
    ['-12,25', '-12.25', undefined],
    [' 12', '12', undefined],
    ['007', '007', undefined],
    ['201', undefined, 'Valoarea minimă Radon trebuie să fie între -50 și 200 Bq/m^3'],
    ['3e2', undefined, notANumber],
    ['1,2,3', undefined, notANumber],
    ['1.2,3', undefined, notANumber],
    ['Infinity', undefined, notANumber],
    ['0x1F', undefined, notANumber],
    ['1 200', undefined, notANumber],
    ['+5', undefined, notANumber],
    ['12.', undefined, notANumber],
    ['.5', undefined, notANumber],
    ['١٢', undefined, notANumber],
    ['', undefined, notANumber],
  ])('%j is sent as %j, or shows %j', (typed, sent, message) => {
    expect(check({ RADON: [typed, 280] }, limits)).toBe(message);
    // Rejected texts have no expected form, so levelToSend is not called for them.
    if (sent !== undefined) expect(levelToSend(typed)).toBe(sent);
  });

  it('sends a level received as a number as that number', () => {
    expect(levelToSend(120.5)).toBe(120.5);
  });
});

describe('fanThresholdOf', () => {
  // Two rows match COB and FAN_ON, and the values must all come from the first: 5, 50 and 20.
  // Sensor names match exactly, so CO does not find COB's rows.
  it('reads the first matching row, and 0 when none matches', () => {
    const list = [
      fanThreshold('COB', 'FAN_ON', 5, 50, 20),
      fanThreshold('COB', 'FAN_ON', 6, 60, 30),
      fanThreshold('CO2', 'FAN_ON', 800, 2000),
    ];
    expect(['MIN', 'MAX', 'DEFAULT'].map((t) => fanThresholdOf(list, 'COB', 'FAN_ON', t as 'MIN'))).toEqual([
      5, 50, 20,
    ]);
    expect(fanThresholdOf(list, 'COB', 'FAN_OFF', 'MAX')).toBe(0);
    expect(fanThresholdOf(list, 'CO', 'FAN_ON', 'MAX')).toBe(0);
    expect(fanThresholdOf(undefined, 'COB', 'FAN_ON', 'DEFAULT')).toBe(0);
  });
});

describe('levels and hours', () => {
  // Zero must come back as 0 and not as undefined, since undefined is how an unreadable level is
  // told apart from a real one.
  it.each<[Level, number | undefined]>([
    [0, 0],
    ['0', 0],
    ['-2.5', -2.5],
    [' 42 ', 42],
    ['', undefined],
    [undefined, undefined],
    ['1,5', 1.5],
    [Number.NaN, undefined],
  ])('reads the level %j as %j', (level, value) => {
    expect(levelNumber(level)).toBe(value);
  });

  // Hour 0 is the case to watch: midnight must read back as 0, not as a missing hour.
  it.each([
    [0, '00:00'],
    [7, '07:00'],
    [10, '10:00'],
    [23, '23:00'],
  ])('holds hour %i as %s and reads it back', (hour, text) => {
    expect(sanitizeHourInput(hour)).toBe(text);
    expect(getHourNumber(text)).toBe(hour);
  });

  it('reads no hour from no text', () => {
    expect(getHourNumber(undefined)).toBeUndefined();
  });
});
