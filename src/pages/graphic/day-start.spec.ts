/*
 * Tests `dayNumber` and `dayStart` as a pair, from text to a local midnight in milliseconds. Fixed
 * cases cover trailing text, leap days, early years and malformed or impossible dates. Since the
 * result depends on the time zone, `inZone` switches the process's zone for the later tests, which
 * compare whole years with date-fns and two days with exact UTC instants.
 */
import { addDays, isValid, parse } from 'date-fns';

import { dayNumber, dayStart } from './day-start';

/**
 * Malformed text becomes -1 in `dayNumber`, which `dayStart` turns into undefined, so both kinds
 * of bad date end alike.
 */
const read = (text: string) => dayStart(dayNumber(text));

/** Runs `check` with the phone in time zone `zone` (the tests run in Node, which follows `TZ` at once). */
function inZone(zone: string, check: () => void): void {
  const { env } = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process;
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    check();
  } finally {
    // Assigning undefined to a Node environment variable would store the text "undefined", so a
    // variable that was unset must be deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

describe('day start', () => {
  it.each([
    ['a date', '2019-11-23', new Date(2019, 10, 23)],
    ['a date and a time', '2019-11-23 14:30:00', new Date(2019, 10, 23)],
    ['a date and anything', '2019-11-23T23:59:59Z', new Date(2019, 10, 23)],
    ['the leap day of a leap year', '2020-02-29', new Date(2020, 1, 29)],
    ['the last day of a year', '2019-12-31', new Date(2019, 11, 31)],
  ])('reads %s as local midnight', (_, text, midnight) => {
    expect(read(text)).toBe(midnight.getTime());
  });

  it('reads a year below 100 as that year, not as one of the 1900s', () => {
    // `new Date(19, 10, 23)` would mean 1919, hence the year is set afterwards.
    const midnight = new Date(2000, 0, 1);
    midnight.setFullYear(19, 10, 23);
    expect(read('0019-11-23')).toBe(midnight.getTime());
  });

  it.each([
    '2019-02-29',
    '2019-04-31',
    '2019-13-01',
    '2019-00-10',
    '2019-11-00',
    '0000-01-01',
    '2019-1-05',
    '19-11-23',
    '2019/11/23',
    '2019-11-2',
    '２０１９-11-23',
    ' 2019-11-23',
    '',
  ])('reads no date from %j', (text) => {
    expect(read(text)).toBeUndefined();
  });

  // Zones where some days have no midnight, and one that moves its clocks at night.
  it.each(['America/Sao_Paulo', 'America/Santiago', 'Asia/Tehran', 'Europe/Bucharest', 'Pacific/Apia'])(
    'gives every day of 2010 to 2020 in %s the time date-fns parses for it',
    (zone) => {
      inZone(zone, () => {
        const differ: string[] = [];
        // Walking from noon to noon keeps the loop away from the midnights that some zones skip.
        for (let day = new Date(2010, 0, 1, 12); day.getFullYear() < 2021; day = addDays(day, 1)) {
          const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
          const parsed = parse(text, 'yyyy-MM-dd', new Date());
          if (read(text) !== (isValid(parsed) ? parsed.getTime() : undefined)) differ.push(text);
        }
        expect(differ).toEqual([]);
      });
    },
  );

  it('takes the zone of the phone', () => {
    // Bucharest is two hours ahead of UTC in November, so its midnight is 22:00 UTC the day
    // before.
    inZone('Europe/Bucharest', () => expect(read('2019-11-23')).toBe(Date.UTC(2019, 10, 22, 22)));
    // Clocks in São Paulo jumped from 00:00 to 01:00 that day, so it starts at 01:00 local time,
    // which is 03:00 UTC.
    inZone('America/Sao_Paulo', () => expect(read('2018-11-04')).toBe(Date.UTC(2018, 10, 4, 3)));
  });
});
