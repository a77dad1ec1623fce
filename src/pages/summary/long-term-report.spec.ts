/*
 * Drives the radon report from raw daily points to finished text, so the parsing, the averaging
 * and the wording are tested as one chain. `run` or a literal list supplies the days, `reply`
 * turns them into graph points, `longTermFigures` averages them and `longTermReport` words the
 * result. The time of making is passed in as a constant, which keeps file names and the generated
 * line the same on every run. The table of cases covers period, months, bands and verdict; two
 * further tests cover naming.
 */
import { toGraphData } from '../../providers/graph/graph-data';
import { longTermFigures } from './long-term-radon';
import { longTermReport } from './long-term-report';

/**
 * The sentences are written out here instead of being imported, so a change of wording or of a
 * level in the report fails these tests.
 */
const WITHIN_WHO = 'Nu depășește nivelul recomandat de OMS (100 Bq/m^3).';
const ABOVE_WHO = 'Depășește nivelul recomandat de OMS (100 Bq/m^3), dar nu pe cel de referință din UE (300 Bq/m^3).';
const ABOVE_EU = 'Depășește nivelul de referință din UE (300 Bq/m^3): vedeți recomandările de remediere.';
const PRELIMINARY = 'Estimare preliminară: o medie sigură cere cel puțin 90 de zile de măsurători.';
/**
 * 4 January 2027, 09:05 in local time, since months count from 0. The report formats in local time
 * too, so the expected text holds in any time zone.
 */
const NOW = new Date(2027, 0, 4, 9, 5);

/** A year reply's personal points on the given days, read as the graphs provider reads them. */
function reply(days: readonly (readonly [string, unknown])[]) {
  // Values are typed `unknown` so that a case can pass null or text, as the third one does,
  // through the real parsing.
  const personalData = days.map(([day, value]) => ({ timestamp: `${day} 00:00:00`, value }));
  return toGraphData({ personalData, cityData: [], nationalData: [] })!.personalData;
}

/** `count` days from `first` (YYYY-MM-DD), the value of each given by its date. */
function run(first: string, count: number, value: (day: Date) => unknown) {
  // Start and step are both in UTC, where a day always has 86,400,000 ms; in local time a clock
  // change could repeat or skip a date. Callbacks must therefore read the day with the `getUTC`
  // methods.
  const start = new Date(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start.getTime() + i * 86_400_000);
    return [day.toISOString().slice(0, 10), value(day)] as const;
  });
}

describe('the radon report', () => {
  // The bands sit on their edges: a month at 100 is green and 101 orange, 300 is orange and 302
  // red. The overall mean weighs days, not months: the year gives 59550 / 365 = 163.15, so 163,
  // where averaging its thirteen monthly means would give 152. In the last case November is 12.5
  // and becomes 13, while December, with 16 odd days and 15 even, is 387 / 31 = 12.48 and becomes
  // 12.
  it.each([
    {
      name: 'one day',
      days: [['2026-03-15', 50]] as const,
      facts: ['Perioada: 15.03.2026 – 15.03.2026', 'Zile cu măsurători: 1', 'Media: 50 Bq/m^3'],
      months: [{ name: 'martie 2026', mean: 50, days: 1, band: 'green' }],
      verdict: WITHIN_WHO,
      preliminary: true,
    },
    {
      name: 'a year from a January 5th: thirteen months, the first and the last partial',
      days: run('2026-01-05', 365, (day) => (day.getUTCMonth() + 1) * 25),
      facts: ['Perioada: 05.01.2026 – 04.01.2027', 'Zile cu măsurători: 365', 'Media: 163 Bq/m^3'],
      months: [
        { name: 'ianuarie 2026', mean: 25, days: 27, band: 'green' },
        { name: 'februarie 2026', mean: 50, days: 28, band: 'green' },
        { name: 'martie 2026', mean: 75, days: 31, band: 'green' },
        { name: 'aprilie 2026', mean: 100, days: 30, band: 'green' },
        { name: 'mai 2026', mean: 125, days: 31, band: 'orange' },
        { name: 'iunie 2026', mean: 150, days: 30, band: 'orange' },
        { name: 'iulie 2026', mean: 175, days: 31, band: 'orange' },
        { name: 'august 2026', mean: 200, days: 31, band: 'orange' },
        { name: 'septembrie 2026', mean: 225, days: 30, band: 'orange' },
        { name: 'octombrie 2026', mean: 250, days: 31, band: 'orange' },
        { name: 'noiembrie 2026', mean: 275, days: 30, band: 'orange' },
        { name: 'decembrie 2026', mean: 300, days: 31, band: 'orange' },
        { name: 'ianuarie 2027', mean: 25, days: 4, band: 'green' },
      ],
      verdict: ABOVE_WHO,
      preliminary: false,
    },
    {
      name: 'days out of order, and days without a number at both ends, which are outside the period',
      days: [
        ['2026-04-28', null],
        ['2026-05-02', 301],
        ['2026-04-30', 300],
        ['2026-05-01', 302.5],
        ['2026-05-03', 'x'],
      ] as const,
      facts: ['Perioada: 30.04.2026 – 02.05.2026', 'Zile cu măsurători: 3', 'Media: 301 Bq/m^3'],
      months: [
        { name: 'aprilie 2026', mean: 300, days: 1, band: 'orange' },
        { name: 'mai 2026', mean: 302, days: 2, band: 'red' },
      ],
      verdict: ABOVE_EU,
      preliminary: true,
    },
    {
      name: '90 days whose month means round half up, as the card rounds',
      days: run('2026-10-03', 90, (day) => (day.getUTCMonth() === 9 ? 100.5 : day.getUTCDate() % 2 ? 12 : 13)),
      facts: ['Perioada: 03.10.2026 – 31.12.2026', 'Zile cu măsurători: 90', 'Media: 41 Bq/m^3'],
      months: [
        { name: 'octombrie 2026', mean: 101, days: 29, band: 'orange' },
        { name: 'noiembrie 2026', mean: 13, days: 30, band: 'green' },
        { name: 'decembrie 2026', mean: 12, days: 31, band: 'green' },
      ],
      verdict: WITHIN_WHO,
      preliminary: false,
    },
  ])('$name', ({ days, facts, months, verdict, preliminary }) => {
    // The assertion on the figures holds because each case has at least one day with a number.
    const report = longTermReport(longTermFigures(reply(days))!, 'RD1001', NOW);
    expect(report.facts).toEqual(['Dispozitiv: RD1001', ...facts]);
    expect(report.months).toEqual(months);
    expect(report.verdict).toBe(verdict);
    // 90 days is already enough: the note is expected at 1 and 3 days and absent at 90 and 365.
    expect(report.preliminary).toBe(preliminary ? PRELIMINARY : undefined);
  });

  it('is named after the device and the day, and says when and by what it was made', () => {
    const report = longTermReport(longTermFigures(reply([['2026-03-15', 50]]))!, 'RD1001', NOW);
    // The date is the day of making, not the measured day, 15.03.2026.
    expect(report.fileName).toBe('raport-radon-RD1001-04.01.2027.pdf');
    expect(report.generated).toBe('Generat la 04.01.2027 09:05');
    // The version comes from package.json, so a pattern is matched and a release needs no change
    // here; a suffix after the third number would fail.
    expect(report.app).toMatch(/^Quorvel \d+\.\d+\.\d+$/);
  });

  it('keeps a device id that is no safe file name in the text but out of the file name', () => {
    const report = longTermReport(longTermFigures(reply([['2026-03-15', 50]]))!, '../RD 1/ă', NOW);
    expect(report.facts[0]).toBe('Dispozitiv: ../RD 1/ă');
    // Each character outside letters, digits, `_` and `-` becomes one underscore: `../` gives
    // three, the space one, and `/ă` two.
    expect(report.fileName).toBe('raport-radon-___RD_1__-04.01.2027.pdf');
  });
});
