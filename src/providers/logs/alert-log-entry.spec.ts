/*
 * Covers the pure functions that order log entries by date and turn received members into display
 * text. Sorting relies on `insdateTime`, so the date cases also decide which entries sink to the
 * end of a sorted log. Nothing is shared between the tests, and they may run in any order.
 */
import { AlertLogEntry, insdateTime, shownValue, sortNewestFirst } from './alert-log-entry';

const dates = (entries: AlertLogEntry[]) => entries.map((entry) => entry.insdate);

describe('sortNewestFirst', () => {
  // Comparing the texts themselves would put 31/12/2024 first, since they begin with the day.
  it('orders by date and time, newest first, across months and years', () => {
    const entries = [
      '30/11/2025 23:59',
      '15/11/2025 18:40',
      '01/12/2025 10:00',
      '15/11/2025 08:05',
      '31/12/2024 23:59',
      '15/11/2025 08:50',
    ];
    expect(dates(sortNewestFirst(entries.map((insdate) => ({ insdate }))))).toEqual([
      '01/12/2025 10:00',
      '30/11/2025 23:59',
      '15/11/2025 18:40',
      '15/11/2025 08:50',
      '15/11/2025 08:05',
      '31/12/2024 23:59',
    ]);
  });

  // The `sensorValue` tags tell entries apart. Two unreadable dates compare as 0, so the stable
  // sort leaves u1, u2, u3 as they came; an absent date and the number 20251201 are as unreadable
  // as 'soon'.
  it("keeps the service's order for equal dates, and puts unreadable dates last in the service's order", () => {
    const entries: AlertLogEntry[] = [
      { insdate: 'soon', sensorValue: 'u1' },
      { insdate: '01/12/2025 10:00', sensorValue: 'a' },
      { sensorValue: 'u2' },
      { insdate: '02/12/2025 10:00', sensorValue: 'newest' },
      { insdate: '01/12/2025 10:00', sensorValue: 'b' },
      { insdate: 20251201, sensorValue: 'u3' },
    ];
    expect(sortNewestFirst(entries).map((entry) => entry.sensorValue)).toEqual(['newest', 'a', 'b', 'u1', 'u2', 'u3']);
  });

  it.each(['15/11/2025 08:05', '29/02/2024 23:59', '01/01/2026 00:00'])(
    'reads %s in the phone time zone',
    (insdate) => {
      // The expected time is built from local parts, so the test holds in whatever time zone it
      // runs. Months count from 0 in `Date`, hence the subtraction.
      const [day, month, year, hours, minutes] = insdate.split(/[/ :]/).map(Number);
      expect(insdateTime(insdate)).toBe(new Date(year, month - 1, day, hours, minutes).getTime());
    },
  );

  // Most cases fail the pattern or the hour and minute limits. 31/02/2025, month 13 and day 00
  // pass both and are caught only because `Date` moves them: 31/02/2025 becomes 3 March, whose day
  // is not 31.
  it.each([
    ['a date that does not exist', '31/02/2025 10:00'],
    ['hour 24', '15/11/2025 24:00'],
    ['minute 60', '15/11/2025 08:60'],
    ['month 13', '15/13/2025 08:05'],
    ['day 00', '00/11/2025 08:05'],
    ['a two-digit year', '15/11/25 08:05'],
    ['one-digit day', '1/12/2025 10:00'],
    ['another format', '2025-11-15 08:05'],
    ['trailing text', '15/11/2025 08:05 UTC'],
    ['the empty text', ''],
    ['a number', 1732000000000],
    ['null', null],
  ])('cannot read %s', (_, insdate) => {
    expect(insdateTime(insdate)).toBeUndefined();
  });
});

// Text keeps its spaces and trailing zero, because only numbers and booleans are converted.
// Objects give the empty text rather than '[object Object]'.
describe('shownValue', () => {
  it.each([
    ['text as received', ' 1.50 Bq ', ' 1.50 Bq '],
    ['a whole number without a decimal point', 10, '10'],
    ['a fraction in its shortest form', 2.5, '2.5'],
    ['a number that reads back the same', 0.1 + 0.2, '0.30000000000000004'],
    ['absence as nothing', undefined, ''],
    ['null as nothing', null, ''],
    ['an object as nothing', { value: 1 }, ''],
  ])('shows %s', (_, value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});
