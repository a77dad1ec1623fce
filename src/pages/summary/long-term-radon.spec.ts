/*
 * Runs lists of daily values through the same path as a real year reply: `toGraphData` reads them,
 * `longTermFigures` averages them and `longTermView` words the result. The expected texts are
 * written out here instead of imported, so a changed wording or limit fails a case.
 */
import { toGraphData } from '../../providers/graph/graph-data';
import { longTermFigures, longTermView } from './long-term-radon';

const PRELIMINARY = 'Estimare preliminară: o medie sigură cere cel puțin 90 de zile de măsurători.';
const WITHIN_WHO = 'Nu depășește nivelul recomandat de OMS (100 Bq/m^3).';
const ABOVE_WHO = 'Depășește nivelul recomandat de OMS (100 Bq/m^3), dar nu pe cel de referință din UE (300 Bq/m^3).';
const ABOVE_EU = 'Depășește nivelul de referință din UE (300 Bq/m^3): vedeți recomandările de remediere.';

/** A year reply's personal points, one a day from 1 January 2025, read as the graphs provider reads them. */
function year(values: readonly unknown[]) {
  // `Date.UTC` carries days past a month's end, so index 31 gives 1 February; staying in UTC keeps
  // the phone's or machine's time zone from shifting a day.
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
  const personalData = values.map((value, i) => ({ timestamp: `${day(i)} 00:00:00`, value }));
  return toGraphData({ personalData, cityData: [], nationalData: [] })!.personalData;
}
const days = (count: number, value: unknown) => Array.from({ length: count }, () => value);

describe('the long-term radon figures', () => {
  // The cases sit on both sides of each limit: means of 100 and 101, 300 and 301, and 89 and 90
  // days. The mean is rounded before it is judged, so 100.5 becomes 101 and turns orange. In the
  // 120-day case, counting the two unreadable points as zeros would give 36000 / 122, about 295,
  // not 300.
  it.each([
    ['one day', [50], 'Media ultimelor 1 zi: 50 Bq/m^3', 'green', WITHIN_WHO, true],
    ['a mean of exactly 100', days(2, 100), 'Media ultimelor 2 zile: 100 Bq/m^3', 'green', WITHIN_WHO, true],
    ['a mean rounded up past 100', [100, 101], 'Media ultimelor 2 zile: 101 Bq/m^3', 'orange', ABOVE_WHO, true],
    ['19 days', days(19, 120), 'Media ultimelor 19 zile: 120 Bq/m^3', 'orange', ABOVE_WHO, true],
    ['20 days at exactly 300', days(20, 300), 'Media ultimelor 20 de zile: 300 Bq/m^3', 'orange', ABOVE_WHO, true],
    ['89 days', days(89, 80), 'Media ultimelor 89 de zile: 80 Bq/m^3', 'green', WITHIN_WHO, true],
    ['90 days', days(90, 80), 'Media ultimelor 90 de zile: 80 Bq/m^3', 'green', WITHIN_WHO, false],
    ['101 days', days(101, 301), 'Media ultimelor 101 zile: 301 Bq/m^3', 'red', ABOVE_EU, false],
    [
      '120 days and points without a number, which are no days',
      [...days(60, 200), null, 'x', ...days(60, 400)],
      'Media ultimelor 120 de zile: 300 Bq/m^3',
      'orange',
      ABOVE_WHO,
      false,
    ],
  ])('%s', (_, values, average, band, verdict, preliminary) => {
    const view = longTermView(longTermFigures(year(values))!);
    expect(view).toMatchObject({ average, band, verdict });
    expect(view.preliminary).toBe(preliminary ? PRELIMINARY : undefined);
  });

  it.each([
    ['no points', []],
    ['only points without a number', [null, 'NaN']],
  ])('a year of %s has no figures', (_, values) => {
    // With no finite value the day count stays 0, and `undefined` comes back before any division
    // by it.
    expect(longTermFigures(year(values))).toBeUndefined();
  });

  it('names the card with its verdict, the units as they are said', () => {
    expect(longTermView(longTermFigures(year(days(30, 350)))!).label).toBe(
      'Radon pe termen lung. Media ultimelor 30 de zile: 350 becquerel pe metru cub. ' +
        'Depășește nivelul de referință din UE (300 becquerel pe metru cub): vedeți recomandările de remediere. ' +
        PRELIMINARY,
    );
  });

  it('draws a bar for each of the last twelve months, oldest first, each a share of the highest', () => {
    // 14 months: January 2025 to February 2026; month m holds the value m + 1 every day.
    const values = Array.from({ length: 424 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).getUTCMonth() + 1);
    const { bars } = longTermView(longTermFigures(year(values))!);
    // 424 days are 365 + 59, so January and February 2025 drop out and the bars start at March.
    // December's 12 is the highest shown, which makes January 2026 1/12.
    expect(bars).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2].map((mean) => mean / 12));
  });
});
